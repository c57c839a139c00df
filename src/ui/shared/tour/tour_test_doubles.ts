// Stand-ins for the browser in the tour engine's tests: a scheduler whose
// frames and clock the test moves, and a surface that records what it shows.

import type { Cancel, TourScheduler } from './tour_controller';
import type { AnchorKey, SurfaceHandlers, SurfaceStep, TourOverlay, TourSurface } from './tour_overlay';

export class FakeScheduler implements TourScheduler {
  private now = 0;
  private frames: (() => void)[] = [];
  private timers: { at: number; callback: () => void }[] = [];

  afterNextFrame(callback: () => void): Cancel {
    this.frames.push(callback);
    return () => {
      this.frames = this.frames.filter((c) => c !== callback);
    };
  }

  delay(ms: number, callback: () => void): Cancel {
    const timer = { at: this.now + ms, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }

  /** Draws one frame: runs the callbacks that were waiting for it. */
  frame(): void {
    const due = this.frames;
    this.frames = [];
    for (const callback of due) callback();
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (next === undefined) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.now = next.at;
      next.callback();
    }
    this.now = end;
  }

  get idle(): boolean {
    return this.frames.length === 0 && this.timers.length === 0;
  }
}

/** Elements are their names. */
export class RecordingSurface implements TourSurface<string> {
  readonly shown: SurfaceStep<string>[] = [];
  hides = 0;
  private handlers: SurfaceHandlers | null = null;

  show(step: SurfaceStep<string>, handlers: SurfaceHandlers): void {
    this.shown.push(step);
    this.handlers = handlers;
  }

  hide(): void {
    this.hides++;
    this.handlers = null;
  }

  get shownNames(): string[] {
    return this.shown.map((s) => s.element);
  }

  get showing(): string | null {
    return this.handlers === null ? null : (this.shown.at(-1)?.element ?? null);
  }

  /** "Siguiente" on the step shown now. */
  next(): void {
    this.current().next();
  }

  /** "Omitir" on the step shown now. */
  skip(): void {
    this.current().skip();
  }

  /** The handlers of the step shown now, kept to press them later. */
  current(): SurfaceHandlers {
    if (this.handlers === null) throw new Error('No step is showing.');
    return this.handlers;
  }
}

export const plainStyle = {
  title: 'Título',
  description: 'Texto',
  targetRadius: 10,
  targetPadding: 4,
  isCircle: false,
  enableAutoScroll: true,
  scrollAlignment: 0.5,
};

/** A mounted target whose presence on screen the test switches. */
export function attachTarget(
  overlay: TourOverlay<string>,
  key: AnchorKey,
  options: { name?: string; scopeName?: string | null; present?: boolean } = {},
) {
  const state = { present: options.present ?? true };
  const detach = overlay.attachTarget({
    key,
    scopeName: options.scopeName === undefined ? null : options.scopeName,
    style: plainStyle,
    element: () => (state.present ? (options.name ?? key.label) : null),
  });
  return { state, detach };
}
