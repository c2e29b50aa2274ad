import { Alert } from 'react-native';
import type { MessageButton } from './messageBoxTypes';

export type { MessageButton };

export function showMessage(title: string, message?: string, buttons?: MessageButton[]): void {
  Alert.alert(title, message, buttons);
}

// Android draws its own dialogs; the host only exists so the root layout is the same everywhere.
export function MessageBoxHost(): null {
  return null;
}
