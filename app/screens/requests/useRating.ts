/*
 * Holds the stars and comment for a rating and sends them as feedback. send refuses a rating of 0,
 * submits, marks the request as rated through markRated and then thanks the resident. Failures
 * become a message with a general fallback text.
 */
import { useEffect, useState } from 'react';
import { SOMETHING_WENT_WRONG } from '@/api/errors';
import { submitFeedback, type ExistingFeedback, type RelatedType } from '@/api/feedback';
import { useSubmit } from '@/forms/useSubmit';
import { showMessage } from '@/platform/messageBox';
import type { RequestKeys } from './useRequestDetail';

type RatingInput = {
  id: string | undefined;
  relatedType: RelatedType;
  keys: RequestKeys;
  markRated: (of: RequestKeys, feedback: ExistingFeedback) => void;
};

/** The rating of a request or report that has come to an end: stars and an optional comment. */
export function useRating({ id, relatedType, keys, markRated }: RatingInput) {
  const [rating, setRating] = useState(0);
  const [comment, setCommentState] = useState('');
  const { busy: sending, submit } = useSubmit();

  // React compares keys with Object.is, so the caller must pass the same value while the same
  // request is shown; a fresh object on each render would wipe the stars and comment.
  useEffect(() => {
    setRating(0);
    setCommentState('');
  }, [keys]);

  const send = () =>
    submit({
      check: () =>
        rating === 0 ? { title: 'Rating Required', message: 'Please select a star rating before submitting.' } : null,
      send: async () => {
        if (id === undefined) return;
        // Held across the await, so the rating is marked on the request it was given for.
        const sentFor = keys;
        await submitFeedback(relatedType, Number(id), rating, comment);
        // The card shows what the server now holds: the comment as sent.
        markRated(sentFor, { rating, comment: comment.trim() });
        showMessage('Thank You', 'Your feedback has been submitted.');
      },
      failed: (failure) => ({ title: 'Submission Failed', message: failure.message ?? SOMETHING_WENT_WRONG }),
    });

  const setComment = (text: string) => {
    if (!sending) setCommentState(text);
  };

  return { rating, setRating, comment, setComment, sending, send };
}
