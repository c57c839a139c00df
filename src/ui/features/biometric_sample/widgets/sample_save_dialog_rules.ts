// What the final save's options dialog says: its title, icon and message follow
// what was measured, in each wizard.

import { saveOutline, timeOutline, warning } from 'ionicons/icons';

const AMBER = '#F59E0B';
const CYAN = '#00B4D8';

/** What `SampleSaveDialogs.showSaveOptionsDialog` is given. */
export interface SaveDialogContent {
  /** No specimen measured: the buttons offer a draft sheet or a catch-free trip. */
  readonly noSpecimens: boolean;
  /** An ionicons icon, drawn beside the title. */
  readonly icon: string;
  readonly iconColor: string;
  readonly message: string;
  readonly title: string;
}

export type SaveDialogInput =
  | {
      readonly wizard: 'single';
      /** `_lines` is empty. */
      readonly noSpecimens: boolean;
      /** `_nextSpecimenNumber` − 1. */
      readonly measuredCount: number;
      /** The highest `expectedSpecimens` of the species' parameters; 0 when none has one. */
      readonly requiredCount: number;
      readonly speciesName: string;
    }
  | {
      readonly wizard: 'multi';
      readonly lines: readonly SpecimenLine[];
    };

/** What the counts read of a line. */
export interface SpecimenLine {
  readonly specimenNumber: number;
  readonly speciesId: number | null;
}

const ASK = '\n\n¿Qué desea hacer?';

const noSpecimensMessage = (prepared: string) =>
  'No se han registrado especímenes medidos aún.\n\n' +
  `• Guardar como Borrador (Ficha Previa): Deja lista la ficha con los datos de embarcación, ${prepared} y faena para iniciar las mediciones con inmediatez al desembarcar los peces.\n` +
  '• Guardar y Enviar (Sin Captura): Reporta formalmente una faena o lance de esfuerzo pesquero sin capturas (cero ejemplares).' +
  ASK;

const noSpecimens = (prepared: string): SaveDialogContent => ({
  noSpecimens: true,
  icon: timeOutline,
  iconColor: AMBER,
  title: 'Muestreo sin Especímenes',
  message: noSpecimensMessage(prepared),
});

/** The highest `expectedSpecimens` among a species' parameters, those without one skipped; 0 when none has one. */
export function requiredSpecimenCount(parameters: readonly { readonly expectedSpecimens: number | null }[]): number {
  return parameters.reduce(
    (highest, p) => (p.expectedSpecimens !== null && p.expectedSpecimens > highest ? p.expectedSpecimens : highest),
    0,
  );
}

/** Specimens are told apart by their number; species by the id of the lines that carry one. */
export function multiSpeciesCounts(lines: readonly SpecimenLine[]): { readonly specimens: number; readonly species: number } {
  const specimens = new Set(lines.map((l) => l.specimenNumber));
  const species = new Set(lines.flatMap((l) => (l.speciesId === null ? [] : [l.speciesId])));
  return { specimens: specimens.size, species: species.size };
}

export function saveDialogContent(input: SaveDialogInput): SaveDialogContent {
  if (input.wizard === 'multi') {
    if (input.lines.length === 0) return noSpecimens('arte');
    const counts = multiSpeciesCounts(input.lines);
    return {
      noSpecimens: false,
      icon: saveOutline,
      iconColor: CYAN,
      title: 'Guardar Muestreo Multiespecie',
      message: `Ha registrado ${counts.specimens} especímenes en ${counts.species} especies biológicas distintas.${ASK}`,
    };
  }
  if (input.noSpecimens) return noSpecimens('muelle');
  if (input.requiredCount > 0 && input.measuredCount < input.requiredCount) {
    return {
      noSpecimens: false,
      icon: warning,
      iconColor: AMBER,
      title: 'Muestreo Incompleto',
      message: `Ha medido ${input.measuredCount} de ${input.requiredCount} especímenes requeridos por la norma de muestreo para ${input.speciesName}.${ASK}`,
    };
  }
  return {
    noSpecimens: false,
    icon: saveOutline,
    iconColor: CYAN,
    title: 'Guardar Muestreo Biométrico',
    message: `Ha registrado ${input.measuredCount} especímenes de ${input.speciesName}.${ASK}`,
  };
}
