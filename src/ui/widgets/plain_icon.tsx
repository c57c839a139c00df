// An ionicons icon drawn as plain SVG in the page, for lists that draw dozens of
// icons at a time: each <ion-icon> is a component of its own (a shadow root,
// its styles, a load of the icon once it is in view), which on a phone costs
// milliseconds per icon every time a row is drawn. It looks as the component
// does: the size of the text, in the text's colour. An icon whose SVG is not
// read is drawn by the component.

import { IonIcon } from '@ionic/react';
import { createElement, type CSSProperties } from 'react';
import { iconShapeOf, type IconShape } from './plain_icon_shape';
import './plain_icon.css';

const shapes = new Map<string, IconShape | null>();

function shapeFor(icon: string): IconShape | null {
  let shape = shapes.get(icon);
  if (shape === undefined) shapes.set(icon, (shape = iconShapeOf(icon)));
  return shape;
}

/** Always hidden from assistive technology, as the icons it stands for are. */
export function PlainIcon({ icon, className, style }: { icon: string; className?: string; style?: CSSProperties }) {
  const shape = shapeFor(icon);
  if (shape === null) return <IonIcon icon={icon} className={className} style={style} aria-hidden="true" />;
  return (
    <svg
      className={className === undefined ? 'plain-icon' : `plain-icon ${className}`}
      viewBox={shape.viewBox}
      style={style}
      aria-hidden="true"
      focusable="false"
    >
      {shape.parts.map((part, i) => createElement(part.tag, { key: i, ...part.props }))}
    </svg>
  );
}
