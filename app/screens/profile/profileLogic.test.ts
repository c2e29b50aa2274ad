/*
 * Pins the pure helpers behind the profile screen: the checks before a save or a password change,
 * the texts shown, the date conversions and the parts of a save. Tables of rows feed one assertion
 * each, so a new case is a new row. The expected texts are written out instead of imported, and a
 * changed wording therefore fails here.
 */
import {
  birthdateFromPicked,
  checkPasswordChange,
  checkProfile,
  formatDisplayDate,
  genderLabel,
  pickerStartDate,
  profileTextParts,
} from './profileLogic';

const NO_NAME = { title: 'Missing Information', message: 'Name cannot be empty.' };
/**
 * checkProfile returns the shared PHONE_ERROR object itself, so this copy has to match its title
 * and message word for word.
 */
const BAD_PHONE = { title: 'Invalid Phone Number', message: 'Phone number must be 11 digits and start with 09 (e.g. 09171234567).' };

describe('profile save checks', () => {
  // The expected problem is null when the entries pass. In the second row both fields are bad,
  // which proves that the name is tested first. The phone is optional: '' skips the format test,
  // while '0917' would fail it.
  it.each<[string, string, string, { title: string; message: string } | null]>([
    ['name of spaces', '   ', '09171234567', NO_NAME],
    ['name tested before phone', '', '0917', NO_NAME],
    ['ten digits', 'Ana', '0917123456', BAD_PHONE],
    ['starts 08', 'Ana', '08171234567', BAD_PHONE],
    ['empty phone passes', 'Ana', '', null],
    ['good phone', 'Ana', '09171234567', null],
  ])('%s', (_name, name, phone, problem) => {
    expect(checkProfile(name, phone)).toEqual(problem);
  });
});

describe('password change checks', () => {
  // A null title means the change is accepted. The message is given only in rows where the exact
  // wording matters.
  it.each<{ name: string; fields: [string, string, string]; title: string | null; message?: string }>([
    { name: 'all empty', fields: ['', '', ''], title: 'Missing Information', message: 'Please fill out all password fields.' },
    { name: 'confirmation empty', fields: ['old', 'abcdefgh', ''], title: 'Missing Information' },
    {
      name: 'an empty field before a mismatch',
      fields: ['', 'abcdefgh', 'abcdefgx'],
      title: 'Missing Information',
      message: 'Please fill out all password fields.',
    },
    { name: 'spaces count as filled', fields: [' ', '        ', '        '], title: null },
    {
      name: 'mismatch before length',
      fields: ['old', 'abcde', 'abcdx'],
      title: 'Mismatch',
      message: 'New password and confirmation do not match.',
    },
    { name: 'case counts', fields: ['old', 'Abcdefgh', 'abcdefgh'], title: 'Mismatch' },
    {
      name: 'seven equal characters',
      fields: ['old', 'abcdefg', 'abcdefg'],
      title: 'Too Short',
      message: 'New password must be at least 8 characters.',
    },
    { name: 'exactly eight', fields: ['old', 'abcdefgh', 'abcdefgh'], title: null },
  ])('$name', ({ fields: [current, next, confirmation], title, message }) => {
    const problem = checkPasswordChange(current, next, confirmation);
    // An accepted change gives null, and null?.title is undefined; toBe tells the two apart, hence
    // the fallback to null.
    expect(problem?.title ?? null).toBe(title);
    if (message) expect(problem?.message).toBe(message);
  });
});

describe('display texts', () => {
  it.each<[string | null | undefined, string]>([
    ['2000-01-01', 'January 1, 2000'],
    ['1987-12-25', 'December 25, 1987'],
    ['', 'Not set'],
    [null, 'Not set'],
    [undefined, 'Not set'],
  ])('birthdate %p shows %p', (text, shown) => {
    expect(formatDisplayDate(text)).toBe(shown);
  });

  it.each<[string | null | undefined, string]>([
    ['male', 'Male'],
    ['female', 'Female'],
    ['other', 'Other'],
    ['', 'Not set'],
    [null, 'Not set'],
  ])('gender %p shows %p', (gender, shown) => {
    expect(genderLabel(gender)).toBe(shown);
  });
});

describe('birthdate picker', () => {
  it('opens on the held day, or on 1 January 2000', () => {
    // Months count from zero in the Date constructor, so 6 is July. toDateString drops the time
    // and compares local calendar days only.
    expect(pickerStartDate('1990-07-04').toDateString()).toBe(new Date(1990, 6, 4).toDateString());
    expect(pickerStartDate('').toDateString()).toBe(new Date(2000, 0, 1).toDateString());
  });

  it('keeps the chosen calendar day even where local midnight is the day before in UTC', () => {
    // Local midnight as the picker gives it; in UTC+8 its ISO text would read 1990-07-03.
    expect(birthdateFromPicked(new Date(1990, 6, 4))).toBe('1990-07-04');
    // A minute before midnight still belongs to 9 January, and the single-digit month and day are
    // padded to 01 and 09.
    expect(birthdateFromPicked(new Date(2001, 0, 9, 23, 59))).toBe('2001-01-09');
  });
});

describe('save parts', () => {
  // An empty phone or address is still sent, while a birthdate of spaces trims to '' and is left
  // out. Order counts too, since toEqual compares the arrays position by position.
  it.each([
    {
      name: 'everything given, trimmed',
      entries: { name: ' Ana ', phone: ' 09171234567 ', address: ' Purok 1 ', birthdate: '1990-07-04', gender: 'female' as const },
      parts: [['name', 'Ana'], ['phone', '09171234567'], ['address', 'Purok 1'], ['birthdate', '1990-07-04'], ['gender', 'female']],
    },
    {
      name: 'empty phone and address still go; no birthdate, no gender',
      entries: { name: 'Ana', phone: '', address: '', birthdate: '  ', gender: null },
      parts: [['name', 'Ana'], ['phone', ''], ['address', '']],
    },
  ])('$name', ({ entries, parts }) => {
    expect(profileTextParts(entries)).toEqual(parts);
  });
});
