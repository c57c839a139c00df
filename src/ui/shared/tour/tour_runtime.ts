// The app's one tour overlay and what the tours need of the browser: frames,
// delays, the keyboard focus and the debug log.

import { DriverTourSurface } from './driver_tour_surface';
import type { TourEnvironment, TourScheduler } from './tour_controller';
import { TourOverlay } from './tour_overlay';

export const orvelaTourOverlay = new TourOverlay<HTMLElement>(new DriverTourSurface());

export const browserTourScheduler: TourScheduler = {
  // A frame callback runs before its paint; the timeout after it runs once the frame is drawn.
  afterNextFrame(callback) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(callback, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  },
  delay(ms, callback) {
    const timer = setTimeout(callback, ms);
    return () => clearTimeout(timer);
  },
};

/** Blurs the focused element, down through shadow roots; on a phone this closes the keyboard. */
export function removeKeyboardFocus(): void {
  let focused = document.activeElement;
  while (focused?.shadowRoot?.activeElement) focused = focused.shadowRoot.activeElement;
  if (focused instanceof HTMLElement || focused instanceof SVGElement) focused.blur();
}

export function tourDebugLog(line: string): void {
  console.debug(line);
}

export const browserTourEnvironment: TourEnvironment = {
  overlay: orvelaTourOverlay,
  scheduler: browserTourScheduler,
  removeFocus: removeKeyboardFocus,
  debugLog: tourDebugLog,
};
