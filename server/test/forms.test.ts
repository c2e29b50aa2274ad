/*
 * These tests pin down which characters count as hidden, starting at the bare check and ending at
 * the HTTP endpoints. Tables of sample texts go through hasHiddenCharacters in its one-line and
 * its multiline mode, then through a Form, which gathers errors per field and throws them from
 * done(). The last group sends the same kind of text to registration, profile, sign-in and profile
 * completion, and reads the error keys that come back. A separate table covers toId, which turns
 * an unknown value into a positive integer or null.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { Form, hasHiddenCharacters, toId } from '../src/forms/index.ts';
import { ValidationError } from '../src/errors.ts';
import { buildTestApp, signedInResident } from './helpers.ts';
import { formData, ID_PHOTO, register, registrationValues } from './accounts-support.ts';
import { codePoints, hex, REFUSED_EVERYWHERE, TAB_AND_LINE_BREAKS } from './text-support.ts';

describe('characters that act instead of showing', () => {
  // The two flags are the expected results of hasHiddenCharacters, so true means refused. A row
  // with true and false, such as the tab, is text that a multiline field accepts and a one-line
  // field doesn't.
  const cases: Array<[string, string, { oneLine: boolean; multiLine: boolean }]> = [
    ['plain text', 'Maria Dela Cruz', { oneLine: false, multiLine: false }],
    ['accents, combining marks and other scripts', 'Jose\u0301 Ñino 山田 محمد', { oneLine: false, multiLine: false }],
    ['a line break', 'Purok 3\nVendaro', { oneLine: true, multiLine: false }],
    ['a Windows line break', 'Purok 3\r\nVendaro', { oneLine: true, multiLine: false }],
    ['a terminal escape (C0)', 'Ana\u001b[2J', { oneLine: true, multiLine: true }],
    ['a NUL', 'Ana\u0000', { oneLine: true, multiLine: true }],
    ['a tab', 'Ana\tReyes', { oneLine: true, multiLine: false }],
    ['DEL', 'Ana\u007f', { oneLine: true, multiLine: true }],
    ['a C1 control (CSI)', 'Ana\u009b2J', { oneLine: true, multiLine: true }],
    ['a right-to-left override', 'Ana\u202eseyeR', { oneLine: true, multiLine: true }],
    ['a bidi isolate', 'Ana\u2067x\u2069', { oneLine: true, multiLine: true }],
    ['a zero-width space', 'bob\u200b@example.com', { oneLine: true, multiLine: true }],
    ['a zero-width joiner', 'An\u200da', { oneLine: true, multiLine: true }],
    ['a byte order mark', '\ufeffAna', { oneLine: true, multiLine: true }],
    ['a soft hyphen', 'An\u00ada', { oneLine: true, multiLine: true }],
    ['a line separator', 'Ana\u2028Reyes', { oneLine: true, multiLine: true }],
  ];
  for (const [label, text, refused] of cases) {
    it(label, () => {
      assert.equal(hasHiddenCharacters(text), refused.oneLine, 'one line');
      assert.equal(hasHiddenCharacters(text, { multiline: true }), refused.multiLine, 'several lines');
    });
  }

  it('refuses them on the field with a 422, and takes any character in a password', () => {
    // One form holds a bad field and two good ones. The bad name doesn't throw at required(), so
    // the later calls still run and return their values unchanged.
    const form = new Form({ name: 'Ana\u001b[2J', address: 'Purok 3\nVendaro', password: 'tab\tand\u200b' });
    form.required('name', 'name', 255);
    assert.equal(form.required('address', 'address', 500, { multiline: true }), 'Purok 3\nVendaro');
    assert.equal(form.required('password', 'password', 100, { secret: true }), 'tab\tand\u200b');
    // The error map must hold the name alone, which shows that the line break in the address and
    // the tab and zero-width space in the password left no error behind. The deepEqual throws by
    // itself on a mismatch; the returned boolean settles the status.
    assert.throws(() => form.done(), (err: ValidationError) => {
      assert.deepEqual(err.errors, { name: ['The name must not contain control characters or invisible characters.'] });
      return err.status === 422;
    });
  });
});

describe('every hidden character, one by one, in both modes', () => {
  const oneLine = (text: string) => hasHiddenCharacters(text);
  const freeText = (text: string) => hasHiddenCharacters(text, { multiline: true });

  for (const [set, ranges] of Object.entries(REFUSED_EVERYWHERE)) {
    it(`${set}: refused on one line and in free text`, () => {
      // The ranges are walked one code point at a time inside a single test per set, so the hex
      // code in the message is what tells which character slipped through.
      for (const code of codePoints(ranges)) {
        // The character stands between two letters, where a joiner or a presentation selector has
        // no emoji beside it to justify it. String.fromCodePoint also handles values above 0xFFFF,
        // which String.fromCharCode would cut to 16 bits.
        const text = `Ana${String.fromCodePoint(code)}Reyes`;
        assert.equal(oneLine(text), true, `${hex(code)} on one line`);
        assert.equal(freeText(text), true, `${hex(code)} in free text`);
      }
    });
  }

  it('tab and line breaks: refused on one line, kept in free text', () => {
    for (const code of codePoints(TAB_AND_LINE_BREAKS)) {
      const text = `Ana${String.fromCodePoint(code)}Reyes`;
      assert.equal(oneLine(text), true, `${hex(code)} on one line`);
      assert.equal(freeText(text), false, `${hex(code)} in free text`);
    }
  });

  it('the characters just beside each set are plain text', () => {
    // These guard against ranges that reach one too far. For example, 0x7e lies just below DEL
    // (0x7f) and 0xa0 just above the last C1 control (0x9f), while 0xac and 0xae enclose the soft
    // hyphen (0xad). When a refused range changes, its neighbours here have to change with it.
    const beside = [
      0x20, 0x7e, 0xa0, 0xac, 0xae, 0x34e, 0x350, 0x5ff, 0x606, 0x61b, 0x61d, 0x115e, 0x1161, 0x17b3, 0x17b6, 0x180a, 0x1810,
      0x200a, 0x2010, 0x2027, 0x202f, 0x205f, 0x2070, 0x27ff, 0x2801, 0x3163, 0x3165, 0xfdff, 0xfe10, 0xfefe, 0xff9f, 0xffa1,
      0xffef, 0xfffc, 0x1d172, 0x1d17b, 0x1f600, 0xe1000,
    ];
    for (const code of beside) {
      const text = `Ana${String.fromCodePoint(code)}Reyes`;
      assert.equal(oneLine(text), false, `${hex(code)} on one line`);
      assert.equal(freeText(text), false, `${hex(code)} in free text`);
    }
  });

  // Phones type emoji with a joiner between pictographs and a presentation selector after an emoji.
  const emoji: Array<[string, string, boolean]> = [
    ['a family joined by ZWJ', 'Salamat \u{1F468}\u200D\u{1F469}\u200D\u{1F467}', false],
    ['a red heart with its presentation selector', 'Salamat \u2764\uFE0F', false],
    ['a flag with a selector before the joiner', '\u{1F3F3}\uFE0F\u200D\u{1F308}', false],
    ['a skin tone before the joiner', '\u{1F469}\u{1F3FD}\u200D\u2695\uFE0F', false],
    ['a keycap', '1\uFE0F\u20E3', false],
    ['a ZWJ between letters', 'An\u200Da', true],
    ['a ZWJ after a pictograph and before a letter', '\u{1F468}\u200Da', true],
    ['a ZWJ at the end', '\u{1F468}\u200D', true],
    ['two joiners', '\u{1F468}\u200D\u200D\u{1F469}', true],
    ['a presentation selector after a letter', 'Ana\uFE0F', true],
    ['two presentation selectors', '\u2764\uFE0F\uFE0F', true],
    ['a text presentation selector', '\u2764\uFE0E', true],
    ['tag characters after an emoji', '\u{1F44D}\u{E0041}\u{E0042}', true],
  ];
  for (const [label, text, refusedInFreeText] of emoji) {
    it(`emoji: ${label}`, () => {
      // Each sample holds a joiner, a selector or tag characters, so one-line mode refuses even
      // the well-formed emoji. The third column therefore applies to free text alone, where the
      // neighbours decide: a joiner between two pictographs passes, and the same joiner before a
      // letter doesn't.
      assert.equal(oneLine(text), true, 'one line');
      assert.equal(freeText(text), refusedInFreeText, 'free text');
    });
  }
});

describe('toId', () => {
  // Strings must be plain decimal digits without a leading zero: '1e3' is null although
  // Number('1e3') is 1000. Sixteen nines are null too, being above Number.MAX_SAFE_INTEGER
  // (9007199254740991), where neighbouring integers can no longer be told apart.
  const cases: Array<[unknown, number | null]> = [
    [1, 1], ['42', 42], [0, null], ['0', null], [-4, null], [1.5, null], [1e300, null], ['1e3', null],
    ['01', null], ['1; drop table users', null], [null, null], [{ $gt: 0 }, null], ['9'.repeat(16), null],
  ];
  for (const [value, expected] of cases) it(`${JSON.stringify(value)} -> ${expected}`, () => assert.equal(toId(value), expected));
});

describe('hidden characters at the endpoints', () => {
  it('registration refuses them in the name and the e-mail, and keeps line breaks in the address', async (t) => {
    const app = await buildTestApp(t);
    // This address is registered first, so the later one differs from an existing account by
    // nothing but an invisible character.
    const taken = registrationValues({ email: 'bob@example.com' });
    assert.equal((await register(app, taken)).statusCode, 201);

    const res = await register(app, registrationValues({ name: '\u001b[2J\u001b[HAdded resident #999', email: 'bob\u200b@example.com' }));
    assert.equal(res.statusCode, 422, res.body);
    // Object.keys keeps insertion order, so this checks the order in which the fields are
    // validated as well as which ones failed.
    assert.deepEqual(Object.keys(res.json().errors), ['name', 'email']);
    assert.match(res.json().errors.email[0], /invisible characters/);

    const multiLine = await register(app, registrationValues({ address: 'Purok 3\nVendaro' }));
    assert.equal(multiLine.statusCode, 201, multiLine.body);
  });

  it('the profile and sign-in refuse them too', async (t) => {
    const app = await buildTestApp(t);
    const { headers } = await signedInResident(app);
    const profile = await app.inject({ method: 'POST', url: '/api/profile', headers, payload: formData({ name: 'Ana\u202eseyeR' }) });
    assert.equal(profile.statusCode, 422);
    assert.deepEqual(Object.keys(profile.json().errors), ['name']);
    // Sign-in goes out without a token, and the 422 shows the address is refused as malformed
    // input before it could count as wrong credentials.
    const login = await app.inject({ method: 'POST', url: '/api/login', payload: { email: 'bob\u200b@example.com', password: 'x' } });
    assert.equal(login.statusCode, 422);
    assert.deepEqual(Object.keys(login.json().errors), ['email']);
    // The phone and the accepted terms are good, so the two bad fields must be the whole list of
    // errors. The address holds a bell character, a control that is neither a tab nor a line
    // break.
    const complete = await app.inject({
      method: 'POST',
      url: '/api/complete-profile',
      headers,
      payload: formData({ phone: '09171234567', address: 'Purok\u0007', accepted_terms: '1', terms_version: '1\u200b' }, ID_PHOTO),
    });
    assert.deepEqual(Object.keys(complete.json().errors), ['address', 'terms_version']);
  });
});
