import type { DiseaseReportRow } from '../db/schema.ts';

/** A health concern report as the resident's app sees it: these fields and no others (never the photo). */
export interface DiseaseReportRecord {
  id: number;
  reference_no: string;
  disease_name: string;
  severity: string;
  purok: string;
  affected: string;
  affected_name: string | null;
  symptom_list: string[];
  symptoms: string | null;
  notes: string | null;
  has_photo: boolean;
  status: string;
  staff_response: string | null;
  home_visit_date: string | null;
  action_taken: string | null;
  referred_to: string | null;
  created_at: string;
  updated_at: string;
}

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
