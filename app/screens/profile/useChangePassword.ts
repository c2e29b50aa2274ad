/*
 * Holds the state of the password sheet and sends the change. handleChangePassword gives useSubmit
 * the local check, the request and the text for a failure, and the busy flag that comes back
 * blocks cancelling. Typed passwords are emptied on success or on cancel.
 */
import { useState } from 'react';
import { SOMETHING_WENT_WRONG } from '@/api/errors';
import { changePassword } from '@/api/profile';
import { useSubmit } from '@/forms/useSubmit';
import { showMessage } from '@/platform/messageBox';
import { checkPasswordChange } from './profileLogic';

export function useChangePassword() {
  const [sheetOpen, setSheetOpen] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy: changing, submit } = useSubmit();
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
    // While a change is being sent, cancelling does nothing, so the sheet and its fields stay
    // until the answer is known.
    if (changing) return;
    emptyFields();
    setSheetOpen(false);
  };

  /** The phone's back action: the sheet goes, what was typed stays. */
  const dismissSheet = () => setSheetOpen(false);

  const handleChangePassword = () =>
    submit({
      check: () => checkPasswordChange(current, next, confirmation),
      send: async () => {
        // A rejected request skips the lines below, so the sheet stays open with the typed
        // passwords still in it.
        await changePassword({
          current_password: current,
          new_password: next,
          new_password_confirmation: confirmation,
        });
        showMessage('Success', 'Your password has been changed.');
        emptyFields();
        setSheetOpen(false);
      },
      // The general text steps in only when the failure's message is null or undefined.
      failed: (failure) => ({ title: 'Change Failed', message: failure.message ?? SOMETHING_WENT_WRONG }),
    });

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
    // The updater form works from the latest value, so two quick toggles cancel out instead of
    // both acting on the same old one.
    toggleShowCurrent: () => setShowCurrent((shown) => !shown),
    showNew,
    toggleShowNew: () => setShowNew((shown) => !shown),
    showConfirmation,
    toggleShowConfirmation: () => setShowConfirmation((shown) => !shown),
    handleChangePassword,
  };
}
