/*
 * Pins the plain text `stripHtml` makes of HTML, where the order of its steps decides the result.
 */
import { describe, expect, it } from 'vitest';
import { stripHtml } from './strip_html';

describe('stripHtml', () => {
  // Tags go before entities are decoded, so "&lt;3&gt;" survives as "<3>". "&amp;" is decoded
  // before "&lt;", so "&amp;lt;" turns into "&lt;" and then "<".
  it.each([
    ['absent', null, ''],
    ['empty', '', ''],
    ['a line break between two words', 'Zarpe<br/>autorizado', 'Zarpe autorizado'],
    ['a line break written in capitals', 'Zarpe<BR >autorizado', 'Zarpe autorizado'],
    ['consecutive paragraphs', '<p>Primera línea</p><p>Segunda línea</p>', 'Primera línea Segunda línea'],
    ['blocks, pictures and other tags', '<div><img src="x.png" alt="<"><b>Veda</b> de pargo</div>fin', 'Veda de pargo fin'],
    ['the entities it knows', 'A&nbsp;&amp;&nbsp;B &lt;3&gt; &quot;x&quot; &#39;y&#39; &apos;z&apos;', "A & B <3> \"x\" 'y' 'z'"],
    ['entities decoded one after the other', 'a &amp;lt; b', 'a < b'],
    ['an entity it does not know', 'Caf&eacute; &#8364;', 'Caf&eacute; &#8364;'],
    ['runs of white space and line ends', '  Muelle\n\n\t norte  ', 'Muelle norte'],
  ])('%s', (_case, text, expected) => {
    expect(stripHtml(text)).toBe(expected);
  });
});
