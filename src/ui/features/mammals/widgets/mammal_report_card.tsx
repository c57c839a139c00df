// Placeholder of the wizard's marine-mammal card: the title and its actions, until the card lands.

import type { ReactElement } from 'react';
import type { MammalReport } from '../../../../domain/models/mammal_report';

/**
 * The owner holds the reports; the card only reports presses. Locking removes the buttons
 * altogether instead of disabling them.
 */
export function MammalReportCard(props: {
  readonly reports: readonly MammalReport[];
  /**
   * Called without an id for both a new report and a correction, so the owner must tell them
   * apart.
   */
  readonly onOpenReport: () => void;
  readonly onDeleteReport: (id: number) => void;
  readonly isLocked: boolean;
}): ReactElement {
  // Undefined for an empty list, which decides the label and hides the delete button.
  const first = props.reports[0];
  return (
    <section aria-label="Mamíferos Acuáticos">
      <h3>Mamíferos Acuáticos</h3>
      {!props.isLocked && (
        <>
          <button type="button" onClick={props.onOpenReport}>
            {first === undefined ? 'Registrar' : 'Editar reporte'}
          </button>
          {first !== undefined && (
            <button type="button" onClick={() => props.onDeleteReport(first.id)}>
              Eliminar reporte
            </button>
          )}
        </>
      )}
    </section>
  );
}
