import { api } from './client';
import { listOf } from './healthRequests';

/** A health concern report as GET /disease-reports lists it. */
export type DiseaseReportRecord = {
  id: number;
  disease_name?: string | null;
  severity?: string | null;
  purok?: string | null;
  affected?: string | null;
  affected_name?: string | null;
  symptom_list?: string[] | null;
  symptoms?: string | null;
  has_photo?: boolean | number | null;
  status: string;
  reference_no?: string | null;
  created_at?: string | null;
  staff_response?: string | null;
  home_visit_date?: string | null;
  action_taken?: string | null;
  referred_to?: string | null;
  notes?: string | null;
};

export async function loadDiseaseReports(): Promise<DiseaseReportRecord[]> {
  const { data } = await api.get<{ data?: DiseaseReportRecord[] | null }>('/disease-reports');
  return listOf(data);
}
