/*
 * Pins down the order in which the session store writes and removes its two sign-in keys, and that
 * absent or broken user text reads as null. A mocked secure store records the calls.
 */
import { clearSession, readSession, readStoredUser, saveSignIn, writeSession } from './session';
import { secureStoreMock, secureStoreContents } from '@/test/memorySecureStore';

describe('session store', () => {
  it('writes the token, waits for it, then writes the user as JSON', async () => {
    const order: string[] = [];
    let finishToken!: () => void;
    // Holds the first write open until finishToken runs, so a user write that did not wait would
    // already have been called.
    secureStoreMock.setItemAsync.mockImplementationOnce(async (key: string) => {
      order.push(`start ${key}`);
      await new Promise<void>((resolve) => {
        finishToken = resolve;
      });
      order.push(`end ${key}`);
    });
    const saving = saveSignIn('tok', { name: 'Ana', extra: [1] });
    await Promise.resolve();
    expect(order).toEqual(['start token']);
    finishToken();
    await saving;
    // The user write leaves no trace here because the one-time mock covers the token write alone;
    // the call list below shows it came second.
    expect(order).toEqual(['start token', 'end token']);
    expect(secureStoreMock.setItemAsync.mock.calls.map((c) => c[0])).toEqual(['token', 'user']);
    expect(secureStoreContents().user).toBe('{"name":"Ana","extra":[1]}');
  });

  it('removes the token first, then the user', async () => {
    await saveSignIn('tok', { name: 'Ana' });
    await clearSession();
    expect(secureStoreMock.deleteItemAsync.mock.calls.map((c) => c[0])).toEqual(['token', 'user']);
    expect(await readSession('token')).toBeNull();
    expect(await readStoredUser()).toBeNull();
  });

  it('gives null for a stored user that is not JSON', async () => {
    await writeSession('user', '{broken');
    expect(await readStoredUser()).toBeNull();
  });
});
