/*
 * Holds the profile screen's record and the editable copy of its fields. The stored user fills
 * both on opening; typing changes only the copy, a save sends the copy and replaces the record
 * with the server's answer, and a cancel refills the copy from the record. Checks and the form
 * parts come from profileLogic, while useSubmit runs the save and supplies the saving flag that
 * blocks changes meanwhile.
 */
import { useCallback, useEffect, useState } from 'react';
import { SOMETHING_WENT_WRONG } from '@/api/errors';
import { saveProfile } from '@/api/profile';
import { readStoredUser, writeSession } from '@/api/session';
import type { UserRecord } from '@/api/users';
import { useSubmit } from '@/forms/useSubmit';
import { keepPhoneDigits } from '@/lib/phone';
import { pickLibraryPhoto } from '@/media/pickLibraryPhoto';
import { showMessage } from '@/platform/messageBox';
import { appendImageFile } from '@/platform/uploadFile';
import {
  birthdateFromPicked,
  checkProfile,
  profileTextParts,
  toGender,
  type Gender,
} from './profileLogic';

/**
 * Stored values are not trusted to be text: null, a number or a missing field becomes an empty
 * string, which keeps the inputs controlled.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

export function useProfile() {
  const [user, setUser] = useState<UserRecord | null>(null);
  const [editing, setEditing] = useState(false);
  const { busy: saving, submit } = useSubmit();
  const [name, setName] = useState('');
  const [phone, setPhoneText] = useState('');
  const [address, setAddress] = useState('');
  const [birthdate, setBirthdate] = useState('');
  const [gender, setGender] = useState<Gender | null>(null);
  // Holds the local address of a newly picked photo until a save succeeds or the edit is
  // cancelled; null means no photo part is sent.
  const [pickedPhoto, setPickedPhoto] = useState<string | null>(null);
  const [datePickerOpen, setDatePickerOpen] = useState(false);

  // Has no dependencies, so its identity is stable; loadUser and the opening effect rely on that
  // to run once rather than after every render.
  const fillFields = useCallback((record: UserRecord) => {
    setName(textOf(record.name));
    setPhoneText(textOf(record.phone));
    setAddress(textOf(record.address));
    setBirthdate(textOf(record.birthdate));
    setGender(toGender(record.gender));
  }, []);

  const loadUser = useCallback(async () => {
    const stored = await readStoredUser<UserRecord>();
    if (stored && typeof stored === 'object') {
      setUser(stored);
      fillFields(stored);
    }
  }, [fillFields]);

  // The stored record is read once, when the screen opens; a save replaces it afterwards.
  useEffect(() => {
    // A failed read is swallowed: the user stays null and the fields stay empty.
    loadUser().catch(() => undefined);
  }, [loadUser]);

  const setPhone = (text: string) => setPhoneText(keepPhoneDigits(text));

  const startEditing = () => setEditing(true);

  const pickPhoto = async () => {
    const picked = await pickLibraryPhoto(
      { allowsEditing: true, aspect: [1, 1], quality: 0.7 },
      'Please allow access to your photos.',
    );
    // Without a picked photo, the earlier choice is kept.
    if (picked) setPickedPhoto(picked.uri);
  };

  const openDatePicker = () => {
    if (!saving) setDatePickerOpen(true);
  };

  const closeDatePicker = (picked?: Date) => {
    setDatePickerOpen(false);
    // Closing without a date leaves the birthdate as it was.
    if (picked) setBirthdate(birthdateFromPicked(picked));
  };

  const selectGender = (value: Gender) => {
    if (!saving) setGender(value);
  };

  const handleSave = () =>
    submit({
      check: () => checkProfile(name, phone),
      send: async () => {
        const form = new FormData();
        // An empty birthdate or an unset gender gives no part at all, whereas an empty phone or
        // address is still sent as empty text.
        for (const [part, value] of profileTextParts({ name, phone, address, birthdate, gender })) {
          form.append(part, value);
        }
        if (pickedPhoto) await appendImageFile(form, 'photo', pickedPhoto, 'profile.jpg');
        const { user: saved } = await saveProfile(form);
        // Storing is part of saving: if it fails, the screen keeps the former record and stays in edit mode.
        await writeSession('user', JSON.stringify(saved));
        // The fields are not refilled from the answer here; only the record changes.
        setUser(saved);
        setPickedPhoto(null);
        setEditing(false);
        showMessage('Success', 'Your profile has been updated.');
      },
      failed: (failure) => ({ title: 'Update Failed', message: failure.message ?? SOMETHING_WENT_WRONG }),
    });

  /** A record saved elsewhere on the screen (a new ID photo): shown, the fields being typed left alone. */
  const showSaved = (saved: UserRecord) => setUser(saved);

  const handleCancelEdit = () => {
    // A cancel during a save is ignored, since the fields being sent would be reset under it.
    if (saving) return;
    if (user) fillFields(user);
    setPickedPhoto(null);
    setEditing(false);
  };

  return {
    user,
    showSaved,
    editing,
    saving,
    name,
    setName,
    phone,
    setPhone,
    address,
    setAddress,
    birthdate,
    gender,
    selectGender,
    pickedPhoto,
    datePickerOpen,
    openDatePicker,
    closeDatePicker,
    startEditing,
    pickPhoto,
    handleSave,
    handleCancelEdit,
  };
}
