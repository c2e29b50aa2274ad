import { router } from 'expo-router';
import { useState } from 'react';
import { api } from '@/api/client';
import { TERMS_VERSION } from '@/components/ConsentCheckbox';
import { keepPhoneDigits } from '@/lib/phone';
import { showMessage } from '@/platform/messageBox';
import { appendImageFile } from '@/platform/uploadFile';
import { checkRegistration } from './checks';
import { pickIdPhoto } from './pickIdPhoto';
import { signUpFailureText } from './sendFailure';

export function useRegister() {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhoneText] = useState('');
  const [address, setAddress] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [photoUri, setPhotoUri] = useState<string | null>(null);
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);

  const setPhone = (text: string) => setPhoneText(keepPhoneDigits(text));

  const pickImage = async () => {
    if (busy) return;
    const uri = await pickIdPhoto();
    if (uri) setPhotoUri(uri);
  };

  const handleRegister = async () => {
    if (busy) return;
    const problem = checkRegistration({ name, email, phone, address, password, photoUri, consent });
    if (problem) {
      showMessage(problem.title, problem.message);
      return;
    }
    setBusy(true);
    try {
      const form = new FormData();
      form.append('name', name);
      form.append('email', email);
      form.append('phone', phone);
      form.append('address', address);
      form.append('password', password);
      form.append('accepted_terms', '1');
      form.append('terms_version', TERMS_VERSION);
      await appendImageFile(form, 'valid_id', photoUri as string, 'valid_id.jpg');
      const { data } = await api.post<{ user_id: number | string }>('/register', form, {
        headers: { 'Content-Type': 'multipart/form-data' },
      });
      router.replace({ pathname: '/verify-otp', params: { user_id: String(data.user_id) } });
    } catch (error) {
      showMessage('Registration Failed', signUpFailureText(error));
    } finally {
      setBusy(false);
    }
  };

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
