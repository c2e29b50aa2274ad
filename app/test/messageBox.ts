/**
 * Message-box capture.
 *
 *   jest.mock('@/platform/messageBox');
 *   import { lastMessage, messages, pressMessageButton } from '@/test/messageBox';
 *
 *   expect(lastMessage()).toEqual({ title: 'Login Failed', message: 'Wrong password' });
 *   expect(messages()).toHaveLength(0);           // nothing was shown
 *   await pressMessageButton('OK');              // runs that button's onPress inside act()
 *
 * Cleared before each test.
 */
import { act } from '@testing-library/react-native';
import type { MessageButton } from '@/platform/messageBoxTypes';

type Shown = { title: string; message?: string; buttons?: MessageButton[] };

const shown: Shown[] = [];

beforeEach(() => {
  shown.length = 0;
});

export function recordMessage(title: string, message?: string, buttons?: MessageButton[]) {
  shown.push({ title, message, buttons });
}

/** Title and text of every box shown so far, oldest first. */
export function messages(): { title: string; message?: string }[] {
  return shown.map(({ title, message }) => ({ title, message }));
}

/** Title and text of the latest box, or undefined when none was shown. */
export function lastMessage(): { title: string; message?: string } | undefined {
  const last = shown[shown.length - 1];
  return last ? { title: last.title, message: last.message } : undefined;
}

/** The buttons of the latest box as the screen gave them. */
export function lastMessageButtons(): MessageButton[] {
  return shown[shown.length - 1]?.buttons ?? [];
}

/** Presses a button of the latest box, as the resident would. */
export async function pressMessageButton(text: string): Promise<void> {
  const last = shown[shown.length - 1];
  if (!last) throw new Error('No message box is shown');
  const buttons = last.buttons && last.buttons.length > 0 ? last.buttons : [{ text: 'OK' }];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`The message box "${last.title}" has no button "${text}"`);
  await act(async () => {
    button.onPress?.();
  });
}
