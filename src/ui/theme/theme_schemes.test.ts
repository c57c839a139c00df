/*
 * Checks the stored light and dark colours against ones freshly derived from the seed.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { expect, it } from 'vitest';
import { THEME_SCHEMES } from './theme_schemes';

it('holds the schemes the colour library derives from the accent seed', () => {
  const theme = themeFromSourceColor(argbFromHex('#00B4D8'));
  for (const mode of ['light', 'dark'] as const) {
    // The library holds ARGB integers, so each is turned into hex before comparing.
    const derived = Object.fromEntries(Object.entries(theme.schemes[mode].toJSON()).map(([name, argb]) => [name, hexFromArgb(argb)]));
    expect(THEME_SCHEMES[mode]).toEqual(derived);
  }
});
