/*
 * Checks that the server speaks English or Filipino as it should, from the message files up to
 * whole requests. The first groups test the two catalogues against each other and the reading of
 * `Accept-Language` alone. The later ones go through the app: without a session the header picks
 * the language, with a session the account's stored language does, and a notice is written in the
 * language of the resident who receives it. Expected sentences are spelled out here and not read
 * from the catalogues, so a changed translation fails the test.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { replacedTermsIn } from '@vendaro/contract/glossary';
import { announce } from '../src/announcements/service.ts';
import { decideRequest } from '../src/assistance/service.ts';
import { languageOfHeader } from '../src/i18n/index.ts';
import { findUserById } from '../src/users/repository.ts';
import { applied } from './assistance-support.ts';
import { formData, ID_PHOTO, postJson, registrationValues, startMailServer } from './accounts-support.ts';
import { buildTestApp, createFakeClock, signedInResident, type TestApp } from './helpers.ts';

/**
 * The path is resolved from this module's own URL, so the tests can be started from any working
 * directory.
 */
const catalogue = (language: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(`../src/i18n/${language}.json`, import.meta.url), 'utf8'));

/**
 * The placeholder names of a message in sorted order, because the two languages may place them
 * differently: 'Hi {{name}}, {{count}} left' gives ['count', 'name']. Repeats are kept, so a value
 * used twice in one language must be used twice in the other.
 */
