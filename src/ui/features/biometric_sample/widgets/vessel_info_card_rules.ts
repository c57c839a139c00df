// What the chosen vessel's card shows in each of its rows: a row never goes
// missing, it shows its "not assigned" form instead.

import type { Vessel } from '../../../../domain/models/vessel';

/** The registration the server writes for a vessel without one. */
export const NO_OFFICIAL_REGISTRATION = 'Sin registro oficial';

/** Blank texts count as missing here (a name of spaces shows no owner). */
const presentOrNull = (text: string | null): string | null => (text !== null && text.trim() !== '' ? text : null);

export interface VesselInfoRows {
  /** null: "Sin registro oficial". */
  readonly matricule: string | null;
  /** null: "No asignado en TOLVAN". */
  readonly conppa: string | null;
  /** null: "No asignado en TOLVAN". */
  readonly portBase: string | null;
  /** null: the amber box asking for the owner in the observations. */
  readonly owner: { readonly name: string; readonly vat: string | null } | null;
}

export function vesselInfoRows(vessel: Vessel): VesselInfoRows {
  const matricule = presentOrNull(vessel.fullMatricule);
  const ownerName = presentOrNull(vessel.ownerName);
  return {
    matricule: matricule === NO_OFFICIAL_REGISTRATION ? null : matricule,
    conppa: presentOrNull(vessel.conppaName),
    portBase: presentOrNull(vessel.portName),
    owner: ownerName === null ? null : { name: ownerName, vat: presentOrNull(vessel.ownerVat) },
  };
}
