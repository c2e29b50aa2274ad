import { showMessage } from './messageBox';

/**
 * Browsers with the Web Share API open their own sheet; the others get the text on the clipboard
 * and a word that it is there. A dismissed sheet or a refused clipboard reports nothing.
 */
export async function shareText(message: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  try {
    if (nav && typeof nav.share === 'function') {
      await nav.share({ text: message });
      return;
    }
    if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
      await nav.clipboard.writeText(message);
      showMessage('Copied', 'The reference number was copied. Paste it wherever you keep your notes.');
    }
  } catch {
    // Nothing to tell the resident: the text is still on the screen.
  }
}
