// When a toured screen starts its tour and with which keys: the automatic
// first start, the help button's start and the seen flag. Frames, delays,
// focus and preferences come in from outside, so the rules run in Node.

import type { TourDefinition } from './orvela_tour_definition';
import { AnchorKey, type TourOverlay, type TourScope } from './tour_overlay';

export type Cancel = () => void;

/** The end-of-frame callbacks and delays the tours wait for. */
export interface TourScheduler {
  /** Runs `callback` once the next frame has been drawn. */
  afterNextFrame(callback: () => void): Cancel;
  delay(ms: number, callback: () => void): Cancel;
}

/** The first start waits this long after the frame that follows the seen-flag read. */
export const AUTO_START_DELAY_MS = 650;
/** `startTourSafely` waits this long after the next frame. */
export const SAFE_START_DELAY_MS = 300;

export interface TourEnvironment {
  readonly overlay: TourOverlay<unknown>;
  readonly scheduler: TourScheduler;
  /** Takes the keyboard focus away, which closes the on-screen keyboard. */
  readonly removeFocus: () => void;
  readonly debugLog: (line: string) => void;
}

export interface TourMixinDependencies extends TourEnvironment {
  /** Whether the screen is still shown. */
  readonly isShown: () => boolean;
  readonly hasSeenTour: (tourId: string) => Promise<boolean>;
  readonly markTourAsSeen: (tourId: string) => Promise<void>;
}

/** One toured screen's tour behaviour, for the life of the screen's state. */
export class OrvelaTourMixinController<S extends string> {
  private readonly keys = new Map<S, AnchorKey>();
  private readonly pending = new Set<Cancel>();

  constructor(
    readonly tourDefinition: TourDefinition<S>,
    private readonly deps: TourMixinDependencies,
  ) {}

  get tourKeys(): ReadonlyMap<S, AnchorKey> {
    return this.keys;
  }

  /** The anchor key of a step: made on first request, the same one afterwards. */
  getTourKey(step: S): AnchorKey {
    let key = this.keys.get(step);
    if (key === undefined) {
      key = new AnchorKey(`${this.tourDefinition.tourId}:${step}`);
      this.keys.set(step, key);
    }
    return key;
  }

  get allTourKeys(): AnchorKey[] {
    return this.tourDefinition.orderedSteps.map((step) => this.getTourKey(step));
  }

  /**
   * The keys whose target is on screen in the tour's scope (or, when that scope
   * is not registered, in the current one); all keys when none is, so the run
   * passes over every step and counts as finished.
   */
  get activeTourKeys(): AnchorKey[] {
    const all = this.allTourKeys;
    const { overlay } = this.deps;
    let scope: TourScope<unknown>;
    try {
      scope = overlay.findScope(this.tourDefinition.tourId);
    } catch {
      try {
        scope = overlay.currentScope();
      } catch {
        return all;
      }
    }
    const present = all.filter((key) => scope.isPresent(key));
    return present.length > 0 ? present : all;
  }

  /** To run when the screen state starts: the seen-flag check after the first frame. */
  initState(): void {
    this.schedule(
      (done) => this.deps.scheduler.afterNextFrame(done),
      () => void this.checkAndAutoStartTour(),
    );
  }

  /** Drops what is still waiting; the screen has gone. */
  dispose(): void {
    for (const cancel of this.pending) cancel();
    this.pending.clear();
  }

  async checkAndAutoStartTour(): Promise<void> {
    try {
      const seen = await this.deps.hasSeenTour(this.tourDefinition.tourId);
      if (seen !== true && this.deps.isShown()) this.startTour(false);
    } catch (e) {
      this.deps.debugLog(`[OrvelaTourMixin] Error al verificar tour automático: ${String(e)}`);
    }
  }

  /** Manual (the help button): at the next frame; automatic: 650 ms after it. */
  startTour(manual: boolean): void {
    if (!this.deps.isShown()) return;
    this.deps.removeFocus();
    this.schedule(
      (done) => this.deps.scheduler.afterNextFrame(done),
      () => {
        if (manual) this.runTour();
        else
          this.schedule(
            (done) => this.deps.scheduler.delay(AUTO_START_DELAY_MS, done),
            () => this.runTour(),
          );
      },
    );
  }

  /** The scope's end callback: the tour was passed to its end. */
  onTourFinish(): void {
    try {
      void this.deps.markTourAsSeen(this.tourDefinition.tourId).catch(() => undefined);
    } catch {
      // Not stored: the tour starts again at the next showing.
    }
  }

  private runTour(): void {
    if (!this.deps.isShown()) return;
    const { tourId } = this.tourDefinition;
    const keys = this.activeTourKeys;
    if (keys.length === 0) {
      this.deps.debugLog(`[OrvelaTourMixin] No hay keys configuradas para el tour ${tourId}`);
      return;
    }
    try {
      this.deps.overlay.findScope(tourId).startTour(keys);
    } catch (e) {
      this.deps.debugLog(
        `[OrvelaTourMixin] Falló la búsqueda del ámbito "${tourId}" por nombre (${String(e)}); se intenta con el ámbito actual.`,
      );
      try {
        this.deps.overlay.currentScope().startTour(keys);
      } catch (e2) {
        this.deps.debugLog(`[OrvelaTourMixin] Error crítico ejecutando showcase: ${String(e2)}`);
      }
    }
  }

  /** Waits through `wait`, remembering how to cancel it until it has fired. */
  private schedule(wait: (done: () => void) => Cancel, then: () => void): void {
    let cancel: Cancel | null = null;
    let fired = false;
    cancel = wait(() => {
      fired = true;
      if (cancel !== null) this.pending.delete(cancel);
      then();
    });
    if (!fired) this.pending.add(cancel);
  }
}

/**
 * The start of a screen without the mix-in: focus away now, then after the next
 * frame and 300 ms the tour of the current scope with all the keys (the run
 * passes over absent targets). Keys of which no target is mounted any more
 * belong to a screen that has left: they start nothing, so the scope that is
 * current by then is not run, and so not marked seen, in its place.
 */
export function startTourSafely(keys: readonly AnchorKey[], env: TourEnvironment): void {
  env.removeFocus();
  env.scheduler.afterNextFrame(() => {
    env.scheduler.delay(SAFE_START_DELAY_MS, () => {
      try {
        if (!env.overlay.hasAttachedTarget(keys)) {
          env.debugLog('[OrvelaTourHelper] Tour descartado: sus destinos ya no están montados.');
          return;
        }
        env.overlay.currentScope().startTour(keys);
      } catch (e) {
        env.debugLog(`[OrvelaTourHelper] Error iniciando showcase: ${String(e)}`);
      }
    });
  });
}
