// Draws the tree of `news_body_model`: plain elements as themselves, links
// and document cards that open their address through the launcher (the
// platform's default way), and pictures that vanish when they fail to load.

import { IonIcon } from '@ionic/react';
import { browsersOutline, documentTextOutline, downloadOutline } from 'ionicons/icons';
import { createElement, useState, type ReactNode } from 'react';
import type { NewsBodyNode } from './news_body_model';
import './news_body_view.css';

/**
 * Receives addresses that are not null: the link and the card below both test for null before they
 * call it.
 */
type Open = (address: string) => void;

/** React's names of the attributes the model lets through. */
const PROPERTY_NAMES: Readonly<Record<string, string>> = { colspan: 'colSpan', rowspan: 'rowSpan', start: 'start' };

/**
 * React throws when `br` or `hr` is given children, so `draw` creates these two without the
 * children argument.
 */
const VOID_TAGS = new Set(['br', 'hr']);

export function NewsBodyView({ nodes, onOpen }: { readonly nodes: readonly NewsBodyNode[]; readonly onOpen: Open }): ReactNode {
  return <div className="news-body">{drawAll(nodes, onOpen)}</div>;
}

/**
 * The key is the node's position among its siblings, as a node carries no id of its own.
 */
function drawAll(nodes: readonly NewsBodyNode[], onOpen: Open): ReactNode[] {
  return nodes.map((node, index) => draw(node, index, onOpen));
}

/**
 * Turns one node into React output and recurses through `drawAll` for the children. A text node is
 * returned as a bare string, which React escapes, so any markup characters in it show as text.
 */
function draw(node: NewsBodyNode, key: number, onOpen: Open): ReactNode {
  switch (node.kind) {
    case 'text':
      return node.text;
    case 'element': {
      const props: Record<string, unknown> = { key };
      // The model keeps numbers as digit strings: `colspan` "2" arrives here and leaves as
      // `colSpan: 2`.
      for (const [name, value] of Object.entries(node.attributes)) props[PROPERTY_NAMES[name] ?? name] = Number(value);
      // The children are spread as separate arguments, so React takes them as fixed children and
      // not as one keyed list.
      return VOID_TAGS.has(node.tag) ? createElement(node.tag, props) : createElement(node.tag, props, ...drawAll(node.children, onOpen));
    }
    case 'link': {
      const { address } = node;
      // A null address becomes undefined, so React leaves `href` out and the anchor still shows
      // its content.
      return (
        <a
          key={key}
          href={address ?? undefined}
          onClick={(event) => {
            // The launcher opens it outside the app; the page itself never navigates.
            event.preventDefault();
            if (address !== null) onOpen(address);
          }}
        >
          {drawAll(node.children, onOpen)}
        </a>
      );
    }
    case 'picture':
      return <BodyPicture key={key} node={node} />;
    case 'document':
      // A card without an address is drawn like the others; its tap stops at the null test.
      return <DocumentCard key={key} document={node.document} onTap={() => node.address !== null && onOpen(node.address)} />;
  }
}

/**
 * A component of its own because each picture needs its own `failed` state, and hooks cannot be
 * called from the switch in `draw`. Returning null takes the whole image out, so no broken-picture
 * sign or alternative text stays behind.
 */
function BodyPicture({ node }: { readonly node: Extract<NewsBodyNode, { kind: 'picture' }> }): ReactNode {
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img src={node.address} alt={node.alt} width={node.width} height={node.height} onError={() => setFailed(true)} />;
}

/**
 * Keyed by the `document` value of the model's node: a new kind there needs an entry here, or the
 * lookup in `DocumentCard` no longer compiles.
 */
const CARDS = {
  pdf: { title: 'Documento PDF', text: 'Toca para descargar o ver el documento', trailing: downloadOutline },
  frame: { title: 'Documento Adjunto', text: 'Toca para abrir el visor', trailing: browsersOutline },
} as const;

function DocumentCard({ document, onTap }: { readonly document: 'pdf' | 'frame'; readonly onTap: () => void }): ReactNode {
  const card = CARDS[document];
  return (
    <button type="button" className="news-document-card" onClick={onTap}>
      <IonIcon icon={documentTextOutline} className="news-document-icon" aria-hidden="true" />
      <span className="news-document-text">
        <strong>{card.title}</strong>
        <span>{card.text}</span>
      </span>
      <IonIcon icon={card.trailing} className="news-document-trailing" aria-hidden="true" />
    </button>
  );
}
