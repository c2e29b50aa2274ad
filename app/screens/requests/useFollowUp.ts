/*
 * Keeps the reply draft, the cancellation and the rating for a request detail screen. The three
 * actions run through separate useSubmit instances and follow one pattern: take hold of the shown
 * request, call the API, then reload or mark through that hold, and last show a message. Changes
 * to the reply's text or photos drop the key that useLongSend keeps, and a change of openedFor
 * empties the drafts. The photo allowance comes from documentsHeld and the photos picked so far.
 */
import { useEffect, useState } from 'react';
import { SOMETHING_WENT_WRONG } from '@/api/errors';
import { submitFeedback, type RelatedType } from '@/api/feedback';
import { cancelHealthRequest, sendRequestDocuments } from '@/api/healthRequests';
import { MAX_REPLY_DOCUMENTS, MAX_TOTAL_DOCUMENTS } from '@/assistance';
import { longSendFailure } from '@/forms/longSendFailure';
import { useLongSend } from '@/forms/useLongSend';
import { useSubmit } from '@/forms/useSubmit';
import { pickUploadPhoto } from '@/media/pickUploadPhoto';
import { showMessage } from '@/platform/messageBox';
import { appendDocumentPhotos } from './documentParts';
import { replyPhotoAllowance } from './requestDetailLogic';
import type { HeldRequest } from './useRequestDetail';

export const REPLY_MAX_LENGTH = 500;

type FollowUpInput = {
  id: string | undefined;
  relatedType: RelatedType;
  /** Changes whenever the screen switches to another id or kind. */
  openedFor: string;
  /**
   * Documents already on the request; they count towards its total limit when the allowance is
   * worked out.
   */
  documentsHeld: number;
  /** Taken as an action starts; its answer reloads and marks through it. */
  holdShownRequest: () => HeldRequest;
};

/**
 * The note is added only if something is left after trimming, so a reply of photos alone has no
 * note field.
 */
async function buildReplyForm(text: string, photos: readonly string[]): Promise<FormData> {
  const form = new FormData();
  if (text.trim() !== '') form.append('note', text.trim());
  await appendDocumentPhotos(form, photos);
  return form;
}

