// The guided tour of the fishing-zone catalogue: its steps in tour order, each with the
// control the screen wraps with `tourAnchor` for it.

import { TourDefinition, TourStepData } from '../../../shared/tour/orvela_tour_definition';

export const FishingZonesTourStep = {
  zoneCard: 'FishingZonesTourStep.zoneCard',
  coordinates: 'FishingZonesTourStep.coordinates',
} as const;
export type FishingZonesTourStep = (typeof FishingZonesTourStep)[keyof typeof FishingZonesTourStep];

export const fishingZonesTourDefinition = new TourDefinition<FishingZonesTourStep>({
  tourId: 'fishing_zones_catalog',
  steps: [
    // first zone card
    [
      FishingZonesTourStep.zoneCard,
      new TourStepData({
        title: 'Zona de Pesca Oficial',
        description: 'Área delimitada y regulada por las autoridades para faenas de pesca comercial y científica.',
        targetRadius: 14,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // code line of the first zone card
    [
      FishingZonesTourStep.coordinates,
      new TourStepData({
        title: 'Polígono y Coordenadas',
        description: 'Consulta los vértices geográficos y puntos satelitales que delimitan el polígono marítimo.',
        targetRadius: 10,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
  ],
});
