// Whether the app is in front of the inspector: the moments it leaves the
// foreground (a call, the home button, the screen locked, the tab hidden) are
// the last chance to keep what was typed before the system may end the process.

/**
 * `inactive`: still visible but not taking touches (a system dialog, the app
 * switcher); `hidden`: no longer visible; `paused`: sent to the background, and
 * may be ended without another word; `resumed`: in front again. One trip to the
 * background may report several of them in a row.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export interface AppLifecycle {
  /** Calls the listener at every change; returns the function that stops it. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** The states in which work held only in memory must be stored now. */
export const isLeavingForeground = (state: AppLifecycleState): boolean => state !== 'resumed';
