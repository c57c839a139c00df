// The one guard on leaving a page that holds unsaved work: the app bar's back
// arrow, Android's back button (Ionic's `ionBackButton`) and the browser's back
// (a history entry of our own, taken back at `popstate`) all ask the page
// first, through `NavigationService.back()`. The page decides, and closes
// itself when it leaves by another way (a save, a discard).

/** What the guard needs of the page's window; absent in Node. */
export interface LeaveGuardWindow {
  readonly history: Pick<History, 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  readonly document: { addEventListener(type: 'ionBackButton', listener: (event: Event) => void): void };
}

/** Answers true when the page may close now; it may close itself and answer false. */
export type LeaveCheck = () => Promise<boolean> | boolean;

interface Guard {
  readonly check: LeaveCheck;
  /** The navigator's depth when the page registered: it guards only while it is on top. */
  readonly depth: number;
}

/** Below Ionic's overlays (100) and the menu (99): an open dialog or drawer takes the back action first. */
export const LEAVE_GUARD_BACK_PRIORITY = 10;

const GUARD_STATE = { orvelaLeaveGuard: true };

export class LeaveGuards {
  private readonly guards: Guard[] = [];
  private installed = false;
  /** Our history entry is on top of the browser's history. */
  private armed = false;
  /** The next `popstate` is our own taking back of the entry. */
  private ownPop = false;
  private asking = false;

  constructor(
    private readonly depth: () => number,
    private readonly pop: () => Promise<void>,
    private readonly win: () => LeaveGuardWindow | null = () => (typeof window === 'undefined' ? null : window),
  ) {}

  /** Guards the current top page with `check` until the returned function is called. */
  register(check: LeaveCheck): () => void {
    const guard: Guard = { check, depth: this.depth() };
    this.guards.push(guard);
    this.install();
    this.arm();
    return () => {
      const i = this.guards.indexOf(guard);
      if (i >= 0) this.guards.splice(i, 1);
      if (this.guards.length === 0) this.disarm();
    };
  }

  /** The guard of the top page, when it is on top. */
  private current(): Guard | null {
    const top = this.guards.at(-1);
    return top !== undefined && top.depth === this.depth() ? top : null;
  }

  get isGuarding(): boolean {
    return this.current() !== null;
  }

  /**
   * Leaves the top page as its back arrow would: asks its guard first (once at
   * a time: a second press while the question is open does nothing).
   */
  async back(): Promise<void> {
    const guard = this.current();
    if (guard === null) return this.pop();
    if (this.asking) return;
    this.asking = true;
    try {
      const mayLeave = await guard.check();
      // The page may have closed itself meanwhile: only the same guard on top closes it.
      if (mayLeave && this.current() === guard) await this.pop();
    } finally {
      this.asking = false;
    }
  }

  private install(): void {
    const win = this.win();
    if (win === null || this.installed) return;
    this.installed = true;
    win.document.addEventListener('ionBackButton', (event) => {
      if (!this.isGuarding) return;
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        LEAVE_GUARD_BACK_PRIORITY,
        () => void this.back(),
      );
    });
    win.addEventListener('popstate', () => {
      if (this.ownPop) {
        this.ownPop = false;
        return;
      }
      // The browser took our entry: put it back while the page still guards, then ask.
      this.armed = false;
      if (this.guards.length === 0) return;
      this.arm();
      void this.back();
    });
  }

  private arm(): void {
    const win = this.win();
    if (win === null || this.armed) return;
    win.history.pushState(GUARD_STATE, '');
    this.armed = true;
  }

  private disarm(): void {
    const win = this.win();
    if (win === null || !this.armed) return;
    this.armed = false;
    this.ownPop = true;
    win.history.back();
  }
}
