import { updateLanguage } from '@/api/profile';
import { readSession, writeSession } from '@/api/session';
import { logDebug } from '@/lib/debugLog';
import { deviceLanguage } from './deviceLanguage';
import { currentLanguage, LANGUAGES, setLanguage, type Language } from './index';

function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The language kept on the phone, else the phone's own; settled before the first screen draws. */
export async function startLanguage(): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await readSession('language');
  } catch (error) {
    logDebug('[language] stored choice unreadable:', error);
  }
  await setLanguage(isLanguage(stored) ? stored : deviceLanguage());
}

// The account keeps the language so that the server writes to the resident in it. The phone's choice
// stands whatever the server answers, so a failed save only reaches the debug log.
async function saveOnAccount(language: Language): Promise<void> {
  try {
    await updateLanguage(language);
  } catch (error) {
    logDebug('[language] not saved on the account:', error);
  }
}

/** The resident's choice: shown at once, kept on the phone, and on the account when signed in. */
export async function chooseLanguage(language: Language): Promise<void> {
  await setLanguage(language);
  await writeSession('language', language);
  if (await readSession('token')) await saveOnAccount(language);
}

/** After a sign-in: an account that keeps another language is told the phone's. */
export async function syncAccountLanguage(user: unknown): Promise<void> {
  const kept = (user as { language?: unknown } | null)?.language;
  if (isLanguage(kept) && kept !== currentLanguage()) await saveOnAccount(currentLanguage());
}
