// The shapes of an ionicons icon, read from its address (the package gives each
// icon as a `data:` address of its SVG text), so a list can draw the icon as
// plain SVG in the page. Only what the drawing needs is taken: an element or an
// attribute outside these lists (a style, a link, a script) gives no shape, and
// the caller falls back to the icon component.

const PREFIX = 'data:image/svg+xml;utf8,';

const ELEMENTS = new Set(['path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);

/** The attributes a shape may carry, by their name in the SVG text, with their name for React. */
const ATTRIBUTES: Readonly<Record<string, string>> = {
  d: 'd',
  cx: 'cx',
  cy: 'cy',
  r: 'r',
  rx: 'rx',
  ry: 'ry',
  x: 'x',
  y: 'y',
  x1: 'x1',
  y1: 'y1',
  x2: 'x2',
  y2: 'y2',
  width: 'width',
  height: 'height',
  points: 'points',
  transform: 'transform',
  fill: 'fill',
  stroke: 'stroke',
  opacity: 'opacity',
  class: 'className',
  'fill-rule': 'fillRule',
  'clip-rule': 'clipRule',
  'stroke-linecap': 'strokeLinecap',
  'stroke-linejoin': 'strokeLinejoin',
  'stroke-width': 'strokeWidth',
  'stroke-miterlimit': 'strokeMiterlimit',
};

export interface IconPart {
  readonly tag: string;
  /** Keyed by React's names. */
  readonly props: Readonly<Record<string, string>>;
}

export interface IconShape {
  readonly viewBox: string;
  readonly parts: readonly IconPart[];
}

const ATTRIBUTE = /\s*([a-zA-Z][\w:-]*)\s*=\s*(?:'([^']*)'|"([^"]*)")/y;

/** The attributes of an element's opening text, or null when one is not understood. */
function attributesOf(text: string): Map<string, string> | null {
  const found = new Map<string, string>();
  ATTRIBUTE.lastIndex = 0;
  while (ATTRIBUTE.lastIndex < text.length) {
    const at = ATTRIBUTE.lastIndex;
    const match = ATTRIBUTE.exec(text);
    if (match === null) return text.slice(at).trim() === '' ? found : null;
    found.set(match[1], match[2] ?? match[3]);
  }
  return found;
}

const SVG = /^<svg\b([^>]*)>(.*)<\/svg>$/s;
const PART = /\s*<([a-z]+)\b([^<>]*?)\/>/y;

export function iconShapeOf(icon: string): IconShape | null {
  if (!icon.startsWith(PREFIX)) return null;
  const svg = SVG.exec(icon.slice(PREFIX.length));
  const viewBox = svg === null ? undefined : attributesOf(svg[1])?.get('viewBox');
  if (svg === null || viewBox === undefined) return null;
  const body = svg[2];
  const parts: IconPart[] = [];
  PART.lastIndex = 0;
  while (PART.lastIndex < body.length) {
    const at = PART.lastIndex;
    const part = PART.exec(body);
    if (part === null) return body.slice(at).trim() === '' && parts.length > 0 ? { viewBox, parts } : null;
    const attributes = attributesOf(part[2]);
    if (!ELEMENTS.has(part[1]) || attributes === null) return null;
    const props: Record<string, string> = {};
    for (const [name, value] of attributes) {
      const reactName = ATTRIBUTES[name];
      if (reactName === undefined) return null;
      props[reactName] = value;
    }
    parts.push({ tag: part[1], props });
  }
  return parts.length === 0 ? null : { viewBox, parts };
}
