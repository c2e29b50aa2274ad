import { PHONE_ERROR } from '@/lib/phone';
import {
  checkNewPassword,
  checkProfileCompletion,
  checkRegistration,
  type ProfileCompletionEntries,
  type RegistrationEntries,
} from './checks';

const MISSING = 'Missing Information';
const CONSENT = 'Agreement required';

describe('registration checks, first failure only', () => {
  const good: RegistrationEntries = {
    name: 'Ana Cruz',
    email: 'ana@example.com',
    phone: '09171234567',
    address: 'Purok 1',
    password: 'secret123',
    photoUri: 'file:///id.jpg',
    consent: true,
  };
  it.each<[string, Partial<RegistrationEntries>, string | null]>([
    ['everything in order', {}, null],
    ['a name of spaces', { name: '   ' }, MISSING],
    ['blank e-mail', { email: '' }, MISSING],
    ['blank password', { password: ' ' }, MISSING],
    ['blank fields before missing consent and photo', { address: '', consent: false, photoUri: null }, MISSING],
    ['eleven digits starting 08', { phone: '08171234567' }, PHONE_ERROR.title],
    ['ten digits starting 09', { phone: '0917123456' }, PHONE_ERROR.title],
    ['bad phone before missing photo', { phone: '0917', photoUri: null }, PHONE_ERROR.title],
    ['no photo before missing consent', { photoUri: null, consent: false }, 'Missing ID'],
    ['only consent missing', { consent: false }, CONSENT],
  ])('%s', (_name, change, title) => {
    expect(checkRegistration({ ...good, ...change })?.title ?? null).toBe(title);
  });

  it('names the register action in the missing-ID text', () => {
    expect(checkRegistration({ ...good, photoUri: null })?.message).toBe('Please upload a valid ID to register.');
  });
});

describe('profile completion checks', () => {
  const good: ProfileCompletionEntries = { phone: '09171234567', address: 'Purok 2', photoUri: 'file:///id.jpg', consent: true };
  it.each<[string, Partial<ProfileCompletionEntries>, string | null]>([
    ['everything in order', {}, null],
    ['blank address', { address: '  ' }, MISSING],
    ['blank phone before everything else', { phone: '', photoUri: null, consent: false }, MISSING],
    ['bad phone', { phone: '09171234' }, PHONE_ERROR.title],
    ['no photo', { photoUri: null, consent: false }, 'Missing ID'],
    ['no consent', { consent: false }, CONSENT],
  ])('%s', (_name, change, title) => {
    expect(checkProfileCompletion({ ...good, ...change })?.title ?? null).toBe(title);
  });

  it('asks for the ID "to continue."', () => {
    expect(checkProfileCompletion({ ...good, photoUri: null })?.message).toBe('Please upload a valid ID to continue.');
  });
});

describe('new password checks', () => {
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
