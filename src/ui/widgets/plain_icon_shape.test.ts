/*
 * Checks which icon texts `iconShapeOf` turns into shapes and which it refuses with null. Real
 * package icons show that the reader copes with their markup; small handmade ones each break one
 * rule, since a single unknown piece must refuse the whole icon rather than draw part of it.
 */
import { boat, chevronForward, fish, map, searchOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconShapeOf } from './plain_icon_shape';

describe('plain icon shape', () => {
  it('reads the paths of a package icon with their attributes under React names', () => {
    expect(iconShapeOf(chevronForward)).toEqual({
      viewBox: '0 0 512 512',
      parts: [
        {
          tag: 'path',
          props: {
            d: 'm184 112 144 144-144 144',
            strokeLinecap: 'round',
            strokeLinejoin: 'round',
            strokeWidth: '48px',
            className: 'ionicon-fill-none',
          },
        },
      ],
    });
  });

  it.each([
    ['boat', boat],
    ['fish', fish],
    ['map', map],
    ['searchOutline', searchOutline],
  ])('reads the %s icon the catalogues draw', (_name, icon) => {
    // A null shape gives `undefined` here, which fails the comparison too.
    expect(iconShapeOf(icon)?.parts.length).toBeGreaterThan(0);
  });

  // Prefix and view box are valid, so a null result comes from `body` alone.
  const svg = (body: string) => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;
  // The empty body never enters the reading loop and ends with no parts; `<g>` and `<script>` fail
  // because a part must close itself with `/>`.
  it.each([
    ['an address of another kind', 'https://example.org/icon.svg'],
    ['no shape', svg('')],
    ['a style attribute', svg("<path d='M0 0' style='fill:red'/>")],
    ['an element outside the list', svg("<image href='x.png'/>")],
    ['a script', svg('<script>alert(1)</script>')],
    ['an element with children', svg("<g><path d='M0 0'/></g>")],
    ['no view box', "data:image/svg+xml;utf8,<svg><path d='M0 0'/></svg>"],
    ['an attribute without quotes', svg('<path d=M0/>')],
  ])('gives none for %s', (_case, icon) => {
    expect(iconShapeOf(icon)).toBeNull();
  });
});
