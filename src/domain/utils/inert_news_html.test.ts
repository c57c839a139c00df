/*
 * Runs a table of HTML snippets through withoutPolicyCheckedMarkup and compares the whole output
 * text with the expected one. Handler and style attributes must come out renamed with a
 * "data-dropped-" prefix and their values kept, while style elements and base tags vanish. Other
 * rows hold near misses that must pass untouched, so a pattern that is too wide fails here as
 * surely as one that is too narrow.
 */
import { describe, expect, it } from 'vitest';
import { withoutPolicyCheckedMarkup } from './inert_news_html';

describe('withoutPolicyCheckedMarkup', () => {
  // The class value "once" starts with "on" right after a quote, yet it is kept: the attribute
  // pattern wants a blank, "/", ">", "=" or the end after the name, and here a quote follows.
  it.each([
    ['a handler with a value', '<img src="x" onerror="alert(1)">', '<img src="x" data-dropped-onerror="alert(1)">'],
    ['a handler without a value', '<img onerror>', '<img data-dropped-onerror>'],
    ['a handler in capitals, unquoted', '<IMG SRC=x ONERROR=alert(1)>', '<IMG SRC=x data-dropped-ONERROR=alert(1)>'],
    ['a handler after a slash', '<img/onerror=alert(1)>', '<img/data-dropped-onerror=alert(1)>'],
    ['a handler right after a quoted value', '<a href="#"onclick="x()">a</a>', '<a href="#"data-dropped-onclick="x()">a</a>'],
    ['a ">" inside a value does not end the tag', '<p title="a>b" onclick="x()">t</p>', '<p title="a>b" data-dropped-onclick="x()">t</p>'],
    ['a style attribute', '<p style="color:red">t</p>', '<p data-dropped-style="color:red">t</p>'],
    ['a style element and its content', '<p>a</p><style>@import url(x.css)</style><p>b</p>', '<p>a</p><p>b</p>'],
    ['a style element left open', '<p>a</p><style>p{}', '<p>a</p>'],
    ['a base element', '<base href="https://evil.example/"><p>a</p>', '<p>a</p>'],
    [
      'other attributes and text are kept',
      '<p class="once" data-on="1">Hay once ondas: style=libre</p>',
      '<p class="once" data-on="1">Hay once ondas: style=libre</p>',
    ],
    ['an attribute that only begins like one is kept', '<p stylex="1" xonclick="2">t</p>', '<p stylex="1" xonclick="2">t</p>'],
    [
      'SVG handlers',
      '<svg onload="a()"><animate onbegin="b()"/></svg>',
      '<svg data-dropped-onload="a()"><animate data-dropped-onbegin="b()"/></svg>',
    ],
  ])('%s', (_case, html, expected) => {
    expect(withoutPolicyCheckedMarkup(html)).toBe(expected);
  });
});
