/*
 * Tests the form checks as plain functions, without rendering a screen. Registration and profile
 * completion each start from a valid set of entries, and every table row overrides some of them
 * and names the expected outcome. One table per form compares titles alone, a second compares the
 * whole problem, and rows with several faults pin down which check comes first. The password table
 * does the same for length and equality.
 */
import {
  checkNewPassword,
  checkProfileCompletion,
  checkRegistration,
  type ProfileCompletionEntries,
  type RegistrationEntries,
} from './checks';

const MISSING = 'Missing Information';
const CONSENT = 'Agreement required';
/**
 * The problems whose wording both forms share. The missing-ID text is absent because it ends
 * differently in each form.
 */
const PROBLEMS = {
  missing: { title: MISSING, message: 'Please fill out all fields.' },
  phone: { title: 'Invalid Phone Number', message: 'Phone number must be 11 digits and start with 09 (e.g. 09171234567).' },
  consent: { title: CONSENT, message: 'Please read and agree to the Terms of Use and Privacy Notice to continue.' },
};

describe('registration checks, first failure only', () => {
  // Valid in every respect, so a problem in a row below can come only from that row's change.
  const good: RegistrationEntries = {
    name: 'Ana Cruz',
    email: 'ana@example.com',
    phone: '09171234567',
    address: 'Purok 1',
    password: 'secret123',
    photoUri: 'file:///id.jpg',
    consent: true,
  };
  // The two full-length phone rows test separate halves of the rule: 08171234567 has eleven digits
  // but the wrong start, and 0917123456 starts correctly but has ten digits. Rows with several
  // faults expect the title of the earliest check.
  it.each<[string, Partial<RegistrationEntries>, string | null]>([
    ['everything in order', {}, null],
    ['a name of spaces', { name: '   ' }, MISSING],
    ['blank e-mail', { email: '' }, MISSING],
    ['blank password', { password: ' ' }, MISSING],
    ['blank fields before missing consent and photo', { address: '', consent: false, photoUri: null }, MISSING],
    ['eleven digits starting 08', { phone: '08171234567' }, 'Invalid Phone Number'],
    ['ten digits starting 09', { phone: '0917123456' }, 'Invalid Phone Number'],
    ['bad phone before missing photo', { phone: '0917', photoUri: null }, 'Invalid Phone Number'],
    ['no photo before missing consent', { photoUri: null, consent: false }, 'Missing ID'],
    ['only consent missing', { consent: false }, CONSENT],
  ])('%s', (_name, change, title) => {
    // Optional chaining gives undefined when there is no problem; ?? null turns it into the null
    // the passing row expects.
    expect(checkRegistration({ ...good, ...change })?.title ?? null).toBe(title);
  });

  // Each row fails two neighbouring checks at once; the resident sees the first one's box alone.
  it.each<[string, Partial<RegistrationEntries>, { title: string; message: string }]>([
    ['blank address and a bad phone', { address: ' ', phone: '0917' }, PROBLEMS.missing],
    ['a bad phone and no photo', { phone: '08171234567', photoUri: null }, PROBLEMS.phone],
    ['no photo and no consent', { photoUri: null, consent: false }, { title: 'Missing ID', message: 'Please upload a valid ID to register.' }],
    ['no consent alone', { consent: false }, PROBLEMS.consent],
  ])('first of two: %s', (_name, change, problem) => {
    // Compares title and message together, so a change of wording fails here even when the title
    // stays the same.
    expect(checkRegistration({ ...good, ...change })).toEqual(problem);
  });

  it('names the register action in the missing-ID text', () => {
    expect(checkRegistration({ ...good, photoUri: null })?.message).toBe('Please upload a valid ID to register.');
  });
});

describe('profile completion checks', () => {
  // Profile completion asks for no name, e-mail or password, so these four entries are the whole
  // form.
  const good: ProfileCompletionEntries = { phone: '09171234567', address: 'Purok 2', photoUri: 'file:///id.jpg', consent: true };
  // The blank-phone row also lacks photo and consent, yet expects the missing-fields title, which
  // shows that blanks are looked for first.
  it.each<[string, Partial<ProfileCompletionEntries>, string | null]>([
    ['everything in order', {}, null],
    ['blank address', { address: '  ' }, MISSING],
    ['blank phone before everything else', { phone: '', photoUri: null, consent: false }, MISSING],
    ['bad phone', { phone: '09171234' }, 'Invalid Phone Number'],
    ['no photo', { photoUri: null, consent: false }, 'Missing ID'],
    ['no consent', { consent: false }, CONSENT],
  ])('%s', (_name, change, title) => {
    expect(checkProfileCompletion({ ...good, ...change })?.title ?? null).toBe(title);
  });

  it.each<[string, Partial<ProfileCompletionEntries>, { title: string; message: string }]>([
    ['blank address and a bad phone', { address: '', phone: '0917' }, PROBLEMS.missing],
    ['a bad phone and no photo', { phone: '0917123456', photoUri: null }, PROBLEMS.phone],
    ['no photo and no consent', { photoUri: null, consent: false }, { title: 'Missing ID', message: 'Please upload a valid ID to continue.' }],
    ['no consent alone', { consent: false }, PROBLEMS.consent],
  ])('first of two: %s', (_name, change, problem) => {
    expect(checkProfileCompletion({ ...good, ...change })).toEqual(problem);
  });

  it('asks for the ID "to continue."', () => {
    // Same title as in registration, but the sentence ends in "to continue." instead of "to
    // register."
    expect(checkProfileCompletion({ ...good, photoUri: null })?.message).toBe('Please upload a valid ID to continue.');
  });
});

describe('new password checks', () => {
  // Eight spaces are long enough but still refused as blank. 'abcdefg ' is seven letters plus a
  // space, eight characters in all, and passes because nothing is trimmed. 'abcde' against 'xyz'
  // fails both checks and must report the length.
  it.each<[string, string, string, string | null]>([
    ['eight spaces', '        ', '        ', 'Invalid Password'],
    ['seven characters', 'abcdefg', 'abcdefg', 'Invalid Password'],
    ['short and different: length first', 'abcde', 'xyz', 'Invalid Password'],
    ['differ in the last character', 'abcdefgh', 'abcdefgx', 'Mismatch'],
    ['a trailing space typed twice', 'abcdefg ', 'abcdefg ', null],
    ['exactly eight', 'abcdefgh', 'abcdefgh', null],
  ])('%s', (_name, password, confirmation, title) => {
    expect(checkNewPassword(password, confirmation)?.title ?? null).toBe(title);
  });
});
