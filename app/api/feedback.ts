import type { FeedbackCheck, FeedbackRecord } from '@vendaro/contract/records';
import type { FeedbackRelatedType } from '@vendaro/contract/rules';
import { api } from './client';

export type { FeedbackCheck, FeedbackRelatedType as RelatedType };
/** What the detail shows of a rating: the server's record, or the one just sent. */
export type ExistingFeedback = Pick<FeedbackRecord, 'rating' | 'comment'>;
/** What the detail keeps of a check: the server's answer, or the rating just sent in its place. */
export type ShownFeedback = { has_feedback: boolean; data: ExistingFeedback | null };

export async function checkFeedback(relatedType: FeedbackRelatedType, id: string): Promise<FeedbackCheck> {
  return (await api.get<FeedbackCheck>(`/feedback/${relatedType}/${encodeURIComponent(id)}`)).data;
}

export async function submitFeedback(relatedType: FeedbackRelatedType, relatedId: number, rating: number, comment: string) {
  const trimmed = comment.trim();
  await api.post('/feedback', {
    related_type: relatedType,
    related_id: relatedId,
    rating,
    ...(trimmed === '' ? {} : { comment: trimmed }),
  });
}
