// Used by `jest.mock('@/platform/messageBox')`; read it with the helpers in test/messageBox.ts.
import type { MessageButton } from '../messageBoxTypes';
import { recordMessage } from '@/test/messageBox';

export type { MessageButton };

export const showMessage = jest.fn((title: string, message?: string, buttons?: MessageButton[]) =>
  recordMessage(title, message, buttons),
);

export function MessageBoxHost(): null {
  return null;
}
