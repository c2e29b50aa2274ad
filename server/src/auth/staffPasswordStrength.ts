import type { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { normalizeName } from '@vendaro/contract/rules';

/**
 * zxcvbn's score (0-4) a staff password must reach: 3 is "safely unguessable" (about 10^8 guesses and more),
 * which with argon2id keeps a stolen hash out of reach. A staff account opens every resident's ID photo.
 */
export const STAFF_PASSWORD_MIN_SCORE = 3;

// A name part this short ("Ana", "Li") is inside too many good passwords to refuse them all for it.
const NAME_PART_MIN = 4;

let estimator: Promise<ZxcvbnFactory> | undefined;

/** Loaded on the first set-up, not at start: the dictionaries cost every process a few megabytes. */
function strengthEstimator(): Promise<ZxcvbnFactory> {
  estimator ??= (async () => {
    const [{ ZxcvbnFactory }, common, english] = await Promise.all([
      import('@zxcvbn-ts/core'),
      import('@zxcvbn-ts/language-common'),
      import('@zxcvbn-ts/language-en'),
    ]);
    return new ZxcvbnFactory({
      translations: english.translations,
      graphs: common.adjacencyGraphs,
      dictionary: { ...common.dictionary, ...english.dictionary },
    });
  })();
  return estimator;
}

export interface PasswordOwner {
  email: string;
  name: string;
}

/** Letters and digits alone, in lower case and without accents: how a password and the account's words compare. */
function squeezed(text: string): string {
  return normalizeName(text).replace(/ /g, '');
}

/** What of the account a password must not contain: the address, its name part, the name and its longer words. */
function ownWords(owner: PasswordOwner): string[] {
  const email = owner.email.trim();
  const words = [email, email.split('@')[0], owner.name, ...normalizeName(owner.name).split(' ')];
  return [...new Set(words.map(squeezed))].filter((word) => word.length >= NAME_PART_MIN);
}

/**
 * Why a staff password is refused beyond the rules every password keeps (its length, the common-password list
 * of `passwordRule`), or null when it is strong enough: it holds the account's e-mail or name, or the estimator
 * finds it too easy to guess (repeats, sequences, keyboard runs, dates, dictionary words), with its own reason.
 */
export async function staffPasswordProblem(password: string, owner: PasswordOwner): Promise<string | null> {
  const own = ownWords(owner);
  const compact = squeezed(password);
  if (own.some((word) => compact.includes(word))) {
    return 'The new password must not contain your e-mail address or name.';
  }
  const result = (await strengthEstimator()).check(password, own);
  if (result.score >= STAFF_PASSWORD_MIN_SCORE) return null;
  const why = result.feedback.warning ? ` ${result.feedback.warning}` : '';
  return `The new password is too easy to guess.${why} Use a longer phrase of unrelated words.`;
}
