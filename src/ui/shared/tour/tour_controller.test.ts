/*
 * Checks when a toured screen starts its tour, with which keys, and when the seen flag is stored.
 * The controller and `startTourSafely` run against a real `TourOverlay` and an in-memory
 * preference store, while a fake scheduler hands out frames and milliseconds and a recording
 * surface notes the steps shown. Time has two sources: `scheduler.frame()` and `advance()` move
 * the tour's own waits, but the flag read is a real promise, so a test must let it settle between
 * two frames. Passing the last step goes from the surface through the scope's `onFinish` to the
 * controller and into the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { TourPreferencesService } from '../../../data/services/tour_preferences_service';
import { Preferences } from '../../../platform/preferences';
import { MemoryPreferenceBackend } from '../../../platform/memory_platform';
import { fishingZonesTourDefinition } from '../../features/catalogs/tours/fishing_zones_tour';
import { LoginTourStep, loginTourDefinition } from '../../features/auth/tours/login_tour';
import { TourDefinition } from './orvela_tour_definition';
import { AUTO_START_DELAY_MS, OrvelaTourMixinController, startTourSafely, type TourMixinDependencies } from './tour_controller';
import { AnchorKey, TourOverlay } from './tour_overlay';
import { attachTarget, FakeScheduler, RecordingSurface } from './tour_test_doubles';

/** A toured screen over a memory preference store: its controller, its scope, and its targets attached on demand. */
async function screen<S extends string>(
  definition: TourDefinition<S>,
  options: { seen?: Record<string, unknown>; registerScope?: boolean; deps?: Partial<TourMixinDependencies> } = {},
) {
  const backend = new MemoryPreferenceBackend(options.seen ?? {});
  const prefs = await Preferences.open(backend);
  const service = new TourPreferencesService(prefs);
  const surface = new RecordingSurface();
  const overlay = new TourOverlay<string>(surface);
  const scheduler = new FakeScheduler();
  // An object rather than a plain boolean, so a test can flip it after the controller has captured
  // `isShown`.
  const shown = { value: true };
  const removeFocus = vi.fn<() => void>();
  const debugLog = vi.fn<(line: string) => void>();
  const controller = new OrvelaTourMixinController(definition, {
    overlay,
    scheduler,
    removeFocus,
    debugLog,
    isShown: () => shown.value,
    hasSeenTour: (id) => service.hasSeenTour(id),
    markTourAsSeen: (id) => service.markTourAsSeen(id),
    ...options.deps,
  });
  // With `registerScope: false` the tour id has no scope, so the controller's lookup by name fails
  // and its fallback paths run.
  const scope =
    options.registerScope === false
      ? null
      : overlay.registerScope(definition.tourId, {
          // Shares the mock with the controller's own `removeFocus`, so a starting step adds to
          // the call count. Exact counts must be taken before the frame that shows a step.
          onStepStart: () => {
            removeFocus();
          },
          onFinish: () => controller.onTourFinish(),
          enableAutoScroll: true,
          scrollDurationMs: 450,
        });
  // `present = false` attaches the target but reports it as not on screen, which differs from
  // never attaching it.
  const anchor = (step: S, present = true) =>
    attachTarget(overlay, controller.getTourKey(step), { scopeName: definition.tourId, name: step, present });
  /** The first frame, the seen-flag read, and the frame after it. */
  const untilAutoStartWait = async () => {
    // The first frame begins the flag read. `startTour` calls `removeFocus` and queues its frame
    // callback in one synchronous run, so once the mock has been called the second frame has
    // something to fire, and that starts the 650 ms delay. It fits only screens whose tour does
    // start; otherwise the wait times out.
    scheduler.frame();
    await vi.waitFor(() => expect(removeFocus).toHaveBeenCalled());
    scheduler.frame();
  };
  return { backend, surface, overlay, scheduler, shown, removeFocus, debugLog, controller, scope, anchor, untilAutoStartWait };
}

const seenKey = 'orvela_tour_seen_login';
const allLoginSteps = Object.values(LoginTourStep);

