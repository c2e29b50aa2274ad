import type { DiseaseReportRecord } from '@vendaro/contract/records';
import { api } from './client';
import { getList } from './lists';
import { longUploadOptions, type LongUploadOptions } from './multipart';

export type { DiseaseReportRecord };

export async function loadDiseaseReports(): Promise<DiseaseReportRecord[]> {
  return getList<DiseaseReportRecord>('/disease-reports');
}

/** GET /disease-report-options: the barangay's own puroks and symptoms, as staff set them. */
export type ReportOptions = { puroks?: unknown; symptoms?: unknown };

/** The created report, as POST /disease-reports answers in "data"; either member may be missing. */
export type CreatedReport = { data?: { id?: number | string | null; reference_no?: string | null } | null };

export async function loadReportOptions(): Promise<ReportOptions | undefined> {
  const { data } = await api.get<{ data?: ReportOptions | null }>('/disease-report-options');
  return data?.data ?? undefined;
}

/** POST /disease-reports (multipart): the two-minute limit, progress and the report's idempotency key. */
export async function submitDiseaseReport(form: FormData, options?: LongUploadOptions): Promise<CreatedReport> {
  const { data } = await api.post<CreatedReport>('/disease-reports', form, longUploadOptions(options));
  return data;
}
