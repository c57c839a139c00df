/*
 * Tests how `LeaveGuards` asks a page before it is left, by a direct call, the browser's back or
 * Android's back button. A fake window stands in for history and events, and a counter stands in
 * for the page stack. The tests compare how often the guard was asked, which depths were closed
 * and how many history entries remain.
 */
import { describe, expect, it } from 'vitest';
import { LeaveGuards, type LeaveGuardWindow } from './leave_guard';

/** A window whose history is a list of entries and whose events the test fires. */
function fakeWindow() {
  // One entry stands for the app itself; a second one appears while a page guards.
  const entries: unknown[] = ['app'];
  const pops: (() => void)[] = [];
  const backButtons: ((event: Event) => void)[] = [];
  const win: LeaveGuardWindow = {
    history: {
      pushState: (state: unknown) => void entries.push(state),
      back: () => {
        entries.pop();
        // Listeners run after `back` has returned, as `popstate` does in a browser, so code that
        // relies on a synchronous call would fail here.
        queueMicrotask(() => pops.forEach((p) => p()));
      },
    },
    // The event type is ignored: each listener added to the window is run as a `popstate`
    // listener.
    addEventListener: (_type, listener) => void pops.push(listener),
    document: { addEventListener: (_type, listener) => void backButtons.push(listener) },
  };
  return {
    win,
    entries,
    /** The browser's back: the entry goes, then `popstate`. */
    browserBack: () => {
      entries.pop();
      pops.forEach((p) => p());
    },
    /** Android's back button through Ionic: handlers registered, the highest one run. */
    androidBack: () => {
      const handlers: { priority: number; run: () => void }[] = [];
      const event = new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
      });
      backButtons.forEach((b) => b(event));
      // Sorted so that the highest priority comes first; with no handler registered nothing runs
      // and the count is 0.
      handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
      return handlers.length;
    },
  };
}

function setUp() {
  const page = fakeWindow();
  // The depth is read through a function, so the guards see each change that `push` or a closing
  // makes.
  let depth = 1;
  const popped: number[] = [];
  const guards = new LeaveGuards(
    () => depth,
    async () => {
      // Records the depth before lowering it: [2] means that the page at depth 2 was closed.
      popped.push(depth);
      depth -= 1;
    },
    () => page.win,
  );
  return { page, guards, popped, push: () => (depth += 1), getDepth: () => depth };
}

/**
 * A timer runs after the pending microtasks, so the queued `popstate` and the promise steps that
 * follow it are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LeaveGuards', () => {
  it.each([
    { answer: true, popped: [1] },
    { answer: false, popped: [] },
  ])('back asks the top page and closes it only on yes ($answer)', async ({ answer, popped }) => {
    const { guards, popped: closed } = setUp();
    let asked = 0;
    guards.register(() => {
      asked++;
      return answer;
    });
    await guards.back();
    expect(asked).toBe(1);
    expect(closed).toEqual(popped);
  });

  it('a page pushed over the guarded one leaves without asking', async () => {
    const { guards, popped, push } = setUp();
    let asked = 0;
    guards.register(() => (asked++, false));
    // The guard belongs to depth 1 and the top is now 2, so back closes 2 although the guard would
    // refuse.
    push();
    await guards.back();
    expect({ asked, popped }).toEqual({ asked: 0, popped: [2] });
  });

  it('a second back while the question is open asks nothing more', async () => {
    const { guards, popped } = setUp();
    let answer: (v: boolean) => void = () => undefined;
    let asked = 0;
    // The promise stays open until the test calls `answer`, which holds the first back in the
    // middle of its question.
    guards.register(() => (asked++, new Promise<boolean>((resolve) => (answer = resolve))));
    const first = guards.back();
    // Awaited while the question is still open, so the second back has to finish without waiting
    // for the answer.
    await guards.back();
    answer(true);
    await first;
    expect({ asked, popped }).toEqual({ asked: 1, popped: [1] });
  });

  it('the browser back asks the page and keeps its own entry while it stays', async () => {
    const { page, guards, popped } = setUp();
    let asked = 0;
    guards.register(() => (asked++, false));
    // Registering added one entry to the app's own.
    expect(page.entries).toHaveLength(2);
    page.browserBack();
    await settle();
    // The back took the count from 2 to 1; the refusal has to bring it to 2 again, or the next
    // back would leave the app.
    expect({ asked, popped, entries: page.entries.length }).toEqual({ asked: 1, popped: [], entries: 2 });
  });

  it('leaving takes the entry back, and that taking back asks nothing', async () => {
    const { page, guards } = setUp();
    let asked = 0;
    const release = guards.register(() => (asked++, true));
    release();
    // Gives the `popstate` caused by the release time to arrive, so a wrongly asked question would
    // be counted.
    await settle();
    expect({ asked, entries: page.entries.length }).toEqual({ asked: 0, entries: 1 });
  });

  it("Android's back button reaches the guard only while a page guards", async () => {
    const { page, guards } = setUp();
    expect(page.androidBack()).toBe(0);
    let asked = 0;
    const release = guards.register(() => (asked++, false));
    expect(page.androidBack()).toBe(1);
    await settle();
    expect(asked).toBe(1);
    release();
    // After the release no handler is registered, which leaves the button to others.
    expect(page.androidBack()).toBe(0);
  });
});