describe('the automatic first start', () => {
  it('starts once, 650 ms after the frame that follows the first frame, with the keyboard closed', async () => {
    const s = await screen(loginTourDefinition);
    for (const step of allLoginSteps) s.anchor(step);
    s.controller.initState();
    expect(s.removeFocus).not.toHaveBeenCalled();

    await s.untilAutoStartWait();
    // 649 ms must show nothing; the one further millisecond reaches 650 and runs the tour.
    s.scheduler.advance(AUTO_START_DELAY_MS - 1);
    expect(s.surface.shown).toHaveLength(0);
    s.scheduler.advance(1);
    expect(s.surface.showing).toBe(LoginTourStep.environment);

    // Nothing else is pending: no second start follows.
    expect(s.scheduler.idle).toBe(true);
    // Ends the run, then a frame and ten seconds give a second queued start every chance to fire.
    // The count stays at one, the first step.
    s.surface.skip();
    s.scheduler.frame();
    s.scheduler.advance(10_000);
    expect(s.surface.shown).toHaveLength(1);
  });

  // Each row holds a label, the preset store and whether a start is expected. A stored `true`
  // blocks the start; a value of another type, such as text, counts as unseen.
  it.each([
    ['seen', { [seenKey]: true }, false],
    ['stored false', { [seenKey]: false }, true],
    ['never stored', {}, true],
    ['stored as text', { [seenKey]: 'yes' }, true],
  ])('with the flag %s, starts: %s', async (_case, seen, starts) => {
    const s = await screen(loginTourDefinition, { seen });
    s.anchor(LoginTourStep.username);
    s.controller.initState();
    s.scheduler.frame();
    // A real timer turn lets the flag read settle. Waiting for `removeFocus` would not work here,
    // because the seen row never calls it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    s.scheduler.frame();
    s.scheduler.advance(AUTO_START_DELAY_MS);
    expect(s.surface.shown.length > 0).toBe(starts);
  });

  it('is dropped when the screen leaves during the wait, and a failed check is only a debug line', async () => {
    const s = await screen(loginTourDefinition);
    s.anchor(LoginTourStep.username);
    s.controller.initState();
    await s.untilAutoStartWait();
    // The delay still fires, since nothing disposed the controller; `runTour` asks `isShown` again
    // and returns.
    s.shown.value = false;
    s.scheduler.advance(AUTO_START_DELAY_MS);
    expect(s.surface.shown).toHaveLength(0);

    // `options.deps` is spread last in `screen`, so this rejecting read replaces the one backed by
    // the service.
    const failing = await screen(loginTourDefinition, {
      deps: { hasSeenTour: () => Promise.reject(new Error('La pantalla ya no está visible.')) },
    });
    failing.controller.initState();
    failing.scheduler.frame();
    await vi.waitFor(() =>
      expect(failing.debugLog).toHaveBeenCalledWith(
        '[OrvelaTourMixin] Error al verificar tour automático: Error: La pantalla ya no está visible.',
      ),
    );
    expect(failing.removeFocus).not.toHaveBeenCalled();
  });

  it('dispose cancels the pending check', async () => {
    const s = await screen(loginTourDefinition);
    s.controller.initState();
    // The first-frame callback is still pending here, and cancelling it leaves the scheduler with
    // nothing to run.
    s.controller.dispose();
    expect(s.scheduler.idle).toBe(true);
  });
});

