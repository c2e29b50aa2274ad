/*
 * Asks for confirmation in a message box and then cancels the request through the API, with
 * useSubmit supplying the busy flag. confirmCancel opens the question, and its destructive button
 * starts cancelRequest, which cancels, reloads and then reports.
 */
import { SOMETHING_WENT_WRONG } from '@/api/errors';
import { cancelHealthRequest } from '@/api/healthRequests';
import { useSubmit } from '@/forms/useSubmit';
import { showMessage } from '@/platform/messageBox';
import type { RequestKeys } from './useRequestDetail';

type CancelInput = { id: string | undefined; keys: RequestKeys; reload: (of: RequestKeys) => Promise<void> };

/** The cancellation of a pending request, asked for first in a message box. */
export function useCancelRequest({ id, keys, reload }: CancelInput) {
  const { busy: cancelling, submit } = useSubmit();

  const cancelRequest = () =>
    submit({
      send: async () => {
        if (id === undefined) return;
        // The keys of the request being cancelled are held across the awaits, so the reload
        // concerns that request even if the screen has switched to another one meanwhile.
        const sentFor = keys;
        await cancelHealthRequest(id);
        await reload(sentFor);
        showMessage('Cancelled', 'Your request has been cancelled.');
      },
      failed: (failure) => ({ title: 'Could Not Cancel', message: failure.message ?? SOMETHING_WENT_WRONG }),
    });

  const confirmCancel = () => {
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

  return { cancelling, confirmCancel };
}
