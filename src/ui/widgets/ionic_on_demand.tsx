// Ionic components that only screens loaded on demand draw. `@ionic/react` is one module: any
// of its components that some screen imports from it is kept in that module, and so in the
// start's chunk with the element's code, though the login never draws it. Made here from the
// elements' own modules, with the same wrapper `@ionic/react` uses, they travel with the
// screens that import them. Import from here only in code the start does not load.

import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { IonBadge as BadgeElement, defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { IonCheckbox as CheckboxElement, defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonLabel as LabelElement, defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { IonList as ListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonMenu as MenuElement, defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { IonMenuButton as MenuButtonElement, defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { IonProgressBar as ProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { IonSearchbar as SearchbarElement, defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { IonSegment as SegmentElement, defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as SegmentButtonElement,
  defineCustomElement as defineSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

/** The wrapper of element `tagName`, typed as `@ionic/react`'s own, with the events it maps (React prop → DOM event). */
function wrapper<Component>(
  tagName: string,
  elementClass: { new (): HTMLElement; prototype: HTMLElement },
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): Component {
  return createComponent({ tagName, elementClass, react: React, events, defineCustomElement }) as unknown as Component;
}

export const IonBadge = wrapper<typeof Ionic.IonBadge>('ion-badge', BadgeElement, defineBadge);
export const IonCheckbox = wrapper<typeof Ionic.IonCheckbox>('ion-checkbox', CheckboxElement, defineCheckbox, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
export const IonDatetime = wrapper<typeof Ionic.IonDatetime>('ion-datetime', DatetimeElement, defineDatetime, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
/** A plain element: the router links of `@ionic/react`'s item are not used here. */
export const IonItem = wrapper<typeof Ionic.IonItem>('ion-item', ItemElement, defineItem);
export const IonLabel = wrapper<typeof Ionic.IonLabel>('ion-label', LabelElement, defineLabel);
export const IonList = wrapper<typeof Ionic.IonList>('ion-list', ListElement, defineList);
export const IonMenu = wrapper<typeof Ionic.IonMenu>('ion-menu', MenuElement, defineMenu, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
});
export const IonMenuButton = wrapper<typeof Ionic.IonMenuButton>('ion-menu-button', MenuButtonElement, defineMenuButton);
export const IonProgressBar = wrapper<typeof Ionic.IonProgressBar>('ion-progress-bar', ProgressBarElement, defineProgressBar);
export const IonSearchbar = wrapper<typeof Ionic.IonSearchbar>('ion-searchbar', SearchbarElement, defineSearchbar, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonClear: 'ionClear',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
export const IonSegment = wrapper<typeof Ionic.IonSegment>('ion-segment', SegmentElement, defineSegment, { onIonChange: 'ionChange' });
export const IonSegmentButton = wrapper<typeof Ionic.IonSegmentButton>('ion-segment-button', SegmentButtonElement, defineSegmentButton);
export const IonToggle = wrapper<typeof Ionic.IonToggle>('ion-toggle', ToggleElement, defineToggle, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