describe('the seen flag', () => {
  it('is stored only once the last step is passed; "Omitir" leaves it unseen', async () => {
    const s = await screen(loginTourDefinition);
    for (const step of allLoginSteps) s.anchor(step);

    s.controller.startTour(true);
    s.scheduler.frame();
    // Two steps have been shown by now, and skipping at the second ends the run without
    // `onFinish`.
    s.surface.next();
    s.surface.skip();
    await Promise.resolve();
    expect(s.backend.data.has(seenKey)).toBe(false);

    s.controller.startTour(true);
    s.scheduler.frame();
    // With four steps, three calls bring up the last one. Showing it is not enough: the flag is
    // stored by the fourth call, which passes it.
    for (let i = 0; i < allLoginSteps.length - 1; i++) s.surface.next();
    expect(s.backend.data.has(seenKey)).toBe(false);
    s.surface.next();
    await vi.waitFor(() => expect(s.backend.data.get(seenKey)).toBe('true'));
    // Drops the two steps recorded by the skipped run, leaving the full second run.
    expect(s.surface.shownNames.slice(2)).toEqual(allLoginSteps);
  });

  it('is stored at once, with nothing shown, when no target is on screen (an empty zone list)', async () => {
    // No target is attached, so `activeTourKeys` falls back to all keys; the run passes over each
    // and finishes, which stores the flag.
    const s = await screen(fishingZonesTourDefinition);
    s.controller.initState();
    await s.untilAutoStartWait();
    s.scheduler.advance(AUTO_START_DELAY_MS);
    expect(s.surface.shown).toHaveLength(0);
    await vi.waitFor(() => expect(s.backend.data.get('orvela_tour_seen_fishing_zones_catalog')).toBe('true'));
  });
});

describe('the help button', () => {
  it('restarts a seen tour at the next frame, without the 650 ms wait', async () => {
    const s = await screen(loginTourDefinition, { seen: { [seenKey]: true } });
    for (const step of allLoginSteps) s.anchor(step);
    s.controller.initState();
    s.scheduler.frame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.scheduler.idle).toBe(true);

    s.controller.startTour(true);
    // Counted before the frame, while only the controller's own call has been made.
    expect(s.removeFocus).toHaveBeenCalledTimes(1);
    expect(s.surface.shown).toHaveLength(0);
    s.scheduler.frame();
    expect(s.surface.showing).toBe(LoginTourStep.environment);
  });

  it('does nothing once the screen has gone', async () => {
    const s = await screen(loginTourDefinition);
    s.anchor(LoginTourStep.username);
    s.shown.value = false;
    s.controller.startTour(true);
    s.scheduler.frame();
    expect(s.removeFocus).not.toHaveBeenCalled();
    expect(s.surface.shown).toHaveLength(0);
  });
});

