// The fisheries ruling an inspector shows the crew on the quay, from the size
// analysis of a sample and the regulation that applies to it.

import { fixedText, wholeText } from '../utils/number_text';

/** Rounded-style symbols of the rulings; the screens map them to their icon set. */
export type VerdictIcon =
  'info_outline_rounded' | 'gpp_bad_rounded' | 'warning_amber_rounded' | 'verified_rounded' | 'check_circle_outline_rounded';

/**
 * One family of colours, each a 32-bit ARGB number. The verdict's constructor takes a family
 * whole, so a ruling cannot mix the background of one with the text of another.
 */
interface VerdictColours {
  readonly backgroundColor: number;
  readonly accentColor: number;
  readonly textColor: number;
}

/** ARGB colour families: the colour carries the meaning of the ruling. */
export const VerdictColors = {
  grey: { backgroundColor: 0xfff8f9fa, accentColor: 0xffdee2e6, textColor: 0xff6c757d },
  red: { backgroundColor: 0xffffebee, accentColor: 0xffc62828, textColor: 0xffb71c1c },
  orange: { backgroundColor: 0xfffff3e0, accentColor: 0xffef6c00, textColor: 0xffe65100 },
  green: { backgroundColor: 0xffe8f5e9, accentColor: 0xff2e7d32, textColor: 0xff1b5e20 },
} as const satisfies Record<string, VerdictColours>;

/**
 * A finished ruling, ready to show: the texts are already formatted and the colours are flat
 * fields, so a reader needs neither the regulation nor the analysis.
 */
export class OfficialVerdict {
  readonly title: string;
  readonly message: string;
  /** Empty when there is nothing to show. */
  readonly badgeText: string;
  readonly backgroundColor: number;
  readonly accentColor: number;
  readonly textColor: number;
  readonly icon: VerdictIcon;

  constructor(title: string, message: string, badgeText: string, colours: VerdictColours, icon: VerdictIcon) {
    this.title = title;
    this.message = message;
    this.badgeText = badgeText;
    this.backgroundColor = colours.backgroundColor;
    this.accentColor = colours.accentColor;
    this.textColor = colours.textColor;
    this.icon = icon;
  }
}

/** What the verdict reads of a resolved regulation. */
export interface VerdictRule {
  /**
   * In centimetres; 0 or less counts as unset and is read as 16.
   */
  readonly minSize: number;
  /**
   * In percent; 0 or less counts as unset, so a rule cannot express "no juveniles at all" with 0.
   */
  readonly maxUnderSizePercentage: number;
  /**
   * Boxes allowed ashore after an approved first sample; below 1 the ruling names 200.
   */
  readonly authorizedQuotaBoxes: number;
  readonly dailyQuotaBoxes: number;
  readonly weeklyQuotaBoxes: number;
  /**
   * Compared exactly, capitals included: "initial" and "resampling" have their own rulings, and
   * any other text gets the commercial one.
   */
  readonly stageRole: string;
}

/**
 * One shared instance, returned for every call without measurements. It depends on nothing in the
 * rule, so it can be built once.
 */
const NO_MEASUREMENTS = new OfficialVerdict(
  'SIN MEDICIONES REGISTRADAS',
  'Registre ejemplares con la botonera para emitir el dictamen pesquero oficial.',
  '',
  VerdictColors.grey,
  'info_outline_rounded',
);

const one = (n: number) => fixedText(n, 1);

/**
 * Settles the count first, then fills in unset limits, and only then branches on the stage role,
 * so each branch works with usable limits. For example, a resampling with tolerance 30, minimum 18
 * and 30% under size passes, and without quotas its badge names 500 boxes a day or 1000 a week.
 */
