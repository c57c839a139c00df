// A scrolling list of equal-height rows that draws only the rows in view, so a
// catalogue of thousands of entries scrolls and filters smoothly.

import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { drawnRows, virtualWindow } from './virtual_window';
import './virtual_list.css';

const OVERSCAN = 4;
const NO_PINS: readonly number[] = [];

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** Pixels per row, gaps included; every row has this height. */
  readonly rowHeight: number;
  /** A row's key, by its item or by its place (a row drawn again in place keeps its elements). */
  readonly itemKey: (item: T, index: number) => string | number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** Rows drawn wherever the list is scrolled (a tour target must exist to be found and scrolled to). */
  readonly pinnedRows?: readonly number[];
  readonly label: string;
  /** Rows drawn beyond each edge of the view; fewer for tall rows, which each cost more to build. */
  readonly overscan?: number;
}

export function VirtualList<T>({
  items,
  rowHeight,
  itemKey,
  renderRow,
  pinnedRows = NO_PINS,
  label,
  overscan = OVERSCAN,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // Until the list is measured, the window's height: the list is inside it, so the first frame is full.
  const [view, setView] = useState(() => ({ top: 0, height: window.innerHeight }));

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    // Measured first when the page lays the list out (the observer's first call), not here: a read
    // while the page is being mounted lays out the whole page out of turn.
    const measure = () => {
      const top = element.scrollTop;
      const height = element.clientHeight;
      setView((seen) => (seen.top === top && seen.height === height ? seen : { top, height }));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    element.addEventListener('scroll', measure, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', measure);
    };
  }, []);

  const rows = drawnRows(virtualWindow(view.top, view.height, rowHeight, items.length, overscan), pinnedRows, items.length);
  return (
    <div ref={scroller} className="virtual-list" role="list" aria-label={label}>
      <div className="virtual-list-track" style={{ height: items.length * rowHeight }}>
        {rows.map((index) => (
          <div
            key={itemKey(items[index], index)}
            className="virtual-list-row"
            role="listitem"
            style={{ height: rowHeight, transform: `translateY(${index * rowHeight}px)` }}
          >
            {renderRow(items[index], index)}
          </div>
        ))}
      </div>
    </div>
  );
}
