import { api } from './client';

export type RelatedType = 'health_request' | 'disease_report';
export type ExistingFeedback = { rating?: number | null; comment?: string | null };
export type FeedbackCheck = { has_feedback?: boolean | number | null; data?: ExistingFeedback | null };

export async function checkFeedback(relatedType: RelatedType, id: string): Promise<FeedbackCheck> {
  const { data } = await api.get<FeedbackCheck>(`/feedback/${relatedType}/${encodeURIComponent(id)}`);
  return data ?? {};
}

export async function submitFeedback(relatedType: RelatedType, relatedId: number, rating: number, comment: string) {
  const trimmed = comment.trim();
  await api.post('/feedback', {
    related_type: relatedType,
    related_id: relatedId,
    rating,
    ...(trimmed === '' ? {} : { comment: trimmed }),
  });
}
