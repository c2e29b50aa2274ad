/*
 * Keeps the fields of the profile form and carries them through check, upload and the move to the
 * dashboard. A successful submit sends one multipart form, then stores the returned user before
 * the route changes. Cancelling leads the other way: log out, clear the stored session, go back to
 * the start. Picking and cancelling do nothing while a submit is busy.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { logout } from '@/api/auth';
import { SOMETHING_WENT_WRONG } from '@/api/errors';
import { completeProfile } from '@/api/profile';
import { clearSession, readStoredUser, writeSession } from '@/api/session';
import { useSubmit } from '@/forms/useSubmit';
import { keepPhoneDigits } from '@/lib/phone';
import { checkProfileCompletion } from './checks';
import { pickIdPhoto } from '@/media/pickIdPhoto';
import { appendConsentAndId } from './idPhoto';
import { t } from '@/i18n';

/**
 * An empty name gives the plain title, which therefore also shows until the stored user has been
 * read.
 */
export function greetingTitle(name: string): string {
  return name ? t('Welcome, {{name}}', { name }) : t('Complete Your Profile');
}

export function useCompleteProfile() {
  const [greetingName, setGreetingName] = useState('');
  const [phone, setPhoneText] = useState('');
  const [address, setAddress] = useState('');
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [consent, setConsent] = useState(false);
  const { busy, submit } = useSubmit();

  // The greeting is read once, when the screen opens.
  useEffect(() => {
    // Cleared on unmount, so a read that ends late sets no state.
    let live = true;
    readStoredUser<{ name?: unknown }>()
      .then((user) => {
        // The stored record is unchecked JSON, so a name that is not text leaves the plain title.
        if (live && user && typeof user.name === 'string') setGreetingName(user.name);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const setPhone = (text: string) => setPhoneText(keepPhoneDigits(text));

  const pickImage = async () => {
    if (busy) return;
    const uri = await pickIdPhoto();
    // A null pick keeps the photo chosen earlier.
    if (uri) setPhotoUri(uri);
  };

  const handleSubmit = () =>
    submit({
      check: () => checkProfileCompletion({ phone, address, photoUri, consent }),
      send: async () => {
        const form = new FormData();
        form.append('phone', phone);
        form.append('address', address);
        // The cast holds only if the check has already refused a form without a photo.
        await appendConsentAndId(form, photoUri as string);
        const data = await completeProfile(form);
        // Only the record changes: the token stored by the Google sign-in stays.
        await writeSession('user', JSON.stringify(data.user));
        router.replace('/(resident)/dashboard');
      },
      failed: (failure) => ({ title: 'Could Not Save', message: failure.fieldMessage ?? SOMETHING_WENT_WRONG }),
    });

  const handleCancel = async () => {
    if (busy) return;
    try {
      await logout();
    } catch {
      // Giving up signs out on the phone whatever the server says.
    }
    // Awaited before the route changes, so the start page does not open on a session still stored.
    await clearSession();
    router.replace('/');
  };

  return {
    title: greetingTitle(greetingName),
    phone,
    setPhone,
    address,
    setAddress,
    photoUri,
    consent,
    setConsent,
    busy,
    pickImage,
    handleSubmit,
    handleCancel,
  };
}
