// Colours of the app: a Material 3 scheme from the accent seed, and the fixed
// colours the screens name, handed to Ionic as CSS variables.

import { THEME_SCHEMES } from './theme_schemes';

export const AppColors = {
  accent: '#00B4D8',
  deepBlue: '#023E8A',
  darkNavy: '#0B1929',
  pageBackground: '#F8FAFC',
  green: '#10B981',
  amber: '#F59E0B',
  bodyText: '#1E293B',
  idleBorder: '#94A3B8',
  label: '#64748B',
} as const;

const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}`;
};

function shade(hex: string, factor: number): string {
  const n = parseInt(hex.slice(1), 16);
  const part = (s: number) => Math.max(0, Math.min(255, Math.round(((n >> s) & 255) * factor)));
  return `#${[16, 8, 0].map((s) => part(s).toString(16).padStart(2, '0')).join('')}`;
}

/** CSS variables of the light theme (or the dark one, for the recovery screen). */
export function themeVariables(dark = false): Record<string, string> {
  const scheme = THEME_SCHEMES[dark ? 'dark' : 'light'];
  const vars: Record<string, string> = {};
  for (const [name, hex] of Object.entries(scheme)) {
    vars[`--md-sys-color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = hex;
  }
  const accent = AppColors.accent;
  Object.assign(vars, {
    '--ion-color-primary': accent,
    '--ion-color-primary-rgb': rgb(accent),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': shade(accent, 0.88),
    '--ion-color-primary-tint': shade(accent, 1.1),
    '--ion-color-danger': scheme.error,
    '--ion-font-family': "'Outfit', sans-serif",
    '--ion-background-color': dark ? AppColors.darkNavy : AppColors.pageBackground,
    '--ion-text-color': dark ? '#e2e8f0' : AppColors.bodyText,
  });
  return vars;
}

export function applyTheme(target: HTMLElement, dark = false): void {
  for (const [k, v] of Object.entries(themeVariables(dark))) target.style.setProperty(k, v);
}
