// How the other screens open the stand-alone marine-mammal report form: a report to
// correct, or none for a new one.

import type { MammalReport } from '../../../domain/models/mammal_report';

/** Opens nothing until the form lands; resolves at once with nothing saved. */
export function openMammalReportForm(report?: MammalReport): Promise<unknown> {
  void report;
  return Promise.resolve(undefined);
}
