import type { ApplicationAnswer, HealthRequestRecord } from '@vendaro/contract/records';
import { api } from './client';
import { getList } from './lists';
import { longUploadOptions, type LongUploadOptions } from './multipart';

export type { DocumentRecord as RequestDocument, EventRecord as RequestEvent, HealthRequestRecord } from '@vendaro/contract/records';

/** POST /health-requests (`ApplicationAnswer`) as the form reads it: without an id or a reference number it still thanks. */
export type SubmittedRequest = Partial<Omit<ApplicationAnswer, 'data'>> & { data?: Partial<Pick<HealthRequestRecord, 'id' | 'reference_no'>> };

/** The resident's own requests, newest first. */
export async function loadHealthRequests(): Promise<HealthRequestRecord[]> {
  return getList<HealthRequestRecord>('/health-requests');
}

export async function submitHealthRequest(form: FormData, options?: LongUploadOptions): Promise<SubmittedRequest> {
  return (await api.post<SubmittedRequest>('/health-requests', form, longUploadOptions(options))).data;
}

/** A reply to the barangay's question: a note, photos or both. The id is the route's, unchanged. */
export async function sendRequestDocuments(id: string, form: FormData, options?: LongUploadOptions): Promise<void> {
  await api.post(`/health-requests/${encodeURIComponent(id)}/documents`, form, longUploadOptions(options));
}

export async function cancelHealthRequest(id: string): Promise<void> {
  await api.post(`/health-requests/${encodeURIComponent(id)}/cancel`);
}
