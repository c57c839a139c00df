/*
 * Renders the card to static markup, without a browser, for the four combinations of empty or
 * filled and open or locked. The buttons are compared as an exact ordered list, the texts only as
 * contained in the markup.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { aReport } from '../../../../test_support/record_builders';
import { MammalReportCard } from './mammal_report_card';

/** Each button by its label: the one without a label is the outlined "Registrar". */
const buttonsOf = (html: string) =>
  [...html.matchAll(/<button([^>]*)>/g)].map((m) => /aria-label="([^"]*)"/.exec(m[1])?.[1] ?? 'Registrar');

describe('the wizard’s mammal report card', () => {
  it.each([
    ['no report, open', [], false, ['Registrar'], ['Registrar', 'Sin avistamientos o interacciones registradas']],
    [
      'a report, open',
      [aReport({ id: 3 })],
      false,
      ['Editar reporte', 'Eliminar reporte'],
      ['1 reporte', '👀 Avistamiento: Mamífero (1 ej.)'],
    ],
    ['a report, locked', [aReport({ id: 3 })], true, [], ['1 reporte']],
    ['no report, locked', [], true, [], ['Sin avistamientos o interacciones registradas']],
  ])('%s', (_, reports, isLocked, buttons, texts) => {
    // Static rendering attaches no event handlers, so the two callbacks are empty and no press is
    // tested.
    const html = renderToStaticMarkup(
      <MammalReportCard reports={reports} isLocked={isLocked} onOpenReport={() => undefined} onDeleteReport={() => undefined} />,
    );
    // An empty expected list demands that a locked card has no button at all.
    expect(buttonsOf(html)).toEqual(buttons);
    for (const text of texts) expect(html).toContain(text);
  });
});
