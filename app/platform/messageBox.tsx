import { Alert } from 'react-native';
import { inLanguage, type MessageButton } from './messageBoxTypes';

export type { MessageButton };

// The one place Alert.alert may be called: on Android it is the message box.
export function showMessage(title: string, message?: string, buttons?: MessageButton[]): void {
  const box = inLanguage({ title, message, buttons });
  Alert.alert(box.title, box.message, box.buttons);
}

// Android draws its own dialogs; the host exists so the root layout is the same on every platform.
// (Same extension as messageBox.web.tsx: Metro picks a plain .ts over a .web.tsx.)
export function MessageBoxHost(): null {
  return null;
}
