import { api } from './client';
import { getList } from './lists';
import { longUploadOptions, type LongUploadOptions } from './multipart';

export type RequestDocument = { id: number; file_path: string };
export type RequestEvent = { type?: string | null; note?: string | null; created_at?: string | null };

/** An assistance request as GET /health-requests lists it. */
export type HealthRequestRecord = {
  id: number;
  type: string;
  purpose?: string | null;
  description?: string | null;
  status: string;
  reference_no?: string | null;
  created_at?: string | null;
  updated_at?: string | null;
  approved_at?: string | null;
  released_at?: string | null;
  date_granted?: string | null;
  amount_requested?: number | string | null;
  amount_granted?: number | string | null;
  is_for_self?: boolean | number | null;
  beneficiary_name?: string | null;
  beneficiary_relationship?: string | null;
  received_by?: string | null;
  remarks?: string | null;
  documents?: RequestDocument[] | null;
  events?: RequestEvent[] | null;
};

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
