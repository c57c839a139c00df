/*
 * Checks the tour definitions of the screens against a hand-written table, so that a renamed step,
 * a changed order or a lost circle shows up as a failing row. The table drives the per-tour test
 * and also supplies the definitions whose steps are pooled for the checks on count, scrolling and
 * texts. The create-ticket steps are a plain list without a definition, so they stay outside the
 * table and are compared separately. No overlay is started here; the tests read data alone.
 */
import { describe, expect, it } from 'vitest';
import { LoginTourStep, loginTourDefinition } from '../../features/auth/tours/login_tour';
import { biometricSampleFormTourDefinition } from '../../features/biometric_sample/tours/biometric_sample_form_tour';
import { biometricSampleListTourDefinition } from '../../features/biometric_sample/tours/biometric_sample_list_tour';
import { fishingZonesTourDefinition } from '../../features/catalogs/tours/fishing_zones_tour';
import { speciesTourDefinition } from '../../features/catalogs/tours/species_tour';
import { vesselsTourDefinition } from '../../features/catalogs/tours/vessels_tour';
import { drawerTourDefinition } from '../../features/home/tours/drawer_tour';
import { HomeTourStep, homeTourDefinition } from '../../features/home/tours/home_tour';
import { mammalReportFormTourDefinition } from '../../features/mammals/tours/mammal_report_form_tour';
import { mammalReportListTourDefinition } from '../../features/mammals/tours/mammal_report_list_tour';
import { activitiesListTourDefinition } from '../../features/operations/tours/activities_list_tour';
import { createTicketTourSteps } from '../../features/operations/tours/create_ticket_tour';
import { ticketsListTourDefinition } from '../../features/operations/tours/tickets_list_tour';
import { TourDefinition, TourStepData } from './orvela_tour_definition';

// id, definition, enumeration name, steps in tour order, the steps drawn as circles
const tours = [
  ['home', homeTourDefinition, 'HomeTourStep', 'dashboardTitle profile metrics mammals activities tickets fab', 'profile fab'],
  [
    'drawer_nav',
    drawerTourDefinition,
    'DrawerTourStep',
    'header news activities tickets mammals catalogs syncData syncTotal appUpdates logout',
    '',
  ],
  ['login', loginTourDefinition, 'LoginTourStep', 'environment username password submit', ''],
  ['biometric_sample', biometricSampleListTourDefinition, 'BiometricSampleListTourStep', 'syncButton tabs sampleCard', ''],
  [
    'biometric_sample_form',
    biometricSampleFormTourDefinition,
    'BiometricSampleFormTourStep',
    'stepper species samplingType fishingGear saveActions',
    '',
  ],
  ['mammals', mammalReportListTourDefinition, 'MammalReportListTourStep', 'syncButton filterChips reportCard newReportFab', 'newReportFab'],
  ['mammals_form', mammalReportFormTourDefinition, 'MammalReportFormTourStep', 'eventType species gps saveButton', ''],
  [
    'activities_list',
    activitiesListTourDefinition,
    'ActivitiesListTourStep',
    'syncButton viewMode stageFilters activityCard newActivityFab',
    'newActivityFab',
  ],
  ['tickets_list', ticketsListTourDefinition, 'TicketsListTourStep', 'syncButton tabs searchBar ticketItem newTicketFab', 'newTicketFab'],
  ['fishing_zones_catalog', fishingZonesTourDefinition, 'FishingZonesTourStep', 'zoneCard coordinates', ''],
  ['species_catalog', speciesTourDefinition, 'SpeciesTourStep', 'searchBar speciesCard legalSize', ''],
  ['vessels_catalog', vesselsTourDefinition, 'VesselsTourStep', 'searchBar vesselCard fleetType', ''],
] as const;

/**
 * Splitting an empty text gives one empty word. The filter drops it, so a row without circles
 * expects an empty list and not a lone "LoginTourStep." entry.
 */
const words = (text: string) => text.split(' ').filter(Boolean);

describe('tour definitions', () => {
  // Each row is spread into the parameters, and its first entry, the tour id, fills the %s in the
  // test's name.
  it.each(tours)('tour "%s" runs its steps in order', (tourId, typed, enumeration, order, circles) => {
    // The rows hold definitions with different step types. Widening to string keys lets one body
    // look up the steps of whichever tour the row brings.
    const definition: TourDefinition<string> = typed;
    expect(definition.tourId).toBe(tourId);
    // Step ids are the enumeration name and the value joined by a dot: the login row's first word
    // becomes "LoginTourStep.environment".
    expect(definition.orderedSteps).toEqual(words(order).map((value) => `${enumeration}.${value}`));
    // Filtering the ordered steps keeps tour order, so a row must list its circles in that order
    // too, as home does with "profile fab". An ordered step without an entry in the map makes this
    // line throw, which fails the row.
    const circular = definition.orderedSteps.filter((step) => definition.steps.get(step)!.isCircle);
    expect(circular).toEqual(words(circles).map((value) => `${enumeration}.${value}`));
  });

  it('hold 55 steps, every one auto-scrolled to the middle and with a title and a text', () => {
    // Counts the entries of the step maps, not the ordered lists, so a step defined but left out
    // of its tour's order still changes the total.
    const steps = tours.flatMap(([, definition]) => [...definition.steps.values()]);
    // By row: 7 + 10 + 4 + 3 + 5 + 4 + 4 + 5 + 5 + 2 + 3 + 3 = 55. Adding or removing a step means
    // changing this number along with the table.
    expect(steps).toHaveLength(55);
    for (const step of [...steps, ...createTicketTourSteps]) {
      expect(step).toMatchObject({ enableAutoScroll: true, scrollAlignment: 0.5 });
      expect(step.title).not.toBe('');
      expect(step.description).not.toBe('');
    }
  });

  it('keep their texts as written, quotes included', () => {
    // The expected step names no scroll settings, yet the stored one has them, so this equality
    // also relies on TourStepData filling them in by itself.
    expect(loginTourDefinition.steps.get(LoginTourStep.environment)).toEqual(
      new TourStepData({
        title: 'Entorno del Servidor',
        description: 'Indica si estás conectado al servidor de Producción, Calidad o Desarrollo local.',
        targetRadius: 8,
        targetPadding: 4,
        isCircle: false,
      }),
    );
    const metrics = homeTourDefinition.steps.get(HomeTourStep.metrics)!;
    // Pins the sum and not its parts: radius and padding may shift against each other as long as
    // they add up to 24.
    expect(metrics.targetRadius + metrics.targetPadding).toBe(24);
    expect(biometricSampleFormTourDefinition.steps.get('BiometricSampleFormTourStep.saveActions')!.description).toMatch(
      /^Avanza con "Siguiente", consulta/,
    );
  });

  it('give the create-ticket screen its five rectangle steps in order', () => {
    // Reduces each step to a row of title, radius, padding and shape, so that a failure shows
    // which step moved or changed size.
    expect(createTicketTourSteps.map((s) => [s.title, s.targetRadius, s.targetPadding, s.isCircle])).toEqual([
      ['Asunto de la Asistencia', 12, 8, false],
      ['Equipo Responsable', 12, 8, false],
      ['Nivel de Prioridad', 14, 8, false],
      ['Evidencias Fotográficas', 18, 8, false],
      ['Guardado Offline y Envío', 14, 6, false],
    ]);
  });
});
