/*
 * Checks the ruling texts, colours and icons through ResolvedRegulation.computeVerdict, the call
 * that takes a count of measured specimens and the percentage under size. A table walks through
 * the stage roles with passing and failing percentages, and single tests cover unset limits and a
 * negative count. Titles and messages are compared whole, so a changed word, rounding or fallback
 * quota makes a case fail.
 */
import { describe, expect, it } from 'vitest';
import { VerdictColors } from './official_verdict';
import { ResolvedRegulation, type ResolvedRegulationInit } from './regulation_resolver';

/**
 * A regulation with every quota unset and the limits 16 cm and 20%. The overrides are spread last,
 * so each case names just the fields that matter to it.
 */
const regulation = (init: Partial<ResolvedRegulationInit>) =>
  new ResolvedRegulation({
    minSize: 16,
    maxUnderSizePercentage: 20,
    authorizedQuotaBoxes: 0,
    dailyQuotaBoxes: 0,
    weeklyQuotaBoxes: 0,
    stageRole: 'standard',
    stateLabel: null,
    legalBasis: null,
    notes: null,
    isFromRegulation: true,
    ...init,
  });

describe('ResolvedRegulation.computeVerdict', () => {
  // Each row holds the case name, the overrides, the measured count, the under-size percentage,
  // then the expected title, message, badge, colours and icon. Several rows sit on an edge: 15
  // against a tolerance of 15 passes, while 30.04 against 30 and 20.01 against 20 fail although
  // the title prints them as 30.0 and 20.0. With a count of 0, the 80% is disregarded. The role
  // "Initial" with a capital is not "initial" and gets the commercial ruling.
  it.each([
    [
      'no measurements',
      { stageRole: 'initial' },
      0,
      80,
      'SIN MEDICIONES REGISTRADAS',
      'Registre ejemplares con la botonera para emitir el dictamen pesquero oficial.',
      '',
      VerdictColors.grey,
      'info_outline_rounded',
    ],
    [
      'first sample rejected',
      { stageRole: 'initial' },
      40,
      25,
      'PRIMERA MUESTRA RECHAZADA (25.0% < 16.0 cm)',
      'Excede el 20.0% máximo permitido de ejemplares juveniles. No se autoriza el traslado de la producción a orilla de playa.',
      'Prohibido el traslado a orilla de playa',
      VerdictColors.red,
      'gpp_bad_rounded',
    ],
    [
      'first sample approved without quota',
      { stageRole: 'initial', minSize: 18.25 },
      40,
      12.25,
      'PRIMERA MUESTRA APROBADA (12.3% < 18.3 cm)',
      'Cumple con la norma técnica (máx. 20.0% de juveniles). Se autoriza a la embarcación traer a orilla de playa hasta 200 cajas para remuestreo obligatorio.',
      'Autorización: hasta 200 cajas para remuestreo en playa',
      VerdictColors.green,
      'verified_rounded',
    ],
    [
      'first sample approved with a quota of 150',
      { stageRole: 'initial', authorizedQuotaBoxes: 150, maxUnderSizePercentage: 15 },
      40,
      15,
      'PRIMERA MUESTRA APROBADA (15.0% < 16.0 cm)',
      'Cumple con la norma técnica (máx. 15.0% de juveniles). Se autoriza a la embarcación traer a orilla de playa hasta 150 cajas para remuestreo obligatorio.',
      'Autorización: hasta 150 cajas para remuestreo en playa',
      VerdictColors.green,
      'verified_rounded',
    ],
    [
      'resampling rejected',
      { stageRole: 'resampling', maxUnderSizePercentage: 30 },
      10,
      30.04,
      'REMUESTREO RECHAZADO (30.0% < 16.0 cm)',
      'Excede el 30.0% de juveniles en remuestreo de playa. Captura no apta para cuota comercial.',
      'Cuota comercial NO autorizada',
      VerdictColors.red,
      'gpp_bad_rounded',
    ],
    [
      'resampling approved without quotas',
      { stageRole: 'resampling', maxUnderSizePercentage: 30, minSize: 18 },
      10,
      30,
      'REMUESTREO APROBADO (30.0% < 18.0 cm)',
      'Predominan ejemplares >= 18.0 cm (tolerancia cumplida: máx. 30.0%). Se autoriza traer el resto de la producción para cumplir su cuota.',
      'Cuota Autorizada: hasta 500 cajas/día o 1000 cajas/semana',
      VerdictColors.green,
      'verified_rounded',
    ],
    [
      'resampling approved with quotas',
      { stageRole: 'resampling', dailyQuotaBoxes: 80, weeklyQuotaBoxes: 300 },
      10,
      0,
      'REMUESTREO APROBADO (0.0% < 16.0 cm)',
      'Predominan ejemplares >= 16.0 cm (tolerancia cumplida: máx. 20.0%). Se autoriza traer el resto de la producción para cumplir su cuota.',
      'Cuota Autorizada: hasta 80 cajas/día o 300 cajas/semana',
      VerdictColors.green,
      'verified_rounded',
    ],
    [
      'commercial excess',
      { stageRole: 'standard' },
      10,
      20.01,
      'MUESTREO CON EXCESO DE JUVENILES (20.0% < 16.0 cm)',
      'Supera el límite de tolerancia comercial (20.0%).',
      'Exceso de juveniles detectado',
      VerdictColors.orange,
      'warning_amber_rounded',
    ],
    [
      'commercial approval, for any other role',
      { stageRole: 'Initial' },
      10,
      5,
      'MUESTREO APROBADO (5.0% < 16.0 cm)',
      'Cumple con los límites de talla mínima y tolerancia de captura comercial.',
      'Descarga comercial autorizada',
      VerdictColors.green,
      'check_circle_outline_rounded',
    ],
  ] as const)('%s', (_case, init, total, percentage, title, message, badge, colours, icon) => {
    const verdict = regulation(init).computeVerdict(total, percentage);
    // The colour family is spread because the verdict holds its three colours as fields of its
    // own. toEqual compares fields and not classes, so a plain object can describe the expected
    // verdict.
    expect(verdict).toEqual({ title, message, badgeText: badge, ...colours, icon });
  });

  it('reads an unset tolerance as 20 and an unset minimum as 16, also for a resampling', () => {
    // 25 is chosen between the two possible defaults: it fails against 20 but would pass against
    // the 30 that the resolver gives a resampling without a set tolerance. The rejection therefore
    // shows which default was used.
    const verdict = regulation({ stageRole: 'resampling', maxUnderSizePercentage: 0, minSize: 0 }).computeVerdict(5, 25);
    expect(verdict.title).toBe('REMUESTREO RECHAZADO (25.0% < 16.0 cm)');
    expect(verdict.message).toContain('Excede el 20.0%');
  });

  it('never approves a negative count', () => {
    // With 0% under size the tolerance is met, so the count alone keeps this from being an
    // approval.
    expect(regulation({}).computeVerdict(-40, 0).title).toBe('SIN MEDICIONES REGISTRADAS');
  });
});
