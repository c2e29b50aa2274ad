import type { DiseaseReportRecord, ReportOptions } from '@vendaro/contract/records';
import { api } from './client';
import { getList } from './lists';
import { longUploadOptions, type LongUploadOptions } from './multipart';

export type { DiseaseReportRecord, ReportOptions };

export async function loadDiseaseReports(): Promise<DiseaseReportRecord[]> {
  return getList<DiseaseReportRecord>('/disease-reports');
}

/** POST /disease-reports (`ReportAnswer`) as the form reads it: without an id or a reference number it still thanks. */
export type CreatedReport = { data?: Partial<Pick<DiseaseReportRecord, 'id' | 'reference_no'>> };

/**
 * GET /disease-report-options: the barangay's own puroks and symptoms, as staff set them. Read loosely: the form
 * keeps its built-in list in place of any that is missing or no list, whatever answered.
 */
export async function loadReportOptions(): Promise<Partial<ReportOptions> | undefined> {
  const { data } = await api.get<{ data?: Partial<ReportOptions> | null }>('/disease-report-options');
  return data?.data ?? undefined;
}

/** POST /disease-reports (multipart): the two-minute limit, progress and the report's idempotency key. */
export async function submitDiseaseReport(form: FormData, options?: LongUploadOptions): Promise<CreatedReport> {
  const { data } = await api.post<CreatedReport>('/disease-reports', form, longUploadOptions(options));
  return data;
}
