import { Linking } from 'react-native';

/** Opens the phone's dialer on the number, inserted unchanged. Whether it opened is not followed up. */
export function openDialer(number: string): void {
  Linking.openURL(`tel:${number}`).catch(() => undefined);
}
