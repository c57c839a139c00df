// The guided-tour overlay without its drawing: scopes registered by name,
// targets found by anchor keys, and runs that step through the targets that
// are on screen. The drawing of one step is the surface's (driver.js in the
// app, a recorder in tests), so every rule here runs in Node.

/** The identity by which the overlay finds one step's target. */
export class AnchorKey {
  constructor(readonly label: string) {}

  toString(): string {
    return `AnchorKey(${this.label})`;
  }
}

/** How a target's step looks: its tooltip texts, highlight shape and scrolling. */
export interface ShowcaseStyle {
  readonly title: string;
  readonly description: string;
  readonly targetRadius: number;
  readonly targetPadding: number;
  readonly isCircle: boolean;
  readonly enableAutoScroll: boolean;
  readonly scrollAlignment: number;
}

/** A target element as the screen registers it while it is mounted. */
export interface TourTarget<E> {
  readonly key: AnchorKey;
  /** The scope it belongs to; null: whichever scope is current. */
  readonly scopeName: string | null;
  readonly style: ShowcaseStyle;
  /** The element now, or null when it is not rendered. */
  element(): E | null;
}

export interface TourScopeOptions {
  /** Runs before each step is shown, with its position in the key list and its key. */
  readonly onStepStart: (index: number, key: AnchorKey) => void;
  /** Runs when a tour of this scope ends by passing its last step; never on a skip. */
  readonly onFinish: () => void;
  readonly enableAutoScroll: boolean;
  readonly scrollDurationMs: number;
}

/** One step as the surface draws it. */
export interface SurfaceStep<E> {
  readonly element: E;
  readonly style: ShowcaseStyle;
  /** Scroll the target into view first, at `style.scrollAlignment`, over `scrollDurationMs`. */
  readonly autoScroll: boolean;
  readonly scrollDurationMs: number;
}

/** What the user does on a shown step: "Siguiente" (or a tap on the target or backdrop), or "Omitir". */
export interface SurfaceHandlers {
  readonly next: () => void;
  readonly skip: () => void;
}

/** Draws one step at a time; `hide` removes whatever is drawn. */
export interface TourSurface<E> {
  show(step: SurfaceStep<E>, handlers: SurfaceHandlers): void;
  hide(): void;
}

export class TourScopeNotFoundError extends Error {
  constructor(name: string | null) {
    super(name === null ? 'No hay ningún ámbito de tour registrado.' : `No hay ámbito de tour registrado con el nombre "${name}".`);
    this.name = 'TourScopeNotFoundError';
  }
}

export interface TourScopeRegistration<E> {
  readonly scope: TourScope<E>;
  unregister(): void;
}

export class TourScope<E> {
  /** @internal */
  constructor(
    private readonly overlay: TourOverlay<E>,
    readonly name: string,
    /** @internal */
    readonly options: TourScopeOptions,
  ) {}

  /** Whether a target element with this key is on screen in this scope. */
  isPresent(key: AnchorKey): boolean {
    return this.overlay.targetElement(this, key) !== null;
  }

  /** Shows the steps of these keys in order, passing over those without a target on screen. */
  startTour(keys: readonly AnchorKey[]): void {
    this.overlay.startRun(this, keys);
  }
}

class TourRun<E> {
  private index = -1;

  constructor(
    private readonly overlay: TourOverlay<E>,
    readonly scope: TourScope<E>,
    private readonly keys: readonly AnchorKey[],
  ) {}

  begin(): void {
    this.advance(0);
  }

  private readonly handlers: SurfaceHandlers = {
    next: () => {
      if (this.isActive()) this.advance(this.index + 1);
    },
    skip: () => {
      if (this.isActive()) this.end(false);
    },
  };

  /** Ends without the finish callback: skipped, replaced, or its scope is gone. */
  cancel(): void {
    this.end(false);
  }

  private isActive(): boolean {
    return this.overlay.activeRun === this;
  }

  // Presence is asked again at every step: a target may have left since the start.
  private advance(from: number): void {
    for (let i = from; i < this.keys.length; i++) {
      const key = this.keys[i];
      const target = this.overlay.targetOf(this.scope, key);
      const element = target?.element() ?? null;
      if (target === undefined || element === null) continue;
      this.index = i;
      this.scope.options.onStepStart(i, key);
      // The callback may have ended this run (by starting another one).
      if (!this.isActive()) return;
      this.overlay.surface.show(
        {
          element,
          style: target.style,
          autoScroll: this.scope.options.enableAutoScroll && target.style.enableAutoScroll,
          scrollDurationMs: this.scope.options.scrollDurationMs,
        },
        this.handlers,
      );
      return;
    }
    this.end(true);
  }

  private end(finished: boolean): void {
    if (!this.isActive()) return;
    this.overlay.activeRun = null;
    this.overlay.surface.hide();
    if (finished) this.scope.options.onFinish();
  }
}

/**
 * The overlay of the app: the registered scopes (the latest still registered
 * is the current one), the mounted targets, and at most one run showing.
 */
export class TourOverlay<E> {
  private readonly scopes: TourScope<E>[] = [];
  private readonly targets = new Map<AnchorKey, TourTarget<E>>();
  /** @internal */
  activeRun: TourRun<E> | null = null;

  constructor(
    /** @internal */
    readonly surface: TourSurface<E>,
  ) {}

  /** Registers a scope and makes it the current one. */
  registerScope(name: string, options: TourScopeOptions): TourScopeRegistration<E> {
    const scope = new TourScope(this, name, options);
    this.scopes.push(scope);
    return {
      scope,
      unregister: () => {
        const at = this.scopes.indexOf(scope);
        if (at < 0) return;
        this.scopes.splice(at, 1);
        if (this.activeRun?.scope === scope) this.activeRun.cancel();
      },
    };
  }

  /** The latest registered scope of that name. */
  findScope(name: string): TourScope<E> {
    for (let i = this.scopes.length - 1; i >= 0; i--) if (this.scopes[i].name === name) return this.scopes[i];
    throw new TourScopeNotFoundError(name);
  }

  currentScope(): TourScope<E> {
    const scope = this.scopes.at(-1);
    if (scope === undefined) throw new TourScopeNotFoundError(null);
    return scope;
  }

  /** Makes a target findable by its key until the returned function is called. */
  attachTarget(target: TourTarget<E>): () => void {
    this.targets.set(target.key, target);
    return () => {
      if (this.targets.get(target.key) === target) this.targets.delete(target.key);
    };
  }

  /** Whether any mounted target carries one of these keys, in any scope. */
  hasAttachedTarget(keys: readonly AnchorKey[]): boolean {
    return keys.some((key) => this.targets.has(key));
  }

  /** Whether a tour is showing now. */
  get isShowing(): boolean {
    return this.activeRun !== null;
  }

  /** @internal */
  targetOf(scope: TourScope<E>, key: AnchorKey): TourTarget<E> | undefined {
    const target = this.targets.get(key);
    if (target === undefined) return undefined;
    const belongs = target.scopeName === null ? this.scopes.at(-1) === scope : target.scopeName === scope.name;
    return belongs ? target : undefined;
  }

  /** @internal */
  targetElement(scope: TourScope<E>, key: AnchorKey): E | null {
    return this.targetOf(scope, key)?.element() ?? null;
  }

  /** @internal A new start replaces a run that is showing; the replaced run does not finish. */
  startRun(scope: TourScope<E>, keys: readonly AnchorKey[]): void {
    this.activeRun?.cancel();
    const run = new TourRun(this, scope, keys);
    this.activeRun = run;
    run.begin();
  }
}
