/*
 * Holds the registration fields and sends them, with the consent and the ID photo, as one
 * multipart form. Nothing is signed in here: success only passes the new account's id to the code
 * screen, which saves the token and user once the e-mailed code is accepted. While a submit is
 * busy, picking a photo and leaving for the login are both ignored.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { register } from '@/api/accounts';
import { SOMETHING_WENT_WRONG } from '@/api/errors';
import { useSubmit } from '@/forms/useSubmit';
import { keepPhoneDigits } from '@/lib/phone';
import { checkRegistration } from './checks';
import { pickIdPhoto } from '@/media/pickIdPhoto';
import { appendConsentAndId } from './idPhoto';

export function useRegister() {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhoneText] = useState('');
  const [address, setAddress] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [consent, setConsent] = useState(false);
  const { busy, submit } = useSubmit();

  // The state only ever holds what keepPhoneDigits returns, so the check and the upload see the
  // same text as the field.
  const setPhone = (text: string) => setPhoneText(keepPhoneDigits(text));

  const pickImage = async () => {
    if (busy) return;
    const uri = await pickIdPhoto();
    // Cancelling a second pick leaves the first photo in place.
    if (uri) setPhotoUri(uri);
  };

  const handleRegister = () =>
    submit({
      check: () => checkRegistration({ name, email, phone, address, password, photoUri, consent }),
      send: async () => {
        const form = new FormData();
        form.append('name', name);
        form.append('email', email);
        form.append('phone', phone);
        form.append('address', address);
        form.append('password', password);
        await appendConsentAndId(form, photoUri as string);
        const data = await register(form);
        // Route parameters travel as text, so an id of 42 goes on as "42". Replacing the route
        // keeps Back from returning to the submitted form.
        router.replace({ pathname: '/verify-otp', params: { user_id: String(data.user_id) } });
      },
      // Sign-up forms show the server's first field message and their own fallback for anything else.
      failed: (failure) => ({ title: 'Registration Failed', message: failure.fieldMessage ?? SOMETHING_WENT_WRONG }),
    });

  const goToLogin = () => {
    if (!busy) router.back();
  };

  return {
    name,
    setName,
    email,
    setEmail,
    phone,
    setPhone,
    address,
    setAddress,
    password,
    setPassword,
    passwordShown,
    // Works from the latest state, so two quick taps cancel out.
    togglePasswordShown: () => setPasswordShown((shown) => !shown),
    photoUri,
    consent,
    setConsent,
    busy,
    pickImage,
    handleRegister,
    goToLogin,
  };
}
