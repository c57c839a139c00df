// A news body as the detail screen draws it. The server's HTML is completed
// (relative addresses), rid of what the content policy checks at parse time,
// cleaned by DOMPurify, and then read into a small tree
// of what the screen knows how to draw: text, a fixed set of plain elements,
// links, pictures and the cards that stand for PDF viewers and frames. Nothing
// of the HTML reaches the page as markup: no attribute, class or style passes
// unless it is named below, and addresses pass only through the rules of
// `news_addresses`.

import DOMPurify, { type Config } from 'dompurify';
import { withoutPolicyCheckedMarkup } from '../../../domain/utils/inert_news_html';
import { prepareNewsBody } from '../../../domain/utils/news_body_preparation';
import { completeNewsDocumentAddress, loadablePictureAddress, webAddressOrNull } from '../../../domain/utils/news_addresses';

export type NewsBodyNode =
  | { readonly kind: 'text'; readonly text: string }
  | {
      readonly kind: 'element';
      readonly tag: string;
      readonly attributes: Readonly<Record<string, string>>;
      readonly children: readonly NewsBodyNode[];
    }
  /** `address` is null when the link has none that may be opened: a tap then does nothing. */
  | { readonly kind: 'link'; readonly address: string | null; readonly children: readonly NewsBodyNode[] }
  | { readonly kind: 'picture'; readonly address: string; readonly alt: string; readonly width?: string; readonly height?: string }
  /** A PDF viewer block or a frame, drawn as a card; a tap opens `address` when it may be opened. */
  | { readonly kind: 'document'; readonly document: 'pdf' | 'frame'; readonly address: string | null };

export interface NewsBodyHosts {
  /** "https://" and the production host, without a trailing slash. */
  readonly productionAddress: string;
  /** The origins pictures may be loaded from (those the content policy admits). */
  readonly pictureOrigins: readonly string[];
}

/** The elements drawn as themselves; any other element is replaced by its content. */
const PLAIN_TAGS = new Set([
  'p',
  'br',
  'hr',
  'div',
  'span',
  'section',
  'article',
  'header',
  'footer',
  'aside',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'mark',
  'small',
  'sub',
  'sup',
  'q',
  'cite',
  'abbr',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'figure',
  'figcaption',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
]);

/** The attributes kept per element, each only with a plain number as its value. */
const NUMBER_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  ol: ['start'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
};

const SIZE = /^\d{1,4}%?$/;

/**
 * What DOMPurify keeps: HTML only (no SVG or MathML, whose handlers and links
 * are their own world), frames so they can become cards, and no styles at all:
 * the page's policy refuses inline styles, and a style sheet from a post could
 * hide or restyle the whole app.
 */
const SANITIZE: Config = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ['iframe'],
  FORBID_TAGS: ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'option', 'object', 'embed'],
  FORBID_ATTR: ['style', 'srcset', 'srcdoc'],
};

/** The body's tree, ready to draw. Needs a DOM (the page's, or jsdom in tests). */
export function readNewsBody(content: string, hosts: NewsBodyHosts): NewsBodyNode[] {
  const prepared = withoutPolicyCheckedMarkup(prepareNewsBody(content, hosts.productionAddress));
  const clean = DOMPurify.sanitize(prepared, { ...SANITIZE, RETURN_DOM_FRAGMENT: true });
  return clean === null ? [] : readChildren(clean, hosts);
}

function readChildren(parent: Node, hosts: NewsBodyHosts): NewsBodyNode[] {
  const nodes: NewsBodyNode[] = [];
  for (const child of Array.from(parent.childNodes)) nodes.push(...readNode(child, hosts));
  return nodes;
}

function readNode(node: Node, hosts: NewsBodyHosts): NewsBodyNode[] {
  if (node.nodeType === node.TEXT_NODE) return node.textContent ? [{ kind: 'text', text: node.textContent }] : [];
  if (node.nodeType !== node.ELEMENT_NODE) return [];
  const element = node as Element;
  const tag = element.localName;
  // The cards, tried in this order: an iframe that is also a PDF viewer is a PDF card.
  if (element.classList.contains('s_pdf_viewer')) {
    const value = element.getAttribute('data-pdf-url');
    if (value === null) return [];
    return [{ kind: 'document', document: 'pdf', address: webAddressOrNull(completeNewsDocumentAddress(value, hosts.productionAddress)) }];
  }
  if (tag === 'iframe') {
    const src = element.getAttribute('src');
    return src === null ? [] : [{ kind: 'document', document: 'frame', address: webAddressOrNull(src) }];
  }
  if (tag === 'a')
    return [{ kind: 'link', address: webAddressOrNull(element.getAttribute('href')), children: readChildren(element, hosts) }];
  if (tag === 'img') {
    const address = loadablePictureAddress(element.getAttribute('src'), hosts.pictureOrigins);
    if (address === null) return [];
    const width = element.getAttribute('width') ?? '';
    const height = element.getAttribute('height') ?? '';
    return [
      {
        kind: 'picture',
        address,
        alt: element.getAttribute('alt') ?? '',
        ...(SIZE.test(width) ? { width } : {}),
        ...(SIZE.test(height) ? { height } : {}),
      },
    ];
  }
  if (!PLAIN_TAGS.has(tag)) return readChildren(element, hosts);
  const attributes: Record<string, string> = {};
  for (const name of NUMBER_ATTRIBUTES[tag] ?? []) {
    const value = element.getAttribute(name);
    if (value !== null && /^\d{1,3}$/.test(value)) attributes[name] = value;
  }
  return [{ kind: 'element', tag, attributes, children: readChildren(element, hosts) }];
}
