import { Share } from 'react-native';

/** Opens the phone's share sheet with a text. A sheet that fails or is dismissed reports nothing. */
export async function shareText(message: string): Promise<void> {
  try {
    await Share.share({ message });
  } catch {
    // Nothing to tell the resident: the text is still on the screen.
  }
}
