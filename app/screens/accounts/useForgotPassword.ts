/*
 * Holds the email of the forgot-password form and, on submit, requests a reset and moves to the
 * reset-password route with the account id the server returned.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { forgotPassword } from '@/api/accounts';
import { useSubmit } from '@/forms/useSubmit';
import { checkResetEmail } from './checks';

export function useForgotPassword() {
  const [email, setEmail] = useState('');
  const { busy, submit } = useSubmit();

  const handleSubmit = () =>
    submit({
      check: () => checkResetEmail(email),
      send: async () => {
        const data = await forgotPassword(email);
        // Route parameters are text, so the id is turned into a string here and read back as a
        // number by userIdFromParam.
        router.replace({ pathname: '/reset-password', params: { user_id: String(data.user_id) } });
      },
      failed: (failure) =>
        failure.fields.email
          ? { title: 'Not Found', message: failure.fields.email }
          : { title: 'Error', message: failure.message ?? 'Something went wrong.' },
    });

  return { email, setEmail, busy, handleSubmit, backToLogin: () => router.back() };
}
