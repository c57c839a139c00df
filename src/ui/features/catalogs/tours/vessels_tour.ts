// The guided tour of the vessel catalogue: its steps in tour order, each with the
// control the screen wraps with `tourAnchor` for it.

import { TourDefinition, TourStepData } from '../../../shared/tour/orvela_tour_definition';

export const VesselsTourStep = {
  searchBar: 'VesselsTourStep.searchBar',
  vesselCard: 'VesselsTourStep.vesselCard',
  fleetType: 'VesselsTourStep.fleetType',
} as const;
export type VesselsTourStep = (typeof VesselsTourStep)[keyof typeof VesselsTourStep];

export const vesselsTourDefinition = new TourDefinition<VesselsTourStep>({
  tourId: 'vessels_catalog',
  steps: [
    // search field
    [
      VesselsTourStep.searchBar,
      new TourStepData({
        title: 'Buscador de Buques',
        description:
          'Localiza embarcaciones por nombre o matrícula oficial registrada en el Instituto Nacional de los Espacios Acuáticos (INEA).',
        targetRadius: 12,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // first vessel card
    [
      VesselsTourStep.vesselCard,
      new TourStepData({
        title: 'Ficha de la Embarcación',
        description: 'Datos de eslora, puerto base, arte de pesca autorizado y armador responsable.',
        targetRadius: 14,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // fleet badge of the first vessel card
    [
      VesselsTourStep.fleetType,
      new TourStepData({
        title: 'Estrato de Flota',
        description: 'Distintivo visual que clasifica la embarcación en Flota Artesanal (costera) o Flota Industrial (altura).',
        targetRadius: 8,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
  ],
});
