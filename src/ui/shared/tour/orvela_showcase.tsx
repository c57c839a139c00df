// The two elements a toured screen is built with: the scope around the screen
// and the styled target around each control a step points at.

import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AnchorKey } from './tour_overlay';
import { orvelaTourOverlay, removeKeyboardFocus } from './tour_runtime';
import './orvela_showcase.css';

export const DEFAULT_SCOPE_NAME = 'default_scope';

export interface OrvelaTourScopeProps {
  /** The screen root; shown unchanged. */
  readonly children: ReactNode;
  /** Runs when a tour of this scope ends by passing its last step. */
  readonly onFinish: () => void;
  readonly enableAutoScroll: boolean;
  /** Milliseconds; every screen passes 450. */
  readonly scrollDuration: number;
  /** The scope name; none gives "default_scope". */
  readonly tourId?: string | null;
}

/** Registers the tour scope while the screen lives, and unregisters it (and its showing tour) when it goes. */
export function OrvelaTourScope({ children, onFinish, enableAutoScroll, scrollDuration, tourId }: OrvelaTourScopeProps) {
  // Registered once; a later callback from a re-render is still the one called.
  const latestOnFinish = useRef(onFinish);
  useLayoutEffect(() => {
    latestOnFinish.current = onFinish;
  });
  const name = tourId ?? DEFAULT_SCOPE_NAME;
  const settings = useRef({ enableAutoScroll, scrollDuration });
  useLayoutEffect(() => {
    const registration = orvelaTourOverlay.registerScope(name, {
      // So the keyboard never covers a tooltip.
      onStepStart: () => removeKeyboardFocus(),
      onFinish: () => latestOnFinish.current(),
      enableAutoScroll: settings.current.enableAutoScroll,
      scrollDurationMs: settings.current.scrollDuration,
    });
    return () => registration.unregister();
  }, [name]);
  return <>{children}</>;
}

export interface OrvelaShowcaseProps {
  readonly showcaseKey: AnchorKey;
  /** The scope name; none: the current scope. */
  readonly tourId?: string | null;
  readonly title: string;
  readonly description: string;
  /** The target. */
  readonly children: ReactNode;
  readonly targetRadius: number;
  readonly targetPadding: number;
  readonly isCircle: boolean;
  readonly enableAutoScroll?: boolean;
  readonly scrollAlignment?: number;
  /** Layout of the wrapping box, where the surrounding layout needs it. */
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** The target of one step: its control inside a box that the overlay highlights. */
export function OrvelaShowcase({
  showcaseKey,
  tourId = null,
  title,
  description,
  children,
  targetRadius,
  targetPadding,
  isCircle,
  enableAutoScroll = true,
  scrollAlignment = 0.5,
  className,
  style,
}: OrvelaShowcaseProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(
    () =>
      orvelaTourOverlay.attachTarget({
        key: showcaseKey,
        scopeName: tourId,
        style: { title, description, targetRadius, targetPadding, isCircle, enableAutoScroll, scrollAlignment },
        // Mounted but not laid out (display: none, as on a hidden page) is not on screen.
        element: () => {
          const element = box.current;
          return element !== null && element.isConnected && element.getClientRects().length > 0 ? element : null;
        },
      }),
    [showcaseKey, tourId, title, description, targetRadius, targetPadding, isCircle, enableAutoScroll, scrollAlignment],
  );
  // The padding widens the highlight and its corners grow with it; a circle has no corner radius.
  const borderRadius = isCircle ? undefined : targetRadius + targetPadding;
  return (
    <div ref={box} className={className ? `orvela-showcase ${className}` : 'orvela-showcase'} style={{ borderRadius, ...style }}>
      {children}
    </div>
  );
}
