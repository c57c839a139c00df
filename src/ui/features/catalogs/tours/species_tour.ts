// The guided tour of the species catalogue: its steps in tour order, each with the
// control the screen wraps with `tourAnchor` for it.

import { TourDefinition, TourStepData } from '../../../shared/tour/orvela_tour_definition';

export const SpeciesTourStep = {
  searchBar: 'SpeciesTourStep.searchBar',
  speciesCard: 'SpeciesTourStep.speciesCard',
  legalSize: 'SpeciesTourStep.legalSize',
} as const;
export type SpeciesTourStep = (typeof SpeciesTourStep)[keyof typeof SpeciesTourStep];

export const speciesTourDefinition = new TourDefinition<SpeciesTourStep>({
  tourId: 'species_catalog',
  steps: [
    // search field
    [
      SpeciesTourStep.searchBar,
      new TourStepData({
        title: 'Buscador de Especies',
        description: 'Encuentra ejemplares marinos o dulceacuícolas por nombre común (ej. Tajalí, Sardina) o nombre científico binomio.',
        targetRadius: 12,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
    // first species card
    [
      SpeciesTourStep.speciesCard,
      new TourStepData({
        title: 'Ficha Taxonómica',
        description: 'Presenta la fotografía oficial, familia biológica y parámetros de referencia para muestreos.',
        targetRadius: 16,
        targetPadding: 6,
        isCircle: false,
      }),
    ],
    // legal-size badge of the first species card
    [
      SpeciesTourStep.legalSize,
      new TourStepData({
        title: 'Talla Mínima Legal',
        description: 'Indicador regulatorio fijado por Vendaros para garantizar la sostenibilidad y evitar capturas de juveniles.',
        targetRadius: 8,
        targetPadding: 4,
        isCircle: false,
      }),
    ],
  ],
});
