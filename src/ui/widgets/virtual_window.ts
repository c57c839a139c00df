// Which rows of a long list of equal-height rows are drawn: those in view and a
// margin either side, plus any rows that must always exist (a tour anchor).

export interface VirtualWindow {
  /** First drawn row of the visible run. */
  readonly start: number;
  /** One past the last drawn row of the visible run. */
  readonly end: number;
}

export function virtualWindow(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  overscan: number,
): VirtualWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  // Before the first layout the height is 0: draw one screenful rather than nothing.
  const height = viewportHeight > 0 ? viewportHeight : rowHeight * 12;
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const start = Math.min(count, Math.max(0, first - overscan));
  const end = Math.min(count, first + Math.ceil(height / rowHeight) + 1 + overscan);
  return { start, end };
}

/** The rows to draw in index order: the window and the pinned rows outside it. */
export function drawnRows(window: VirtualWindow, pinned: readonly number[], count: number): number[] {
  const rows: number[] = [];
  for (const index of pinned) if (index >= 0 && index < count && (index < window.start || index >= window.end)) rows.push(index);
  for (let index = window.start; index < window.end; index++) rows.push(index);
  return rows.sort((a, b) => a - b);
}
