// The screens and components the test page can mount, by name. Each fixture
// prepares what it needs in the context and returns what to show.

import type { ReactNode } from 'react';
import { RenderFailureBoundary } from '../app/render_failure_panel';
import { errorLogServiceProvider } from '../data/services/error_log_service';
import { ErrorLogScreen } from '../ui/features/home/error_log_screen';
import { capturePositionFixtures } from './capture_position_fixtures';
import { catalogFixtures } from './catalog_fixtures';
import { catalogScreenFixtures } from './catalog_screen_fixtures';
import { dialogFixtures } from './dialog_fixtures';
import type { FixtureContext } from './test_page_platform';
import { homeDutiesFixtures } from './home_duties_fixtures';
import { profileFixtures } from './profile_fixtures';
import { pushFixtures } from './push_fixtures';
import { rapidKeypadFixtures } from './rapid_keypad_fixtures';
import { recordSyncFixtures } from './record_sync_fixtures';
import { sampleSummaryFixtures } from './sample_summary_fixtures';
import { sampleWizardFixtures } from './sample_wizard_fixtures';
import { sampleHistoryFixtures } from './sample_history_fixtures';
import { ticketsFixtures } from './tickets_fixtures';
import { createActivityFixtures } from './create_activity_fixtures';
import { mammalReportListFixtures } from './mammal_report_list_fixtures';
import { activitiesFixtures } from './activities_fixtures';
import { newsFixtures } from './news_fixtures';
import { notificationFixtures } from './notification_fixtures';
import { mapPickerFixtures } from './map_picker_fixtures';
import { mammalReportFixtures } from './mammal_report_fixtures';
import { screenFrameFixtures } from './screen_fixture';
import { sharedComponentFixtures } from './shared_components_fixtures';
import { specimenFormFixtures } from './specimen_form_fixtures';
import { ticketDetailFixtures } from './ticket_detail_fixtures';
import { tileFixtures } from './tile_fixtures';
import { tourFixtures } from './tour_fixtures';
import { wizardWidgetFixtures } from './wizard_widget_fixtures';

/**
 * Passed on so that code which uses the record below can take the context type from the same
 * module.
 */
export type { FixtureContext };

/**
 * The context is handed to each fixture, but a fixture may ignore it, as `error-log-empty` does; a
 * promise lets it finish storing data before its node exists.
 */
type Fixture = (context: FixtureContext) => ReactNode | Promise<ReactNode>;

/**
 * The throw has to happen while React renders this component, because an error boundary catches
 * only what fails in the tree beneath it. Thrown from the fixture function itself, the error would
 * reach the caller and `RenderFailureBoundary` would never see it. The return type is there so
 * that it can be used as a component, though no value is ever returned.
 */
function Broken(): ReactNode {
  throw new Error('vista rota a propósito');
}

/**
 * Names share one flat space. With object spread a later key silently replaces an earlier one, so
 * a name used in two groups would mount the fixture of the group spread last, and the three
 * entries written out at the end would win over any group. A new fixture therefore needs a name no
 * other group uses. In `render-failure`, the restart handler marks the body, which lies outside
 * the failed tree, so the mark can be read whatever the boundary then shows.
 */
export const fixtures: Record<string, Fixture> = {
  ...sharedComponentFixtures,
  ...dialogFixtures,
  ...tourFixtures,
  ...tileFixtures,
  ...catalogFixtures,
  ...newsFixtures,
  ...catalogScreenFixtures,
  ...screenFrameFixtures,
  ...recordSyncFixtures,
  ...sampleWizardFixtures,
  ...profileFixtures,
  ...homeDutiesFixtures,
  ...wizardWidgetFixtures,
  ...sampleSummaryFixtures,
  ...specimenFormFixtures,
  ...rapidKeypadFixtures,
  ...sampleHistoryFixtures,
  ...capturePositionFixtures,
  ...mapPickerFixtures,
  ...ticketDetailFixtures,
  ...ticketsFixtures,
  ...createActivityFixtures,
  ...mammalReportFixtures,
  ...mammalReportListFixtures,
  ...notificationFixtures,
  ...activitiesFixtures,
  ...pushFixtures,
  'error-log': async ({ container }) => {
    // Taken from the context's own container, so the entries go to the service that belongs to
    // this fixture's state and not to a separate instance.
    const service = container.get(errorLogServiceProvider);
    // Awaited one after the other, so the two entries are logged in a fixed order and both calls
    // have finished before the screen is created.
    await service.logError('No se pudo enviar el muestreo 1767225600000');
    await service.logError('Tiempo de espera agotado al descargar catálogos');
    // The same element as in `error-log-empty`; the two fixtures differ only in the entries logged
    // beforehand.
    return <ErrorLogScreen />;
  },
  'error-log-empty': () => <ErrorLogScreen />,
  'render-failure': () => (
    <RenderFailureBoundary onRestart={() => document.body.setAttribute('data-restarted', 'yes')}>
      <Broken />
    </RenderFailureBoundary>
  ),
};
