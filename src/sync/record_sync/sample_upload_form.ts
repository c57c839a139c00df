// The upload record of one biometric sample: 26 members in a fixed order, dates
// in UTC without a zone mark, and null for an empty relation. Catalogue records
// are stored under the server's identifiers, so a link's key is the server's id.

import type { Assistant } from '../../domain/models/assistant';
import type { BiometricLine } from '../../domain/models/biometric_line';
import type { BiometricSample } from '../../domain/models/biometric_sample';
import { formatOdooDate as formatUtc } from '../../domain/utils/date_formats';
import type { JsonObject } from '../../domain/utils/json_fields';
import type { ToOne } from '../../store';

/** The upload's date form (2025-03-07 14:05:09, UTC); null for no date. */
export const formatOdooDate = (date: Date | null): string | null => (date === null ? null : formatUtc(date));

const keyOrNull = (link: ToOne<object>): number | null => (link.targetId >= 1 ? link.targetId : null);

const emptyToNull = (text: string): string | null => (text === '' ? null : text);

/** An assistant the server does not know yet: entered on the phone, or without a key. */
const isNewAssistant = (assistant: Assistant): boolean => assistant.isLocalOnly || assistant.id === 0;

function buildNewAssistantJson(assistant: Assistant): JsonObject {
  return {
    name: emptyToNull(assistant.name),
    vat: emptyToNull(assistant.vat),
    phone: emptyToNull(assistant.phone),
    email: emptyToNull(assistant.email),
    profile_type_id: assistant.profileTypeId,
    state_id: assistant.stateId,
  };
}

/** The species and the picture are members only when set; they are never sent as null. */
function buildLineJson(line: BiometricLine): JsonObject {
  const json: JsonObject = {
    parameter_id: line.parameterId,
    value: line.value,
    specimen_number: line.specimenNumber,
    frequency: line.frequency,
  };
  if (line.speciesId !== null && line.speciesId > 0) json.species_id = line.speciesId;
  if (line.speciesName !== null && line.speciesName !== '') json.species_name = line.speciesName;
  if (line.imageBase64 !== null) json.image_base64 = line.imageBase64;
  return json;
}

/** Loads the sample's relations from its store; the name, the multi-species flag and both keys stay on the phone. */
export function buildSampleUploadJson(sample: BiometricSample): JsonObject {
  const assistants = sample.assistants.toArray();
  const date = formatOdooDate(sample.datetime);
  const destination = sample.destination.target;
  return {
    uuid: sample.uuid,
    date,
    species_id: keyOrNull(sample.species),
    ship_id: keyOrNull(sample.vessel),
    port_id: keyOrNull(sample.port),
    fishing_zone_id: keyOrNull(sample.fishingZone),
    fishing_gear_id: keyOrNull(sample.fishingGear),
    sampling_type_id: keyOrNull(sample.samplingType),
    assistant_ids: assistants.filter((a) => !isNewAssistant(a)).map((a) => a.id),
    new_assistants: assistants.filter(isNewAssistant).map(buildNewAssistantJson),
    is_incidental_catch: sample.isIncidentalCatch,
    total_sample_size: sample.totalSampleSize,
    observations: sample.notes ?? '',
    destination_id: keyOrNull(sample.destination),
    destination: destination?.name ?? null,
    datetime: date,
    departure_date: formatOdooDate(sample.departureDate),
    arrival_date: formatOdooDate(sample.arrivalDate),
    haul_count: sample.haulCount,
    fishermen_count: sample.fishermenCount,
    latitude: sample.latitude,
    longitude: sample.longitude,
    is_scientific_record: sample.isScientificRecord,
    capture_points: sample.capturePoints.map((point) => point.toJson()),
    tracking_points: sample.trackingPoints.map((point) => point.toJson()),
    lines: sample.lines.map(buildLineJson),
  };
}
