import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { api } from '@/api/client';
import { serverMessage } from '@/api/errors';
import { showMessage } from '@/platform/messageBox';
import { checkNewPassword } from './checks';
import { firstParam, userIdFromParam } from './userIdParam';

export function useNewPassword() {
  const params = useLocalSearchParams<{ user_id?: string; otp?: string }>();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  const [busy, setBusy] = useState(false);

  const handleReset = async () => {
    if (busy) return;
    const problem = checkNewPassword(password, confirmation);
    if (problem) {
      showMessage(problem.title, problem.message);
      return;
    }
    setBusy(true);
    try {
      await api.post('/reset-password', {
        user_id: userIdFromParam(params.user_id),
        otp: firstParam(params.otp) ?? null,
        new_password: password,
        new_password_confirmation: confirmation,
      });
      showMessage('Success', 'Password reset successfully! You can now log in.', [
        { text: 'OK', onPress: () => router.replace('/') },
      ]);
    } catch (error) {
      showMessage('Error', serverMessage(error) ?? 'Reset failed. Please try again.');
    } finally {
      setBusy(false);
    }
  };

  return {
    password,
    setPassword,
    confirmation,
    setConfirmation,
    passwordShown,
    togglePasswordShown: () => setPasswordShown((shown) => !shown),
    confirmationShown,
    toggleConfirmationShown: () => setConfirmationShown((shown) => !shown),
    busy,
    handleReset,
  };
}
