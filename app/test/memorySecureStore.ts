/**
 * Stands in for the device's encrypted store with one module-level map, which the doubled calls,
 * the reset and the assertion snapshot share, so entries last until the reset runs.
 */
const values = new Map<string, string>();

export const secureStoreMock = {
  getItemAsync: jest.fn(async (key: string) => (values.has(key) ? values.get(key)! : null)),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    values.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    values.delete(key);
  }),
  isAvailableAsync: jest.fn(async () => true),
};

export function clearSecureStore(): void {
  values.clear();
  // mockClear forgets recorded calls but keeps the implementations, which later tests still need.
  for (const fn of Object.values(secureStoreMock)) fn.mockClear();
}

/** What the encrypted store holds right now, for assertions. */
export function secureStoreContents(): Record<string, string> {
  return Object.fromEntries(values);
}
