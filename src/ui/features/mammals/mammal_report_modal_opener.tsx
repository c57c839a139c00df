// How a sample wizard opens its marine-mammal report sheet. Light on purpose:
// the sheet's code loads when it first opens.

import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type { FishingGear } from '../../../domain/models/fishing_gear';
import type { MammalReport } from '../../../domain/models/mammal_report';
import type { Species } from '../../../domain/models/species';
import type { Vessel } from '../../../domain/models/vessel';
import { globalNavigatorKey } from '../../../state/navigation';
import { lazyView } from '../../widgets/lazy_view';
import '../../widgets/bottom_sheet.css';

export interface MammalReportModalParams {
  readonly existingReport?: MammalReport | null;
  readonly vessel?: Vessel | null;
  readonly fishingGear?: FishingGear | null;
  readonly targetSpecies?: Species | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly eventDatetime: Date;
}

const Sheet = lazyView(
  () => import('./widgets/mammal_report_modal_sheet'),
  'MammalReportModalSheet',
  (body) => (
    <div className="orvela-bottom-sheet-frame">
      <div className="orvela-bottom-sheet-handle" aria-hidden="true" />
      {body}
    </div>
  ),
);

const CONFIRMED = 'confirm';

/** The confirmed report (not stored), or null for any other close. */
export async function openMammalReportModal(params: MammalReportModalParams): Promise<MammalReport | null> {
  // The navigator draws the content, so the sheet reaches the app's services as a page does.
  const delegate = globalNavigatorKey.overlayDelegate;
  if (delegate === null) return null;
  // The keyboard of the field left behind would stay over the sheet.
  (document.activeElement as HTMLElement | null)?.blur?.();
  defineModal();
  const modal = await modalController.create({
    component: () => (
      <Sheet
        params={params}
        onConfirm={(report) => void modal.dismiss(report, CONFIRMED)}
        onClose={() => void modal.dismiss(undefined, 'close')}
      />
    ),
    delegate,
    cssClass: 'orvela-bottom-sheet mammal-report-sheet',
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    handle: false,
    htmlAttributes: { 'aria-label': 'Reporte de Mamífero Acuático' },
  });
  await modal.present();
  const { data, role } = await modal.onDidDismiss<MammalReport>();
  return role === CONFIRMED && data !== undefined ? data : null;
}
