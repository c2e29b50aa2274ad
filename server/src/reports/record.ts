/*
 * Converts a stored disease report row into the record handed out, unpacking the symptom list from
 * its JSON text and reducing the photo to a yes or no.
 */
import type { DiseaseReportRecord } from '@vendaro/contract/records';
import type { DiseaseReportRow } from '../db/schema.ts';

export type { DiseaseReportRecord };

/**
 * Text that is not JSON, or not an array, gives an empty list, and entries that are not strings
 * are dropped: ["fever", 3] becomes ["fever"].
 */
function symptomList(text: string): string[] {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
  } catch {
    return [];
  }
}

export function toDiseaseReportRecord(row: DiseaseReportRow): DiseaseReportRecord {
  return {
    id: row.id,
    reference_no: row.reference_no,
    disease_name: row.disease_name,
    severity: row.severity,
    purok: row.purok,
    affected: row.affected,
    affected_name: row.affected_name,
    symptom_list: symptomList(row.symptom_list),
    symptoms: row.symptoms,
    notes: row.notes,
    location_details: row.location_details,
    has_photo: row.photo_path !== null,
    status: row.status,
    staff_response: row.staff_response,
    home_visit_date: row.home_visit_date,
    action_taken: row.action_taken,
    referred_to: row.referred_to,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
