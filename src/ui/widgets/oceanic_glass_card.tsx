import type { ReactNode } from 'react';
import { insetsCss, type Insets } from './insets';
import './oceanic_glass_card.css';

export interface OceanicGlassCardProps {
  readonly children: ReactNode;
  /** Around the content; 24 on every side. */
  readonly padding?: Insets;
  readonly borderRadius?: number;
  /** Opacity of the white fill. */
  readonly opacity?: number;
  /** Standard deviation of the blur of what lies behind, both directions. */
  readonly blurSigma?: number;
}

/** A frosted card: what lies behind is blurred under a translucent white fill. */
export function OceanicGlassCard({ children, padding = 24, borderRadius = 16, opacity = 0.85, blurSigma = 10 }: OceanicGlassCardProps) {
  // CSS blur() takes the Gaussian's standard deviation, as the sigma is.
  const blur = `blur(${blurSigma}px)`;
  return (
    <div
      className="oceanic-glass-card"
      style={{
        padding: insetsCss(padding),
        borderRadius,
        background: `rgba(255, 255, 255, ${opacity})`,
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
      }}
    >
      {children}
    </div>
  );
}
