import type { ReactNode } from 'react';

/** A frosted, translucent white card with rounded corners and 24 units around its content. */
export function OceanicGlassCard({ children }: { readonly children: ReactNode }) {
  return <div className="oceanic-glass-card">{children}</div>;
}
