import { useState } from 'react';
import { api } from '@/api/client';
import { serverMessage } from '@/api/errors';
import { showMessage } from '@/platform/messageBox';
import { SOMETHING_WENT_WRONG } from '@/screens/accounts/sendFailure';
import { checkPasswordChange } from './profileLogic';

export function useChangePassword() {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [changing, setChanging] = useState(false);
  // The show flags outlive the sheet: a field set to shown is still shown when it opens again.
  const [showCurrent, setShowCurrent] = useState(false);
  const [showNew, setShowNew] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);

  const emptyFields = () => {
    setCurrent('');
    setNext('');
    setConfirmation('');
  };

  const openSheet = () => setSheetOpen(true);

  const cancelSheet = () => {
    if (changing) return;
    emptyFields();
    setSheetOpen(false);
  };

  /** The phone's back action: the sheet goes, what was typed stays. */
  const dismissSheet = () => setSheetOpen(false);

  const handleChangePassword = async () => {
    if (changing) return;
    const problem = checkPasswordChange(current, next, confirmation);
    if (problem) {
      showMessage(problem.title, problem.message);
      return;
    }
    setChanging(true);
    try {
      await api.post('/change-password', {
        current_password: current,
        new_password: next,
        new_password_confirmation: confirmation,
      });
      showMessage('Success', 'Your password has been changed.');
      emptyFields();
      setSheetOpen(false);
    } catch (error) {
      showMessage('Change Failed', serverMessage(error) ?? SOMETHING_WENT_WRONG);
    } finally {
      setChanging(false);
    }
  };

  return {
    sheetOpen,
    openSheet,
    cancelSheet,
    dismissSheet,
    current,
    setCurrent,
    next,
    setNext,
    confirmation,
    setConfirmation,
    changing,
    showCurrent,
    toggleShowCurrent: () => setShowCurrent((shown) => !shown),
    showNew,
    toggleShowNew: () => setShowNew((shown) => !shown),
    showConfirmation,
    toggleShowConfirmation: () => setShowConfirmation((shown) => !shown),
    handleChangePassword,
  };
}
