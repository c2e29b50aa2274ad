/*
 * Keeps the text message setting in the query cache and lets each action write the server's answer
 * there, so the status on screen follows the server without a second load. The number and code
 * being typed are local state beside it. Turning on goes through a number check and a consent box
 * before any request; confirming goes through a code check.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { SOMETHING_WENT_WRONG } from '@/api/errors';
import {
  confirmTextNumber,
  loadTextMessages,
  resendTextCode,
  startTextMessages,
  stopTextMessages,
  type SmsSettingAnswer,
} from '@/api/profile';
import { SMS_CONSENT_VERSION } from '@vendaro/contract/rules';
import { useResendCountdown } from '@/components/useResendCountdown';
import { useSubmit } from '@/forms/useSubmit';
import { showMessage } from '@/platform/messageBox';
import { queryKeys } from '@/queries/keys';
import { useFocusedQuery } from '@/queries/useFocusedQuery';
import { checkTextCode, checkTextNumber, SMS_CONSENT_TEXT } from './textMessagesLogic';

/**
 * Profile's text messages: the switch (on asks for consent and texts a code to the number, off stops texts
 * at once), then the code from the text message to confirm the number.
 */
export function useTextMessages(profilePhone: string | null) {
  const queryClient = useQueryClient();
  const { data } = useFocusedQuery(queryKeys.textMessages, loadTextMessages, 'Text messages');
  // Null means not loaded yet, which the returned "loaded" flag reports apart from a real "off".
  const setting = data?.data ?? null;
  const [phone, setPhone] = useState(profilePhone ?? '');
  const [code, setCode] = useState('');
  const { busy, submit } = useSubmit();
  const countdown = useResendCountdown(0);

  // Takes over the server's number when there is one. A null phone leaves the typed or profile
  // number alone, and so does a reload that brings the same number.
  useEffect(() => {
    if (setting?.phone) setPhone(setting.phone);
  }, [setting?.phone]);
  const { restart } = countdown;
  useEffect(() => {
    if (setting?.status === 'pending' && setting.resend_in > 0) restart(setting.resend_in);
  }, [setting?.status, setting?.resend_in, restart]);

  const show = useCallback(
    (answer: SmsSettingAnswer) => queryClient.setQueryData(queryKeys.textMessages, answer),
    [queryClient],
  );
  // Prefers the message about the field, then the general one, then the fixed fallback.
  const failed = (title: string) => (failure: { message?: string; fieldMessage?: string }) => ({
    title,
    message: failure.fieldMessage ?? failure.message ?? SOMETHING_WENT_WRONG,
  });

  const turnOn = () => {
    const checked = checkTextNumber(phone);
    if ('problem' in checked) {
      showMessage(checked.problem.title, checked.problem.message);
      return;
    }
    showMessage('Text messages', SMS_CONSENT_TEXT, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'I agree',
        onPress: () =>
          void submit({
            send: async () => {
              show(await startTextMessages(checked.phone, SMS_CONSENT_VERSION));
              // Cleared only after a successful start, so digits from an earlier code are not left
              // in the field.
              setCode('');
            },
            failed: failed('Text messages'),
          }),
      },
    ]);
  };

  const turnOff = () =>
    submit({
      send: async () => {
        show(await stopTextMessages());
      },
      failed: failed('Text messages'),
    });

  // "Pending" turns off as well. A setting not loaded yet would go to turnOn, which is why the
  // card disables the switch until then.
  const toggle = () => (setting && setting.status !== 'off' ? turnOff() : turnOn());

  const confirm = () =>
    submit({
      check: () => checkTextCode(code),
      send: async () => {
        const answer = await confirmTextNumber(code);
        show(answer);
        showMessage('Number confirmed', answer.message);
      },
      failed: failed('Confirmation Failed'),
    });

  const resend = () =>
    submit({
      send: async () => {
        show(await resendTextCode());
        setCode('');
      },
      failed: failed('Text messages'),
    });

  return {
    status: setting?.status ?? 'off',
    loaded: setting !== null,
    phone,
    setPhone,
    code,
    // Digits only, six at most: "12-34-567" becomes "123456".
    setCode: (text: string) => setCode(text.replace(/\D/g, '').slice(0, 6)),
    busy,
    toggle,
    confirm,
    resend,
    resendIn: countdown.secondsLeft,
  };
}
