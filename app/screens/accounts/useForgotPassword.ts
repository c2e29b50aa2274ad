import { router } from 'expo-router';
import { useState } from 'react';
import { api } from '@/api/client';
import { failureBody, serverMessage } from '@/api/errors';
import { showMessage } from '@/platform/messageBox';
import { checkResetEmail } from './checks';

/** The server's first message about the e-mail field, from any failure that names it. */
export function emailFieldMessage(error: unknown): string | undefined {
  const errors = failureBody(error)?.errors;
  if (!errors || typeof errors !== 'object') return undefined;
  const entry = (errors as Record<string, unknown>).email;
  const first = Array.isArray(entry) ? entry[0] : entry;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

export function useForgotPassword() {
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);

  const handleSubmit = async () => {
    if (busy) return;
    const problem = checkResetEmail(email);
    if (problem) {
      showMessage(problem.title, problem.message);
      return;
    }
    setBusy(true);
    try {
      const { data } = await api.post<{ user_id: number | string }>('/forgot-password', { email });
      router.replace({ pathname: '/reset-password', params: { user_id: String(data.user_id) } });
    } catch (error) {
      const emailProblem = emailFieldMessage(error);
      if (emailProblem) showMessage('Not Found', emailProblem);
      else showMessage('Error', serverMessage(error) ?? 'Something went wrong.');
    } finally {
      setBusy(false);
    }
  };

  return { email, setEmail, busy, handleSubmit, backToLogin: () => router.back() };
}