/** The reply, the cancellation and the rating of the request detail screen. */
export function useFollowUp({ id, relatedType, openedFor, documentsHeld, holdShownRequest }: FollowUpInput) {
  // 0 means that no star has been chosen; handleSubmitFeedback refuses to send it.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  // Reply, cancellation and rating each have their own busy flag and don't hold up one another.
  const { busy: sendingFeedback, submit: submitRating } = useSubmit();
  const [replyText, setReplyTextState] = useState('');
  const [replyPhotos, setReplyPhotos] = useState<string[]>([]);
  const [addingReplyPhoto, setAddingReplyPhoto] = useState(false);
  const { busy: sendingReply, submit: submitReply } = useSubmit();
  const { busy: cancelling, submit: submitCancel } = useSubmit();
  const { forget: forgetReplyKey, send: sendWithKey, progress } = useLongSend();

  // The hook can stay mounted while the screen switches requests. Without this reset, text, photos
  // or stars meant for one request could be sent to the next.
  useEffect(() => {
    setRating(0);
    setComment('');
    setReplyTextState('');
    setReplyPhotos([]);
    forgetReplyKey();
  }, [openedFor, forgetReplyKey]);

  // Derived on each render and not stored, so it can't drift from the list of picked photos.
  const allowance = replyPhotoAllowance(documentsHeld, replyPhotos.length);

  const setReplyText = (text: string) => {
    // The key goes before the text changes, so that a reworded reply isn't sent under the key of
    // the earlier one.
    forgetReplyKey();
    // Longer text is cut, not refused: of 620 pasted characters the first 500 stay.
    setReplyTextState(text.slice(0, REPLY_MAX_LENGTH));
  };

  const removeReplyPhoto = (index: number) => {
    // The list stays as it is while it is being sent.
    if (sendingReply) return;
    forgetReplyKey();
    setReplyPhotos((photos) => photos.filter((_, i) => i !== index));
  };

  const pickReplyPhoto = async () => {
    if (sendingReply || addingReplyPhoto) return;
    // Tested before the picker opens, so the resident doesn't choose a photo that can't be added.
    if (allowance <= 0) {
      showMessage(
        'Limit Reached',
        `You can send up to ${MAX_REPLY_DOCUMENTS} photos in one reply, and a request can hold ${MAX_TOTAL_DOCUMENTS} in total.`,
      );
      return;
    }
    const uri = await pickUploadPhoto(setAddingReplyPhoto);
    if (uri) {
      forgetReplyKey();
      setReplyPhotos((photos) => [...photos, uri]);
    }
  };

  const sendReply = () =>
    submitReply({
      check: () =>
        replyText.trim() === '' && replyPhotos.length === 0
          ? { title: 'Nothing to send', message: 'Please write a message or add at least one photo.' }
          : null,
      send: async () => {
        if (id === undefined) return;
        // Taken before the first await: by the time the answer comes the screen may show another
        // request, and the reload must still concern this one.
        const held = holdShownRequest();
        await sendWithKey(async (options) => sendRequestDocuments(id, await buildReplyForm(replyText, replyPhotos), options));
        // The draft is emptied after the send and before the reload. A failed send therefore keeps
        // it, while a failed reload doesn't leave an already sent reply in the field.
        setReplyTextState('');
        setReplyPhotos([]);
        await held.reload();
        showMessage('Sent', 'Thank you. Your reply was sent and your request is back under review.');
      },
      failed: (failure) =>
        longSendFailure(
          failure,
          'Could Not Send',
          'The connection is slow. Pull the screen again in a moment to see whether your reply went through before you send it again.',
        ),
    });

  const cancelRequest = () =>
    submitCancel({
      send: async () => {
        if (id === undefined) return;
        const held = holdShownRequest();
        await cancelHealthRequest(id);
        await held.reload();
        showMessage('Cancelled', 'Your request has been cancelled.');
      },
      failed: (failure) => ({ title: 'Could Not Cancel', message: failure.message ?? SOMETHING_WENT_WRONG }),
    });

  const confirmCancel = () => {
    // Covers the time after confirmation, so the question can't be opened again while a
    // cancellation is running.
    if (cancelling) return;
    showMessage('Cancel this request?', 'The barangay will no longer review it. You can submit a new request afterwards.', [
      { text: 'Keep request', style: 'cancel' },
      {
        text: 'Cancel request',
        style: 'destructive',
        onPress: () => {
          void cancelRequest();
        },
      },
    ]);
  };

  const handleSubmitFeedback = () =>
    submitRating({
      check: () =>
        rating === 0 ? { title: 'Rating Required', message: 'Please select a star rating before submitting.' } : null,
      send: async () => {
        if (id === undefined) return;
        const held = holdShownRequest();
        // The id is held as text, while the feedback call is given a number: "42" goes out as 42.
        await submitFeedback(relatedType, Number(id), rating, comment);
        // The card shows what the server now holds: the comment as sent.
        held.markRated({ rating, comment: comment.trim() });
        showMessage('Thank You', 'Your feedback has been submitted.');
      },
      failed: (failure) => ({ title: 'Submission Failed', message: failure.message ?? SOMETHING_WENT_WRONG }),
    });

  return {
    rating,
    setRating,
    comment,
    setComment: (text: string) => {
      // Typing is ignored during a send, so the field goes on showing the comment that is being
      // sent.
      if (!sendingFeedback) setComment(text);
    },
    sendingFeedback,
    handleSubmitFeedback,
    replyText,
    setReplyText,
    replyPhotos,
    allowance,
    addingReplyPhoto,
    sendingReply,
    replyProgress: progress,
    pickReplyPhoto,
    removeReplyPhoto,
    sendReply,
    cancelling,
    confirmCancel,
  };
}
