import { SOMETHING_WENT_WRONG } from '@/api/errors';
import { sendIdPhoto } from '@/api/profile';
import { writeSession } from '@/api/session';
import type { UserRecord } from '@/api/users';
import { useSubmit } from '@/forms/useSubmit';
import { pickIdPhoto } from '@/media/pickIdPhoto';
import { showMessage } from '@/platform/messageBox';
import { appendImageFile } from '@/platform/uploadFile';

/**
 * "Send a new ID photo" on Profile: pick it, send it at once (one send at a time), keep the record the
 * server answers (its verification pending again) and hand it to the screen.
 */
export function useIdPhoto(onSent: (user: UserRecord) => void) {
  const { busy, submit } = useSubmit();

  const sendNewPhoto = async () => {
    if (busy) return;
    const uri = await pickIdPhoto();
    if (!uri) return;
    await submit({
      send: async () => {
        const form = new FormData();
        await appendImageFile(form, 'valid_id', uri, 'valid_id.jpg');
        const { message, user } = await sendIdPhoto(form);
        await writeSession('user', JSON.stringify(user));
        onSent(user);
        showMessage('ID photo sent', message);
      },
      failed: (failure) => ({ title: 'Sending failed', message: failure.fieldMessage ?? failure.message ?? SOMETHING_WENT_WRONG }),
    });
  };

  return { sending: busy, sendNewPhoto };
}
