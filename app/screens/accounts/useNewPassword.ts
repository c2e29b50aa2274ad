/*
 * Keeps the two password entries of the reset form with a show/hide flag for each, and submits
 * them with the account id and code taken from the route.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { resetPassword } from '@/api/accounts';
import { useSubmit } from '@/forms/useSubmit';
import { showMessage } from '@/platform/messageBox';
import { checkNewPassword } from './checks';
import { firstParam, userIdFromParam } from './userIdParam';

export function useNewPassword() {
  // A repeated route parameter can arrive as an array whatever this type says, so both values are
  // read through helpers that take the first entry.
  const params = useLocalSearchParams<{ user_id?: string; otp?: string }>();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmationShown, setConfirmationShown] = useState(false);
  const { busy, submit } = useSubmit();

  const handleReset = () =>
    submit({
      check: () => checkNewPassword(password, confirmation),
      send: async () => {
        // An id of '42' is sent as 42, while a missing or non-numeric one is sent as null.
        await resetPassword({
          user_id: userIdFromParam(params.user_id),
          otp: firstParam(params.otp) ?? null,
          new_password: password,
          new_password_confirmation: confirmation,
        });
        // Navigation waits for the OK press, and replace keeps the finished form out of the back
        // history.
        showMessage('Success', 'Password reset successfully! You can now log in.', [
          { text: 'OK', onPress: () => router.replace('/') },
        ]);
      },
      failed: (failure) => ({ title: 'Error', message: failure.message ?? 'Reset failed. Please try again.' }),
    });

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
