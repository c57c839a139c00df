/*
 * Runs HTML snippets through `prepareNewsBody` with one fixed production address and compares the
 * whole output string, so quotes, spacing and untouched attributes are pinned along with the
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { prepareNewsBody } from './news_body_preparation';

/**
 * No slash at the end: the replacement writes its own "/" after the address, so one here would be
 * doubled in each expected text.
 */
const PROD = 'https://sipa.example.ve';

describe('prepareNewsBody', () => {
  // The patterns want a quote directly after "=" and a slash directly after the quote, which is
  // why unquoted, spaced and "#arriba" addresses stay. Only that one slash is tested, so
  // "//cdn.test/a.png" counts as a path. With `data-src="/lazy" src="/thumb"`, the first pass
  // writes a `src` whose quote is followed by the production address, so the second pass skips it
  // and completes only "/thumb"; the tag ends with two `src` attributes.
  it.each([
    ['a relative picture in double quotes', '<img src="/web/image/1">', `<img src="${PROD}/web/image/1">`],
    ['a relative picture in single quotes keeps them', "<img src='/web/image/1'>", `<img src='${PROD}/web/image/1'>`],
    ['a lazy picture with only a relative data-src gets a real src', '<img data-src="/web/image/2">', `<img src="${PROD}/web/image/2">`],
    [
      'a lazy picture with an absolute data-src is left alone',
      '<img data-src="https://cdn.test/a.png">',
      '<img data-src="https://cdn.test/a.png">',
    ],
    ['a relative link', '<a href="/noticias/veda">veda</a>', `<a href="${PROD}/noticias/veda">veda</a>`],
    ['a relative link in single quotes', "<a href='/x'>x</a>", `<a href='${PROD}/x'>x</a>`],
    ['a relative frame source', '<iframe src="/web/content/9"></iframe>', `<iframe src="${PROD}/web/content/9"></iframe>`],
    [
      'absolute addresses are left alone',
      '<a href="https://otro.test/a"><img src="http://x.test/b.png"></a>',
      '<a href="https://otro.test/a"><img src="http://x.test/b.png"></a>',
    ],
    ['a protocol-relative address is taken as a path of the server', '<img src="//cdn.test/a.png">', `<img src="${PROD}//cdn.test/a.png">`],
    ['case-sensitive: capitals are left alone', '<img SRC="/a.png"><a HREF="/b">b</a>', '<img SRC="/a.png"><a HREF="/b">b</a>'],
    ['a space before the quote is left alone', '<img src= "/a.png">', '<img src= "/a.png">'],
    ['an unquoted address is left alone', '<img src=/a.png>', '<img src=/a.png>'],
    ['every occurrence, not only the first', '<img src="/a"><img src="/b">', `<img src="${PROD}/a"><img src="${PROD}/b">`],
    [
      'a picture with both a relative data-src and src gets both completed',
      '<img data-src="/lazy" src="/thumb">',
      `<img src="${PROD}/lazy" src="${PROD}/thumb">`,
    ],
    [
      'relative addresses without a leading slash are left alone',
      '<img src="web/a.png"><a href="#arriba">a</a>',
      '<img src="web/a.png"><a href="#arriba">a</a>',
    ],
    ['text without addresses is unchanged', '<p>Veda del <strong>pargo</strong></p>', '<p>Veda del <strong>pargo</strong></p>'],
  ])('%s', (_case, content, expected) => {
    expect(prepareNewsBody(content, PROD)).toBe(expected);
  });
});
