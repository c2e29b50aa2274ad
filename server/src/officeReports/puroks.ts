import { normalizeName } from '@vendaro/contract/rules';

/** What a summary says for a resident whose address names none of the barangay's puroks. */
export const PUROK_NOT_GIVEN = 'Purok not given';

/**
 * A resident's purok as the summaries count it: the first of the barangay's puroks that the address names as
 * words of its own ("Purok 2, Sitio Maligaya" is Purok 2; "Purok 12" is not Purok 1). Residents write their
 * address freely, so anything else is counted apart rather than guessed.
 */
export function purokOfAddress(address: string | null, puroks: readonly string[]): string {
  const words = ` ${normalizeName(address)} `;
  for (const purok of puroks) {
    const name = normalizeName(purok);
    if (name && words.includes(` ${name} `)) return purok;
  }
  return PUROK_NOT_GIVEN;
}