export function buildOfficialVerdict(rule: VerdictRule, totalMeasured: number, underSizePercentage: number): OfficialVerdict {
  // A negative count (a declared sample size read from bad data) is no
  // measurement either: it must never reach an approval.
  if (!(totalMeasured >= 1)) return NO_MEASUREMENTS;

  // Unlike the resolver, an unset tolerance is 20 whatever the stage role.
  const tolerance = rule.maxUnderSizePercentage > 0 ? rule.maxUnderSizePercentage : 20;
  const minimum = rule.minSize > 0 ? rule.minSize : 16;
  // The limit itself still passes, and the unrounded percentage is compared: 30.04 against 30
  // fails although both print as 30.0. A NaN percentage compares false and so counts as a failure.
  const passes = underSizePercentage <= tolerance;
  // Each prefix ends with the opening bracket that this closes: 12.25 and 18.25 give "12.3% < 18.3
  // cm)" after it.
  const title = (prefix: string) => `${prefix}${one(underSizePercentage)}% < ${one(minimum)} cm)`;
  const tol = one(tolerance);

  switch (rule.stageRole) {
    case 'initial': {
      if (!passes) {
        return new OfficialVerdict(
          title('PRIMERA MUESTRA RECHAZADA ('),
          `Excede el ${tol}% máximo permitido de ejemplares juveniles. No se autoriza el traslado de la producción a orilla de playa.`,
          'Prohibido el traslado a orilla de playa',
          VerdictColors.red,
          'gpp_bad_rounded',
        );
      }
      const quota = rule.authorizedQuotaBoxes < 1 ? 200 : rule.authorizedQuotaBoxes;
      // Shared by the message and the badge so that both name the same number of boxes.
      const allowance = `hasta ${wholeText(quota)} cajas`;
      return new OfficialVerdict(
        title('PRIMERA MUESTRA APROBADA ('),
        `Cumple con la norma técnica (máx. ${tol}% de juveniles). Se autoriza a la embarcación traer a orilla de playa ${allowance} para remuestreo obligatorio.`,
        `Autorización: ${allowance} para remuestreo en playa`,
        VerdictColors.green,
        'verified_rounded',
      );
    }
    case 'resampling': {
      if (!passes) {
        return new OfficialVerdict(
          title('REMUESTREO RECHAZADO ('),
          `Excede el ${tol}% de juveniles en remuestreo de playa. Captura no apta para cuota comercial.`,
          'Cuota comercial NO autorizada',
          VerdictColors.red,
          'gpp_bad_rounded',
        );
      }
      // Each quota falls back separately: a daily 80 with a weekly 0 reads as 80 a day or 1000 a
      // week.
      const daily = rule.dailyQuotaBoxes >= 1 ? rule.dailyQuotaBoxes : 500;
      const weekly = rule.weeklyQuotaBoxes >= 1 ? rule.weeklyQuotaBoxes : 1000;
      return new OfficialVerdict(
        title('REMUESTREO APROBADO ('),
        `Predominan ejemplares >= ${one(minimum)} cm (tolerancia cumplida: máx. ${tol}%). Se autoriza traer el resto de la producción para cumplir su cuota.`,
        `Cuota Autorizada: hasta ${wholeText(daily)} cajas/día o ${wholeText(weekly)} cajas/semana`,
        VerdictColors.green,
        'verified_rounded',
      );
    }
    // A commercial sample over the tolerance gets the orange warning, not the red of the two
    // staged rejections, and its text reports the excess without forbidding anything.
    default:
      return passes
        ? new OfficialVerdict(
            title('MUESTREO APROBADO ('),
            'Cumple con los límites de talla mínima y tolerancia de captura comercial.',
            'Descarga comercial autorizada',
            VerdictColors.green,
            'check_circle_outline_rounded',
          )
        : new OfficialVerdict(
            title('MUESTREO CON EXCESO DE JUVENILES ('),
            `Supera el límite de tolerancia comercial (${tol}%).`,
            'Exceso de juveniles detectado',
            VerdictColors.orange,
            'warning_amber_rounded',
          );
  }
}