const valuesNamed = (message: string) => [...message.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('the catalogues', () => {
  const en = catalogue('en');
  const fil = catalogue('fil');
  it('hold the same keys, none of them blank', () => {
    assert.deepEqual(Object.keys(fil).sort(), Object.keys(en).sort());
    // `trim` turns a message of spaces into an empty string, which is falsy, so it fails like a
    // missing text and the key is shown.
    for (const [key, message] of [...Object.entries(en), ...Object.entries(fil)]) assert.ok(message.trim(), key);
  });
  it('name the same values in both languages', () => {
    // Walks the English keys and reads the Filipino message by the same key, so it depends on the
    // key sets being equal, as the test before this one checks.
    for (const [key, message] of Object.entries(en)) assert.deepEqual(valuesNamed(fil[key]), valuesNamed(message), key);
  });
  // The glossary the app's catalogue is held to as well: a notice names things as the app's screens do.
  it('use the glossary\'s Filipino terms, never the spellings they replaced', () => {
    assert.deepEqual(replacedTermsIn(fil), []);
  });
});

// The language with the highest weight decides, and no `q` means 1: 'fil;q=0.4, en-US;q=0.9' is
// English. A first choice that is neither language gives English and does not fall through to the
// next, as 'ceb, fil;q=0.8' shows. Region and letter case do not matter, `tl` counts as Filipino,
// and a zero or unreadable weight does not select it.
describe('Accept-Language', () => {
  const cases: Array<[string | undefined, 'en' | 'fil']> = [
    [undefined, 'en'],
    ['fil', 'fil'],
    ['fil-PH', 'fil'],
    ['tl', 'fil'],
    ['TL-ph', 'fil'],
    ['en', 'en'],
    ['de-DE', 'en'],
    ['en;q=0.4, fil;q=0.9', 'fil'],
    ['fil;q=0.4, en-US;q=0.9', 'en'],
    ['fil;q=0, en', 'en'],
    ['ceb, fil;q=0.8', 'en'],
    ['*', 'en'],
    ['fil;q=abc', 'en'],
  ];
  for (const [header, language] of cases) {
    it(`${header ?? 'none'} -> ${language}`, () => assert.equal(languageOfHeader(header), language));
  }
});

/**
 * Registers without a session, so the header is the one sign of the wanted language. The default
 * values are made anew for each call.
 */
function registerIn(app: TestApp, language: string, values = registrationValues()) {
  return app.inject({
    method: 'POST',
    url: '/api/register',
    headers: { 'accept-language': language },
    payload: formData(values, ID_PHOTO),
  });
}

// What each language says, written out as a resident reads it.
const SAID = {
  en: {
    registered: 'Registration successful. We sent a 6-digit verification code to your e-mail.',
    subject: 'Your Barangay Vendaro Healthcare Portal verification code',
    greeting: 'Hello Juan Dela Cruz,',
    validity: 'The code is valid for 10 minutes and can be used once.',
    sixDigits: 'The code must be 6 digits.',
    wait: /^Please wait (\d+) seconds before asking for a new code\.$/,
  },
  fil: {
    registered: 'Nakapag-register na po kayo. Nagpadala kami ng 6 na numerong verification code sa inyong e-mail.',
    subject: 'Ang inyong verification code sa Barangay Vendaro Healthcare Portal',
    greeting: 'Magandang araw po, Juan Dela Cruz,',
    validity: 'Magagamit ang code sa loob ng 10 minuto, at isang beses lang.',
    sixDigits: 'Dapat po ay 6 na numero ang code.',
    wait: /^Pakihintay po ang (\d+) segundo bago humingi ng bagong code\.$/,
  },
} as const;

describe('a resident who is not signed in is answered in the language the app asks for', () => {
  // Pairs a header as a client might send it with the language it must lead to, which is also the
  // key into `SAID`.
  for (const [header, language] of [['en-PH', 'en'], ['fil-PH,en;q=0.5', 'fil']] as const) {
    it(`${header}: the account, its code e-mail, a 422 and a 429`, async (t) => {
      // The mail server comes first because the app's configuration needs its address.
      const mail = await startMailServer(t);
      // This clock moves only when told to, so the request for a new code further down falls in
      // the same instant as the registration and has to be told to wait.
      const app = await buildTestApp(t, { clock: createFakeClock(), config: { smtpUrl: mail.url } });
      const said = SAID[language];

      const res = await registerIn(app, header);
      assert.equal(res.statusCode, 201, res.body);
      assert.equal(res.json().message, said.registered);
      const userId = res.json().user_id as number;
      // The language is stored with the account, not just used for this answer.
      assert.equal((await findUserById(app.deps.db, userId))?.language, language);

      const [code] = mail.received;
      // The `m` flag lets the pattern match one header line inside the raw mail. The subject goes
      // in unescaped, so it must not contain characters special to a regular expression.
      assert.match(code.raw, new RegExp(`^Subject: ${said.subject}\\r?$`, 'm'));
      // The plain part as the mail program shows it: quoted-printable's soft line breaks joined again.
      const body = code.raw.replace(/=\r?\n/g, '');
      assert.ok(body.includes(said.greeting), code.raw);
      assert.ok(body.includes(said.validity), code.raw);

      const short = await postJson(app, '/api/verify-otp', { user_id: userId, otp: '12' }, { 'accept-language': header });
      assert.equal(short.statusCode, 422);
      // The top-level message repeats the field's own error, and both must be in the requested
      // language.
      assert.deepEqual(
        { message: short.json().message, errors: short.json().errors },
        { message: said.sixDigits, errors: { otp: [said.sixDigits] } },
      );

      const early = await postJson(app, '/api/resend-otp', { user_id: userId }, { 'accept-language': header });
      assert.equal(early.statusCode, 429);
      // The pattern accepts any number of seconds; the wording is what is tested.
      assert.match(early.json().message, said.wait);
    });
  }
});

describe('a signed-in resident is answered in the account language', () => {
  it('PATCH /api/profile/language keeps it and answers in it; later answers follow it, whatever Accept-Language says', async (t) => {
    const app = await buildTestApp(t);
    const { headers } = await signedInResident(app);
    // Asks for English on purpose: after the change to Filipino the header and the account
    // disagree, and the account has to win.
    const english = { ...headers, 'accept-language': 'en' };

    const set = await app.inject({ method: 'PATCH', url: '/api/profile/language', headers: english, payload: { language: 'fil' } });
    assert.equal(set.statusCode, 200, set.body);
    assert.equal(set.json().message, 'Filipino na po ang wika.');
    assert.equal(set.json().user.language, 'fil');

    // An unknown language, the wrong letter case, a missing value and an array are all refused;
    // 'FIL' shows that the exact code is wanted here, unlike in the header. The refusal is in
    // Filipino although the header says `en`.
    for (const payload of [{ language: 'de' }, { language: 'FIL' }, {}, { language: ['fil'] }]) {
      const refused = await app.inject({ method: 'PATCH', url: '/api/profile/language', headers: english, payload });
      assert.equal(refused.statusCode, 422, JSON.stringify(payload));
      assert.deepEqual(refused.json().errors, { language: ['Ang wika po ay dapat en o fil.'] });
    }

    const back = await app.inject({ method: 'PATCH', url: '/api/profile/language', headers: { ...headers, 'accept-language': 'fil' }, payload: { language: 'en' } });
    assert.equal(back.json().message, 'Language changed to English.');
    // Logging out comes last because the calls before it use the same session. Its answer is
    // English against a Filipino header, since the account was just switched back.
    const profile = await app.inject({ method: 'POST', url: '/api/logout', headers: { ...headers, 'accept-language': 'fil' } });
    assert.equal(profile.json().message, 'Logged out.');
  });

  // With no session there is no account language to follow, so the 401 is worded by the header.
  it('needs a session', async (t) => {
    const app = await buildTestApp(t);
    const res = await app.inject({ method: 'PATCH', url: '/api/profile/language', headers: { 'accept-language': 'fil' }, payload: { language: 'fil' } });
    assert.deepEqual([res.statusCode, res.json().message], [401, 'Hindi pa po kayo naka-log in.']);
  });
});

describe('notices are written in each resident language', () => {
  it('a request move and an announcement, staff words kept as written', async (t) => {
    const app = await buildTestApp(t);
    const { db } = app.deps;
    const ana = await signedInResident(app, { language: 'fil' });
    const ben = await signedInResident(app, { language: 'en' });
    const id = await applied(app, ana.headers);
    // `applied` gives the row's id, but `decideRequest` takes the reference number, which the
    // expected notice also quotes.
    const { reference_no: reference } = (await db.selectFrom('health_requests').select('reference_no').where('id', '=', id).executeTakeFirstOrThrow());
    await decideRequest(app.deps, reference, 'ask_for_info', { remarks: 'Please send the hospital bill.' });
    await announce(db, { category: 'vaccination', title: 'Flu shots', content: 'Saturday at the hall.' });

    // Ordered by id, so the request notice stands before the announcement made after it.
    const titles = async (userId: number) =>
      (await db.selectFrom('notifications').select(['title', 'message']).where('user_id', '=', userId).orderBy('id').execute());
    // The list is complete, so applying must not leave a notice of its own. The English remarks
    // stay untranslated inside the Filipino sentence.
    assert.deepEqual(await titles(ana.user.id), [
      {
        title: 'Kailangan po ng dagdag na impormasyon',
        message: `Kailangan po ng barangay ng dagdag na impormasyon tungkol sa inyong request para sa tulong pinansiyal (${reference}): Please send the hospital bill.`,
      },
      { title: 'Bagong anunsiyo: Flu shots', message: 'Saturday at the hall.' },
    ]);
    // Ben gets the announcement alone, and no word of Ana's request.
    assert.deepEqual(await titles(ben.user.id), [{ title: 'New announcement: Flu shots', message: 'Saturday at the hall.' }]);
  });
});
