/*
 * Holds the draft of a reply, a note with photos, and sends it to the request. Changes to the
 * draft first make useLongSend forget its key, and a change of keys empties the draft. send
 * refuses an empty reply, builds the form, uploads it, clears the draft, reloads and then reports.
 */
import { REPLY_NOTE_MAX_LENGTH as REPLY_MAX_LENGTH } from '@vendaro/contract/rules';
import { useEffect, useState } from 'react';
import { sendRequestDocuments } from '@/api/healthRequests';
import { MAX_REPLY_DOCUMENTS, MAX_TOTAL_DOCUMENTS } from '@/assistance';
import { longSendFailure } from '@/forms/longSendFailure';
import { useLongSend } from '@/forms/useLongSend';
import { useSubmit } from '@/forms/useSubmit';
import { pickUploadPhoto } from '@/media/pickUploadPhoto';
import { showMessage } from '@/platform/messageBox';
import { appendDocumentPhotos } from './documentParts';
import { replyPhotoAllowance } from './requestDetailLogic';
import type { RequestKeys } from './useRequestDetail';
import { t } from '@/i18n';

export { REPLY_MAX_LENGTH };

type ReplyInput = {
  id: string | undefined;
  /** The open's cache entries; they change whenever the screen switches to another id or kind. */
  keys: RequestKeys;
  documentsHeld: number;
  reload: (of: RequestKeys) => Promise<void>;
};

async function buildReplyForm(text: string, photos: readonly string[]): Promise<FormData> {
  const form = new FormData();
  // Whitespace alone adds no note field, which matches the check in send that treats such text as
  // empty.
  if (text.trim() !== '') form.append('note', text.trim());
  await appendDocumentPhotos(form, photos);
  return form;
}

/** The reply to a request that needs more information: a note, photos of documents, or both. */
export function useReply({ id, keys, documentsHeld, reload }: ReplyInput) {
  const [text, setTextState] = useState('');
  const [photos, setPhotos] = useState<string[]>([]);
  const [addingPhoto, setAddingPhoto] = useState(false);
  const { busy: sending, submit } = useSubmit();
  const { forget: forgetKey, send: sendWithKey, progress } = useLongSend();

  // Runs when keys changes by Object.is, so a caller that built a new object on each render would
  // empty the draft while it is being typed.
  useEffect(() => {
    setTextState('');
    setPhotos([]);
    forgetKey();
  }, [keys, forgetKey]);

  // Follows the photo list on each render; pickPhoto stops at 0.
  const allowance = replyPhotoAllowance(documentsHeld, photos.length);

  const setText = (next: string) => {
    forgetKey();
    // Text beyond the contract's limit is cut off, so a long paste keeps its beginning.
    setTextState(next.slice(0, REPLY_MAX_LENGTH));
  };

  const removePhoto = (index: number) => {
    if (sending) return;
    forgetKey();
    setPhotos((current) => current.filter((_, i) => i !== index));
  };

  const pickPhoto = async () => {
    if (sending || addingPhoto) return;
    if (allowance <= 0) {
      showMessage(
        'Limit Reached',
        t('You can send up to {{count}} photos in one reply, and a request can hold {{total}} in total.', { count: MAX_REPLY_DOCUMENTS, total: MAX_TOTAL_DOCUMENTS }),
      );
      return;
    }
    const uri = await pickUploadPhoto(setAddingPhoto);
    if (uri) {
      forgetKey();
      // Added to the current list, since the one captured at the tap may be out of date once the
      // picker closes.
      setPhotos((current) => [...current, uri]);
    }
  };

  const send = () =>
    submit({
      check: () =>
        text.trim() === '' && photos.length === 0
          ? { title: 'Nothing to send', message: 'Please write a message or add at least one photo.' }
          : null,
      send: async () => {
        if (id === undefined) return;
        // The keys from the start of the send go to the reload, so a switch of screen during the
        // upload doesn't redirect it.
        const sentFor = keys;
        await sendWithKey(async (options) => sendRequestDocuments(id, await buildReplyForm(text, photos), options));
        // Reached only if the upload succeeded; after a failure the text and photos remain for
        // another try. Clearing comes before the reload, so a reload that fails doesn't bring the
        // sent reply back.
        setTextState('');
        setPhotos([]);
        await reload(sentFor);
        showMessage('Sent', 'Thank you. Your reply was sent and your request is back under review.');
      },
      failed: (failure) =>
        longSendFailure(
          failure,
          'Could Not Send',
          'The connection is slow. Pull the screen again in a moment to see whether your reply went through before you send it again.',
        ),
    });

  return { text, setText, photos, allowance, addingPhoto, sending, progress, pickPhoto, removePhoto, send };
}
