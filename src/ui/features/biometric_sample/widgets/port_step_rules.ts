// The rules of the wizards' second step, "Puerto": the texts under and inside
// the fields, and the port's coordinates given to a sample without a position.

import type { Port } from '../../../../domain/models/port';
import type { Vessel } from '../../../../domain/models/vessel';

const given = (text: string | null): text is string => text !== null && text !== '';

/** The single-species banner under a chosen port: its state, else its coordinates, else none. */
export function portBannerText(port: Pick<Port, 'region' | 'latitude' | 'longitude'>): string | null {
  if (given(port.region)) return `Estado: ${port.region}`;
  if (port.latitude !== null && port.latitude !== 0 && port.longitude !== null) {
    return `Puerto Georreferenciado (${port.latitude.toFixed(4)}, ${port.longitude.toFixed(4)})`;
  }
  return null;
}

/** The multi-species port item's second line: its region. */
export const portSubtitle = (port: Pick<Port, 'region'>): string | null => (given(port.region) ? port.region : null);

/**
 * The vessel item's second line, searched too: registration, council, owner and home port,
 * those given, joined by " • ". A text of spaces counts as given here (unlike the card).
 */
export function vesselSubtitle(vessel: Vessel): string | null {
  const parts: string[] = [];
  const matricule = vessel.fullMatricule;
  if (matricule !== '') parts.push(`Matrícula: ${matricule}`);
  if (given(vessel.conppaName)) parts.push(`👥 CONPPA: ${vessel.conppaName}`);
  if (given(vessel.ownerName)) parts.push(`👤 ${vessel.ownerName}${given(vessel.ownerVat) ? ` (${vessel.ownerVat})` : ''}`);
  if (given(vessel.portName)) parts.push(`⚓ ${vessel.portName}`);
  return parts.length === 0 ? null : parts.join(' • ');
}

export interface SamplePosition {
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/**
 * The sample's position after a port is chosen: the port's coordinates only for a sample with
 * neither coordinate, from a port with both and a latitude other than 0 (a longitude of 0 is a
 * real meridian). A second port never moves what a first one copied: the sample has a position.
 */
export function applyPortChoice(position: SamplePosition, port: Pick<Port, 'latitude' | 'longitude'>): SamplePosition {
  if (position.latitude !== null || position.longitude !== null) return position;
  if (port.latitude === null || port.longitude === null || port.latitude === 0) return position;
  return { latitude: port.latitude, longitude: port.longitude };
}