describe('the keys of a run', () => {
  it('are the present ones in tour order; all of them when none is present', async () => {
    const s = await screen(loginTourDefinition);
    const key = (step: LoginTourStep) => s.controller.getTourKey(step);
    expect(s.controller.activeTourKeys).toEqual(s.controller.allTourKeys);
    // Attached out of tour order on purpose: the result follows the definition, username before
    // submit, and leaves out the absent environment target.
    s.anchor(LoginTourStep.submit);
    s.anchor(LoginTourStep.environment, false);
    s.anchor(LoginTourStep.username);
    expect(s.controller.activeTourKeys).toEqual([key(LoginTourStep.username), key(LoginTourStep.submit)]);
    expect(s.controller.allTourKeys).toEqual(allLoginSteps.map(key));
    // One key per step for the life of the screen state.
    expect(key(LoginTourStep.password)).toBe(key(LoginTourStep.password));
    expect(s.controller.tourKeys.size).toBe(4);
  });

  it('come from the current scope when the tour scope is not registered, and run there', async () => {
    const s = await screen(loginTourDefinition, { registerScope: false });
    const onFinish = vi.fn();
    s.overlay.registerScope('default_scope', {
      onStepStart: () => undefined,
      onFinish,
      enableAutoScroll: true,
      scrollDurationMs: 450,
    });
    // A null scope name attaches the target to the current scope, where the fallback looks for it.
    attachTarget(s.overlay, s.controller.getTourKey(LoginTourStep.password), { scopeName: null, name: 'password' });
    expect(s.controller.activeTourKeys).toEqual([s.controller.getTourKey(LoginTourStep.password)]);
    s.controller.startTour(true);
    s.scheduler.frame();
    expect(s.surface.showing).toBe('password');
    expect(s.debugLog).toHaveBeenCalledWith(expect.stringContaining('se intenta con el ámbito actual'));
    // Only the password key was passed to the run, so a single step forward finishes it. The
    // callback called is this scope's, not the controller's.
    s.surface.next();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('with no scope at all, only write the debug lines', async () => {
    const s = await screen(loginTourDefinition, { registerScope: false });
    s.controller.startTour(true);
    s.scheduler.frame();
    // The failed lookup by name is logged first, then the failed current scope, so the critical
    // line must be the last.
    expect(s.debugLog).toHaveBeenLastCalledWith(expect.stringMatching(/^\[OrvelaTourMixin\] Error crítico ejecutando showcase: /));
  });

  it('of a definition without steps are none: nothing starts', async () => {
    // No steps means no keys even after the fallback to all, so `runTour` returns before touching
    // the overlay and no finish stores a flag.
    const s = await screen(new TourDefinition<string>({ tourId: 'vacio', steps: [] }));
    s.controller.startTour(true);
    s.scheduler.frame();
    expect(s.debugLog).toHaveBeenCalledWith('[OrvelaTourMixin] No hay keys configuradas para el tour vacio');
    expect(s.backend.data.size).toBe(0);
  });
});

describe('startTourSafely', () => {
  function setUp() {
    const surface = new RecordingSurface();
    const overlay = new TourOverlay<string>(surface);
    const scheduler = new FakeScheduler();
    const env = { overlay, scheduler, removeFocus: vi.fn(), debugLog: vi.fn() };
    const onFinish = vi.fn();
    const scope = overlay.registerScope('default_scope', {
      onStepStart: () => undefined,
      onFinish,
      enableAutoScroll: true,
      scrollDurationMs: 450,
    });
    const keys = ['subject', 'team', 'priority', 'photos', 'send'].map((l) => new AnchorKey(l));
    return { surface, overlay, scheduler, env, onFinish, scope, keys };
  }

  it('closes the keyboard now and starts the current scope 300 ms after the next frame, passing over absent targets', () => {
    const t = setUp();
    attachTarget(t.overlay, t.keys[0], { scopeName: null });
    // Attached but absent, while the third and fourth keys have no target at all; the run passes
    // over both kinds.
    attachTarget(t.overlay, t.keys[1], { scopeName: null, present: false });
    attachTarget(t.overlay, t.keys[4], { scopeName: null });
    startTourSafely(t.keys, t.env);
    expect(t.env.removeFocus).toHaveBeenCalledTimes(1);
    // Time before the frame does not count, because the 300 ms delay is queued only inside the
    // frame callback.
    t.scheduler.advance(300);
    expect(t.surface.shown).toHaveLength(0);
    t.scheduler.frame();
    t.scheduler.advance(299);
    expect(t.surface.shown).toHaveLength(0);
    t.scheduler.advance(1);
    t.surface.next();
    t.surface.next();
    expect(t.surface.shownNames).toEqual(['subject', 'send']);
    expect(t.onFinish).toHaveBeenCalledTimes(1);
  });

  it('starts nothing for keys whose screen has gone, so another current scope is not marked seen', () => {
    const t = setUp();
    const target = attachTarget(t.overlay, t.keys[0], { scopeName: null });
    startTourSafely(t.keys, t.env);
    // The target goes after the start was asked for. Without the attached-target check, the run
    // would pass over every key and finish the default scope.
    target.detach();
    t.scheduler.frame();
    t.scheduler.advance(300);
    expect(t.onFinish).not.toHaveBeenCalled();
    expect(t.env.debugLog).toHaveBeenCalled();
  });

  it('writes a failed start to the debug log', () => {
    const t = setUp();
    attachTarget(t.overlay, t.keys[0], { scopeName: null });
    // The target stays attached, so the start gets past that check and fails at `currentScope()`,
    // whose error is caught and logged.
    t.scope.unregister();
    startTourSafely(t.keys, t.env);
    t.scheduler.frame();
    t.scheduler.advance(300);
    expect(t.env.debugLog).toHaveBeenCalledWith(expect.stringMatching(/^\[OrvelaTourHelper\] Error iniciando showcase: /));
  });
});
