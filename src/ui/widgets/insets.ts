// Spacing around or inside a widget: one figure for every side, or the sides
// named (those not named are 0).

export type Insets = number | { readonly top?: number; readonly right?: number; readonly bottom?: number; readonly left?: number };

/** The CSS form of `insets`, in CSS pixels. */
export function insetsCss(insets: Insets): string {
  if (typeof insets === 'number') return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}
