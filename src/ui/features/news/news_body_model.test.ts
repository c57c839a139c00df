// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { readNewsBody, type NewsBodyNode } from './news_body_model';

/**
 * Stands for the production server; relative addresses in the cases below are expected to come
 * back with this in front.
 */
const PROD = 'https://sipa.example.ve';
/**
 * Pictures are accepted from this single origin. Links and PDF blocks are not held to that list,
 * as the absolute PDF case shows.
 */
const hosts = { productionAddress: PROD, pictureOrigins: [PROD] };

/**
 * These helpers build the expected nodes, so each case reads like the tree it describes.
 */
const text = (t: string): NewsBodyNode => ({ kind: 'text', text: t });
/**
 * Attributes default to an empty object, so an expected element without them also asserts that
 * classes, styles and handlers were dropped.
 */
const el = (tag: string, children: NewsBodyNode[] = [], attributes: Record<string, string> = {}): NewsBodyNode => ({
  kind: 'element',
  tag,
  attributes,
  children,
});
/**
 * A null address still means a card is drawn, one with nothing to open. A block with no address at
 * all gives no node.
 */
const pdf = (address: string | null): NewsBodyNode => ({ kind: 'document', document: 'pdf', address });
const frame = (address: string | null): NewsBodyNode => ({ kind: 'document', document: 'frame', address });
/**
 * A link whose address is refused keeps its children, so the reader loses the target but not the
 * words.
 */
const link = (address: string | null, children: NewsBodyNode[]): NewsBodyNode => ({ kind: 'link', address, children });

describe('readNewsBody', () => {
  // Each row holds a name, the HTML and the expected nodes. Where two rules meet, the row fixes
  // which wins: a frame with the PDF viewer class becomes a PDF card from data-pdf-url "/d.pdf",
  // and its src "/v" is ignored. Attributes are judged one by one, so width "320" passes while
  // height "50%x" beside it is dropped and the picture stays.
  it.each<[string, string, NewsBodyNode[]]>([
    ['plain elements', '<p>Veda del <strong>pargo</strong></p>', [el('p', [text('Veda del '), el('strong', [text('pargo')])])]],
    [
      'a relative picture loads from production',
      '<img src="/web/image/1" alt="Muelle">',
      [{ kind: 'picture', address: `${PROD}/web/image/1`, alt: 'Muelle' }],
    ],
    [
      'a lazy picture with a relative data-src is shown',
      "<img data-src='/web/image/2'>",
      [{ kind: 'picture', address: `${PROD}/web/image/2`, alt: '' }],
    ],
    ['a picture from another host is not loaded', '<img src="https://tracker.test/p.png">', []],
    ['a picture without an http(s) address is not loaded', '<img src="x" onerror="alert(1)"><img src="data:image/png;base64,AAAA">', []],
    [
      'picture sizes pass only as numbers',
      '<img src="/a" width="320" height="50%x">',
      [{ kind: 'picture', address: `${PROD}/a`, alt: '', width: '320' }],
    ],
    ['a relative link opens on production', '<a href="/normativa">ver</a>', [link(`${PROD}/normativa`, [text('ver')])]],
    ['a javascript link has no address', '<a href="javascript:alert(1)">x</a>', [link(null, [text('x')])]],
    ['a data link has no address', '<a href="data:text/html,hola">x</a>', [link(null, [text('x')])]],
    ['a link without an address', '<a name="arriba">x</a>', [link(null, [text('x')])]],
    [
      'a PDF block with a relative address',
      '<div class="o s_pdf_viewer" data-pdf-url="/web/content/7"><p>visor</p></div>',
      [pdf(`${PROD}/web/content/7`)],
    ],
    [
      'a PDF block with an absolute address',
      '<div class="s_pdf_viewer" data-pdf-url="https://docs.test/r.pdf"></div>',
      [pdf('https://docs.test/r.pdf')],
    ],
    ['a PDF block without an address draws nothing', '<div class="s_pdf_viewer"><p>visor</p></div>', []],
    [
      'a PDF block with a javascript address opens nothing',
      '<div class="s_pdf_viewer" data-pdf-url="javascript:alert(1)"></div>',
      [pdf(null)],
    ],
    ['a frame with a relative source', '<iframe src="/web/content/8"></iframe>', [frame(`${PROD}/web/content/8`)]],
    ['a frame without a source draws nothing', '<iframe></iframe>', []],
    ['a frame with only srcdoc draws nothing', '<iframe srcdoc="<script>alert(1)</script>"></iframe>', []],
    [
      'a frame that is also a PDF viewer is a PDF card',
      '<iframe class="s_pdf_viewer" data-pdf-url="/d.pdf" src="/v"></iframe>',
      [pdf(`${PROD}/d.pdf`)],
    ],
    [
      'scripts and styles vanish with their content',
      '<script>alert(1)</script><style>p{display:none}</style><p>ok</p>',
      [el('p', [text('ok')])],
    ],
    ['handlers, classes and styles are dropped', '<p class="lead" style="color:red" onclick="alert(1)">ok</p>', [el('p', [text('ok')])]],
    ['unknown elements give their content', '<font color="red">rojo</font><center>c</center>', [text('rojo'), text('c')]],
    [
      'SVG is dropped whole',
      '<svg onload="alert(1)"><a href="javascript:alert(1)"><text>x</text></a></svg><p>ok</p>',
      [el('p', [text('ok')])],
    ],
    [
      'table spans pass as numbers only',
      '<table><tbody><tr><td colspan="2" rowspan="x">a</td></tr></tbody></table>',
      [el('table', [el('tbody', [el('tr', [el('td', [text('a')], { colspan: '2' })])])])],
    ],
  ])('%s', (_case, content, expected) => {
    // Compares the complete list, so an extra node left behind by a script or an unknown element
    // fails the case as surely as a missing one.
    expect(readNewsBody(content, hosts)).toEqual(expected);
  });
});
