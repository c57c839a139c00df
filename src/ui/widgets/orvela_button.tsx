import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import './orvela_button.css';

export interface OrvelaButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  /** Shown before the caption. */
  readonly icon: string;
  /** Busy: a spinner replaces icon and caption, and taps do nothing. */
  readonly isLoading?: boolean;
}

/** How far content of `natural` width must shrink to fit `available` (never grown). */
export const fitScale = (natural: number, available: number): number =>
  natural <= 0 || natural <= available ? 1 : Math.max(0, available) / natural;

/** The primary button: a blue pill whose caption shrinks to fit a narrow width. */
export function OrvelaButton({ label, onTap, icon, isLoading = false }: OrvelaButtonProps) {
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  const contentRef = useRef<HTMLSpanElement | null>(null);

  useLayoutEffect(() => {
    const button = buttonRef.current;
    const content = contentRef.current;
    if (button === null || content === null) return;
    const fit = () => {
      const style = getComputedStyle(button);
      const available = button.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // offsetWidth ignores the transform, so this measures the caption at full size.
      content.style.transform = `scale(${fitScale(content.offsetWidth, available)})`;
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(button);
    return () => observer.disconnect();
  }, [isLoading, label]);

  return (
    <button
      ref={buttonRef}
      type="button"
      className="orvela-button ion-activatable"
      aria-label={label}
      aria-busy={isLoading}
      onClick={() => {
        if (!isLoading) onTap();
      }}
    >
      {isLoading ? (
        <IonSpinner name="crescent" className="orvela-button-spinner" aria-hidden="true" />
      ) : (
        <span ref={contentRef} className="orvela-button-content">
          <IonIcon icon={icon} aria-hidden="true" className="orvela-button-icon" />
          <span className="orvela-button-label">{label}</span>
        </span>
      )}
      <IonRippleEffect />
    </button>
  );
}
