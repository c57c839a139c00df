// Pull to refresh over content that scrolls itself (a virtual list, a calendar):
// the page's own refresher cannot see inside those. A drag down by a finger that
// starts where nothing above it is scrolled runs `onPull`; when that gives a
// promise, the mark stays until it settles.

import { sync } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { PlainIcon } from './plain_icon';
import './pull_to_refresh.css';

/** How far the content is pulled down from its top before it refreshes. */
const PULL_DISTANCE = 72;

/** No element between the touched one and the container is scrolled away from its top. */
function atTop(target: EventTarget, container: Element): boolean {
  for (let el = target instanceof Element ? target : null; el !== null && el !== container; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
  }
  return true;
}

export function PullToRefresh({
  onPull,
  className,
  children,
}: {
  readonly onPull: () => void | Promise<unknown>;
  readonly className?: string;
  readonly children: ReactNode;
}) {
  // Read at the finger's lift, which may come before the last move was drawn.
  const gesture = useRef<{ start: number; pulled: number } | null>(null);
  const [pulled, setPulled] = useState(0);
  const [running, setRunning] = useState(0);
  const run = () => {
    const outcome = onPull();
    if (!(outcome instanceof Promise)) return;
    setRunning((n) => n + 1);
    void outcome.catch(() => undefined).finally(() => setRunning((n) => n - 1));
  };
  return (
    <div
      className={className === undefined ? 'pull-to-refresh' : `pull-to-refresh ${className}`}
      onTouchStart={(event) => {
        gesture.current = atTop(event.target, event.currentTarget) ? { start: event.touches[0].clientY, pulled: 0 } : null;
      }}
      onTouchMove={(event) => {
        const held = gesture.current;
        if (held === null) return;
        held.pulled = Math.max(0, Math.min(PULL_DISTANCE * 1.5, event.touches[0].clientY - held.start));
        setPulled(held.pulled);
      }}
      onTouchEnd={() => {
        if (gesture.current !== null && gesture.current.pulled >= PULL_DISTANCE) run();
        gesture.current = null;
        setPulled(0);
      }}
    >
      {(pulled > 0 || running > 0) && (
        <div
          className={running > 0 ? 'pull-to-refresh-mark pull-to-refresh-running' : 'pull-to-refresh-mark'}
          style={running > 0 ? undefined : { height: pulled / 2 }}
          role={running > 0 ? 'progressbar' : undefined}
          aria-label={running > 0 ? 'Actualizando' : undefined}
          aria-hidden={running > 0 ? undefined : true}
        >
          <PlainIcon icon={sync} />
        </div>
      )}
      {children}
    </div>
  );
}
