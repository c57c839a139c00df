// How other screens pick a position on the map. Light on purpose: the map's code
// (Leaflet and its style sheet) loads when the picker first opens.

import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { globalNavigatorKey } from '../../../../state/navigation';
import { lazyScreen, lazyView } from '../../../widgets/lazy_view';
import { PickerFrame } from './interactive_map_picker_frame';

export interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

const load = () => import('./interactive_map_picker_sheet');
const PickerPage = lazyScreen(load, 'InteractiveMapPickerSheet');
// In a modal the navigator's back button has nowhere to go: the frame brings its own.
const PickerSheet = lazyView(load, 'InteractiveMapPickerSheet', (body) => <PickerFrame>{body}</PickerFrame>);

const CONFIRMED = 'confirm';

/** Opens the picker as a full-height modal sheet ('sheet', capture points) or a pushed page ('page', coordinates card);
 *  resolves the confirmed position (7 decimals) or null when closed without confirming. */
export function openInteractiveMapPicker(options: {
  readonly initialLatitude?: number | null;
  readonly initialLongitude?: number | null;
  readonly presentation: 'sheet' | 'page';
}): Promise<MapPosition | null> {
  const start = { initialLatitude: options.initialLatitude ?? null, initialLongitude: options.initialLongitude ?? null };
  if (options.presentation === 'page') {
    return globalNavigatorKey
      .push<MapPosition>(() => (
        <PickerPage
          {...start}
          onConfirm={(position) => void globalNavigatorKey.pop(position)}
          onLeave={() => void globalNavigatorKey.back()}
        />
      ))
      .then((position) => position ?? null);
  }
  return presentSheet(start);
}

async function presentSheet(start: { initialLatitude: number | null; initialLongitude: number | null }): Promise<MapPosition | null> {
  // The navigator draws the content, so the sheet reaches the app's services as a page does.
  const delegate = globalNavigatorKey.overlayDelegate;
  if (delegate === null) return null;
  defineModal();
  const modal = await modalController.create({
    component: () => (
      <PickerSheet
        {...start}
        onConfirm={(position) => void modal.dismiss(position, CONFIRMED)}
        onLeave={() => void modal.dismiss(undefined, 'back')}
      />
    ),
    delegate,
    cssClass: 'interactive-map-picker-modal',
    htmlAttributes: { 'aria-label': 'Seleccionar en el Mapa' },
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<MapPosition>();
  return role === CONFIRMED && data !== undefined ? data : null;
}
