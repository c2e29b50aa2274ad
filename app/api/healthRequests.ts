import type { HealthRequestRecord } from '@vendaro/contract/records';
import { api } from './client';
import { getList } from './lists';
import { longUploadOptions, type LongUploadOptions } from './multipart';

export type { DocumentRecord as RequestDocument, EventRecord as RequestEvent, HealthRequestRecord } from '@vendaro/contract/records';

export type SubmittedRequest = {
  data?: { id?: number | string | null; reference_no?: string | null } | null;
  reference_no?: string | null;
  verification_warning?: string | null;
};

/** The resident's own requests, newest first. */
export async function loadHealthRequests(): Promise<HealthRequestRecord[]> {
  return getList<HealthRequestRecord>('/health-requests');
}

export async function submitHealthRequest(form: FormData, options?: LongUploadOptions): Promise<SubmittedRequest> {
  const { data } = await api.post<SubmittedRequest>('/health-requests', form, longUploadOptions(options));
  return data ?? {};
}

/** A reply to the barangay's question: a note, photos or both. The id is the route's, unchanged. */
export async function sendRequestDocuments(id: string, form: FormData, options?: LongUploadOptions): Promise<void> {
  await api.post(`/health-requests/${encodeURIComponent(id)}/documents`, form, longUploadOptions(options));
}

export async function cancelHealthRequest(id: string): Promise<void> {
  await api.post(`/health-requests/${encodeURIComponent(id)}/cancel`);
}
