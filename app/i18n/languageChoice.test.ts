/*
 * Checks how the app settles on a language and where a choice is kept. The tag mapping is tested
 * alone, then the three flows of `languageChoice`: start-up, an explicit choice, and the check
 * after a sign-in. They meet in shared state: the current language, the session entries `language`
 * and `token`, and the PATCH calls recorded for the account. Each flow is judged by what it leaves
 * in that state.
 */
import { getLocales } from 'expo-localization';
import { readSession, writeSession } from '@/api/session';
import { apiCalls, mockPatch, mockPatchError } from '@/test/mockApi';
import { languageOfTag } from './deviceLanguage';
import { currentLanguage, setLanguage } from './index';
import { chooseLanguage, startLanguage, syncAccountLanguage } from './languageChoice';

jest.mock('@/api/client');
jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageTag: 'en-US', languageCode: 'en' }]) }));

// Only the two fields the app reads; the rest of a locale does not matter here.
const phoneIn = (languageTag: string) =>
  jest
    .mocked(getLocales)
    .mockReturnValue([{ languageTag, languageCode: languageTag.split('-')[0] }] as unknown as ReturnType<typeof getLocales>);

// The current language outlives a test, so it goes back to English before the next one begins.
afterEach(() => setLanguage('en'));

describe("the phone's language", () => {
  // Both `fil` and `tl` lead to Filipino, with or without a region. `en-PH` shows that the region
  // alone does not decide, and an unsupported or empty tag falls back to English.
  it.each([
    ['fil-PH', 'fil'],
    ['tl-PH', 'fil'],
    ['tl', 'fil'],
    ['en-PH', 'en'],
    ['ceb-PH', 'en'],
    ['', 'en'],
  ])('%s gives %s', (tag, language) => {
    expect(languageOfTag(tag)).toBe(language);
  });
});

describe('startLanguage', () => {
  it("opens in the phone's language on the first start", async () => {
    phoneIn('fil-PH');
    await startLanguage();
    expect(currentLanguage()).toBe('fil');
  });

  it('keeps the choice stored on the phone over the phone language', async () => {
    phoneIn('fil-PH');
    // Phone and stored choice must differ here, or the result would not show which of them won.
    await writeSession('language', 'en');
    await startLanguage();
    expect(currentLanguage()).toBe('en');
  });

  it('ignores a stored value that names no language', async () => {
    phoneIn('tl-PH');
    // The read succeeds but the value is not in `LANGUAGES`, so the phone's `tl-PH` decides and
    // gives `fil`.
    await writeSession('language', 'klingon');
    await startLanguage();
    expect(currentLanguage()).toBe('fil');
  });
});

describe('chooseLanguage', () => {
  it('signed out: shows and keeps the choice, and tells no server', async () => {
    await chooseLanguage('fil');
    expect(currentLanguage()).toBe('fil');
    expect(await readSession('language')).toBe('fil');
    expect(apiCalls('PATCH', '/profile/language')).toHaveLength(0);
  });

  it('signed in: saves it on the account too', async () => {
    // A stored token is all that `chooseLanguage` looks at to decide whether to call the server.
    await writeSession('token', 'tok');
    mockPatch('/profile/language', { message: 'Saved', user: {} });
    await chooseLanguage('fil');
    expect(apiCalls('PATCH', '/profile/language')).toEqual([expect.objectContaining({ body: { language: 'fil' } })]);
  });

  it('a failed save leaves the choice on the phone, without a message', async () => {
    await writeSession('token', 'tok');
    // The refusal is caught inside `saveOnAccount`; if it escaped, the awaited call below would
    // reject and fail the test.
    mockPatchError('/profile/language', { status: 500 });
    await chooseLanguage('fil');
    expect(currentLanguage()).toBe('fil');
    expect(await readSession('language')).toBe('fil');
  });
});

describe('syncAccountLanguage after a sign-in', () => {
  it.each([
    ['an account in another language is told the phone’s', 'en', 1],
    ['an account in the same language is left alone', 'fil', 0],
    ['a record without a language is left alone', undefined, 0],
  ])('%s', async (_name, kept, calls) => {
    // The phone is on `fil` in each row: `en` differs and causes one PATCH, `fil` matches, and
    // `undefined` is not a known language, so neither of those sends anything.
    await setLanguage('fil');
    mockPatch('/profile/language', { message: 'Saved', user: {} });
    await syncAccountLanguage({ id: 1, language: kept });
    expect(apiCalls('PATCH', '/profile/language')).toHaveLength(calls);
  });
});
