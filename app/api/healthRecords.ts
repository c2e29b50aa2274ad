import { getList } from './lists';

/** One of the resident's own health records as the app reads it from GET /health-records. */
export type HealthRecord = {
  id: number;
  type: string;
  date?: string | null;
  title: string;
  description?: string | null;
  vaccine_name?: string | null;
  medical_condition?: string | null;
  doctor?: string | null;
  hospital?: string | null;
  notes?: string | null;
  recorder?: { name?: string | null } | null;
  created_at?: string | null;
};

/** The resident's own records. */
export async function loadHealthRecords(): Promise<HealthRecord[]> {
  return getList<HealthRecord>('/health-records');
}
