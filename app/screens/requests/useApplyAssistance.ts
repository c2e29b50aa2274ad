/*
 * Holds the entries of an assistance application and carries them from typing to submission. On
 * mount it reads the stored user for the verified flag and the past requests for the notice about
 * a recent grant. Edits go through update, which refuses them during a send and makes the upload
 * forget its earlier attempt. handleSubmit checks the entries, builds and sends the form, empties
 * the entries and offers the way to the new request.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { MAX_DOCUMENTS } from '@/assistance';
import { loadHealthRequests, submitHealthRequest, type HealthRequestRecord } from '@/api/healthRequests';
import { readStoredUser } from '@/api/session';
import { longSendFailure } from '@/forms/longSendFailure';
import { useLongSend } from '@/forms/useLongSend';
import { useSubmit } from '@/forms/useSubmit';
import { logDebug } from '@/lib/debugLog';
import { pickUploadPhoto } from '@/media/pickUploadPhoto';
import { showMessage } from '@/platform/messageBox';
import {
  buildApplicationForm,
  checkApplication,
  currentType,
  EMPTY_APPLICATION,
  effectiveForSelf,
  newRequestId,
  recentGrantNotice,
  sectionTexts,
  submittedText,
  type ApplicationEntries,
} from './applyLogic';
import { t } from '@/i18n';

export function useApplyAssistance() {
  const router = useRouter();
  const [entries, setEntries] = useState<ApplicationEntries>(EMPTY_APPLICATION);
  // One send at a time: a second tap before the screen has redrawn sends nothing.
  const { busy: submitting, submit } = useSubmit();
  const [addingPhoto, setAddingPhoto] = useState(false);
  // Starts as true so that no unverified state flashes up before the stored user is read. A
  // missing or unreadable user leaves it true.
  const [verified, setVerified] = useState(true);
  const [pastRequests, setPastRequests] = useState<HealthRequestRecord[]>([]);
  const upload = useLongSend();

  useEffect(() => {
    // Turned off on unmount, so an answer that arrives later sets no state.
    let live = true;
    void (async () => {
      const user = await readStoredUser<{ verification_status?: unknown }>().catch(() => null);
      if (live && user) setVerified(user.verification_status === 'verified');
      // A failed load is just logged: the form stays usable, and the notice works from an empty
      // list.
      try {
        const list = await loadHealthRequests();
        if (live) setPastRequests(list);
      } catch (error) {
        logDebug('Could not load past requests:', error);
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  const update = (patch: Partial<ApplicationEntries>) => {
    if (submitting) return;
    upload.forget();
    setEntries((current) => ({ ...current, ...patch }));
  };

  const type = currentType(entries.type);
  const notice = useMemo(
    () => recentGrantNotice(pastRequests, entries),
    // The notice follows the entries it reads and the list once it arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pastRequests, entries.type, entries.forSelf, entries.beneficiaryName],
  );

  // Purpose, relationship and permission were given for the previous type, so they are emptied
  // with the change; the other entries stay.
  const chooseType = (value: string) => update({ type: value, purpose: '', relationship: '', permission: false });

  const pickPhoto = async () => {
    if (submitting || addingPhoto) return;
    if (entries.photos.length >= MAX_DOCUMENTS) {
      showMessage('Limit Reached', t('You can attach up to {{count}} photos.', { count: MAX_DOCUMENTS }));
      return;
    }
    const uri = await pickUploadPhoto(setAddingPhoto);
    if (uri) {
      upload.forget();
      // Other entries may change while the picker is open, so the photo is added to the current
      // state and not to the entries captured at the tap.
      setEntries((current) => ({ ...current, photos: [...current.photos, uri] }));
    }
  };

  const removePhoto = (index: number) => update({ photos: entries.photos.filter((_, i) => i !== index) });

  const handleSubmit = () =>
    submit({
      check: () => checkApplication(entries),
      send: async () => {
        const answer = await upload.send(async (options) => submitHealthRequest(await buildApplicationForm(entries), options));
        // Reached after the send has succeeded; a failed one throws before this line, so the
        // resident's entries are still there for another try.
        setEntries(EMPTY_APPLICATION);
        const id = newRequestId(answer);
        showMessage('Request submitted', submittedText(answer), [
          {
            text: 'View my request',
            onPress: () => {
              // Without an id in the answer there is no detail page to open, so the button goes
              // back. Otherwise replace takes the form's place in the history, and Back doesn't
              // return to it.
              if (id === null) router.back();
              else router.replace({ pathname: '/(resident)/request-detail', params: { id, kind: 'assistance', submitted: '1' } });
            },
          },
        ]);
      },
      failed: (failure) =>
        longSendFailure(
          failure,
          'Submission Failed',
          'The connection is slow, so we could not confirm your request. Please check the Requests tab before submitting again, because it may already have been sent.',
        ),
    });

  const handleCancel = () => {
    if (!submitting) router.back();
  };

  return {
    entries,
    type,
    texts: sectionTexts(type),
    selfAllowed: !type.familyOnly,
    forSelf: effectiveForSelf(entries),
    verified,
    notice,
    submitting,
    addingPhoto,
    progress: upload.progress,
    update,
    chooseType,
    pickPhoto,
    removePhoto,
    handleSubmit,
    handleCancel,
  };
}
