/*
 * Checks the assistance helpers through the index that the screens import from: badge styles,
 * labels, peso text, look-back windows, name normalising and the duplicate search. Most cases are
 * tables of inputs with the expected result. The search cases run against a fixed clock, so the
 * result does not depend on the day of the run.
 */
import {
  ASSISTANCE_TYPES,
  findRecentAssistance,
  normalizeName,
  peso,
  statusStyle,
  STATUS_STYLES,
  typeLabel,
  windowDaysFor,
  windowLabel,
  type PastGrant,
} from '@/assistance';

describe('statusStyle', () => {
  // Plain objects inherit toString, so its row proves that only the table's own keys count. It
  // then goes through titleCase, which raises the first letter and keeps the capital S.
  it.each([
    ['needs_info', { bg: '#DBEAFE', text: '#1E40AF', label: 'Needs info' }],
    ['released', { bg: '#CCFBF1', text: '#0F766E', label: 'Released' }],
    ['under_review', { bg: '#F1F5F9', text: '#475569', label: 'Under Review' }],
    ['', { bg: '#F1F5F9', text: '#475569', label: 'Unknown' }],
    [undefined, { bg: '#F1F5F9', text: '#475569', label: 'Unknown' }],
    ['toString', { bg: '#F1F5F9', text: '#475569', label: 'ToString' }],
  ])('%p gives %p', (key, expected) => {
    expect(statusStyle(key)).toEqual(expected);
  });

  it('gives statuses of one colour family the same pair', () => {
    // Compares the colours only, since labels differ within a family.
    const pair = (key: string) => [STATUS_STYLES[key].bg, STATUS_STYLES[key].text];
    expect(pair('monitoring')).toEqual(pair('pending'));
    expect(pair('recovered')).toEqual(pair('approved'));
    expect(pair('referred')).toEqual(pair('needs_info'));
    expect(pair('deceased')).toEqual(pair('cancelled'));
  });
});

describe('typeLabel', () => {
  // In "x-ray_2nd_visit" the underscores become spaces and the letter after the hyphen is raised,
  // while the "n" of "2nd" stays low because a digit stands before it.
  it.each([
    ['burial_assistance', 'Burial Assistance'],
    ['dental_assistance', 'Dental Assistance'],
    ['x-ray_2nd_visit', 'X-Ray 2nd Visit'],
    [null, 'Assistance'],
    ['', 'Assistance'],
  ])('%p reads %p', (key, expected) => {
    expect(typeLabel(key)).toBe(expected);
  });
});

describe('peso', () => {
  // 1.005 is held in binary as slightly less, so toFixed alone would give 1.00; read as "1.005e2"
  // it is 100.5, which rounds to 101 cents. -0.001 rounds to zero cents and so loses its minus
  // sign. "1,500" does not parse as a number and comes back as written.
  it.each<[number | string, string]>([
    [1500, '₱1,500.00'],
    ['2500.5', '₱2,500.50'],
    [1234567.891, '₱1,234,567.89'],
    [100, '₱100.00'],
    [-1234, '₱-1,234.00'],
    ['1,500', '₱1,500'],
    ['abc', '₱abc'],
    [' 42 ', '₱42.00'],
    ['0.00', '₱0.00'],
    [2.675, '₱2.68'],
    [1.005, '₱1.01'],
    [-0.001, '₱0.00'],
  ])('%p gives %p', (amount, expected) => {
    expect(peso(amount)).toBe(expected);
  });
});

describe('windows', () => {
  // The dental type has no catalogue entry and so shows the 90-day default.
  it.each([
    ['financial_assistance', 90, '90 days'],
    ['medical_assistance', 90, '90 days'],
    ['burial_assistance', 3650, '10 years'],
    ['dental_assistance', 90, '90 days'],
  ])('%p looks back %p days, "%s"', (key, days, label) => {
    expect(windowDaysFor(key)).toBe(days);
    expect(windowLabel(key)).toBe(label);
  });

  it('starts a new form on financial assistance and keeps burial for the family', () => {
    expect(ASSISTANCE_TYPES.map((t) => t.value)).toEqual(['financial_assistance', 'medical_assistance', 'burial_assistance']);
    expect(ASSISTANCE_TYPES.filter((t) => t.familyOnly).map((t) => t.value)).toEqual(['burial_assistance']);
  });
});

describe('normalizeName', () => {
  // Tabs and newlines are dropped rather than turned into spaces, so the words around them join.
  // Punctuation alone leaves an empty name, which the duplicate search never matches.
  it.each([
    ['  José  DELA-Cruz  ', 'jose delacruz'],
    ['Ma. Niña', 'ma nina'],
    ['Ana\tMaria\nReyes', 'anamariareyes'],
    ["O'Brien   Jr", 'obrien jr'],
    [undefined, ''],
    ['...', ''],
  ])('%p becomes %p', (name, expected) => {
    expect(normalizeName(name)).toBe(expected);
  });
});

describe('findRecentAssistance', () => {
  const NOW = Date.parse('2026-06-01T12:00:00Z');
  const daysAgo = (days: number) => new Date(NOW - days * 86400000).toISOString();
  // The base grant matches an application for the applicant, so each case below changes only what
  // it tests.
  const grant = (over: Partial<PastGrant> & { id?: number } = {}) => ({
    id: 1,
    type: 'financial_assistance',
    status: 'approved',
    approved_at: daysAgo(10),
    is_for_self: true,
    beneficiary_name: null,
    ...over,
  });
  const find = (past: PastGrant[], type = 'financial_assistance', forSelf = true, name = '') =>
    findRecentAssistance(past, type, forSelf, name, NOW);

  // The cut-off itself still counts, and there is no upper limit, so a future time matches too. An
  // absent is_for_self reads as a grant for the applicant.
  it.each([
    ['an approved grant for the applicant', grant(), true],
    ['a released grant', grant({ status: 'released' }), true],
    ['a pending request', grant({ status: 'pending' }), false],
    ['a rejected request', grant({ status: 'rejected' }), false],
    ['a cancelled request', grant({ status: 'cancelled' }), false],
    ['another type', grant({ type: 'medical_assistance' }), false],
    ['89 days ago', grant({ approved_at: daysAgo(89) }), true],
    ['exactly at the cut-off', grant({ approved_at: daysAgo(90) }), true],
    ['91 days ago', grant({ approved_at: daysAgo(91) }), false],
    ['a grant time in the future', grant({ approved_at: daysAgo(-3) }), true],
    ['an empty grant time', grant({ approved_at: '' }), false],
    ['a grant time that does not parse', grant({ approved_at: 'soon' }), false],
    ['absent is_for_self', grant({ is_for_self: undefined }), true],
    ['a grant for someone else', grant({ is_for_self: false, beneficiary_name: 'Ana' }), false],
  ])('an application for the applicant against %s: %p', (_what, past, matches) => {
    expect(find([past]) !== null).toBe(matches);
  });

  // Two names that both normalise to nothing must not match, or unnamed people would pass for the
  // same person.
  it.each([
    ['the same name with other accents, case and spacing', grant({ is_for_self: false, beneficiary_name: 'José Dela Cruz' }), ' jose  DELA cruz ', true],
    ['another name', grant({ is_for_self: false, beneficiary_name: 'Ana Reyes' }), 'Jose Dela Cruz', false],
    ['a grant for the applicant', grant({ is_for_self: true }), 'Jose', false],
    ['an all-punctuation name', grant({ is_for_self: false, beneficiary_name: '...' }), '--', false],
    ['an empty name', grant({ is_for_self: false, beneficiary_name: null }), '', false],
  ])('an application for another person against %s: %p', (_what, past, name, matches) => {
    expect(find([past], 'financial_assistance', false, name) !== null).toBe(matches);
  });

  it('looks ten years back for a burial of the same deceased', () => {
    // 9 * 365 is 3285 days: inside the burial window of 3650, far outside the default of 90.
    const burial = grant({ type: 'burial_assistance', approved_at: daysAgo(9 * 365), is_for_self: false, beneficiary_name: 'Lola Ines' });
    expect(find([burial], 'burial_assistance', false, 'lola ines')?.request).toBe(burial);
  });

  // Each case empties the fields that come earlier in the order, so the named one is the first
  // with a value.
  it.each([
    ['date_granted', { approved_at: null, date_granted: daysAgo(5) }, 5],
    ['updated_at', { approved_at: null, date_granted: null, updated_at: daysAgo(6) }, 6],
    ['created_at', { approved_at: undefined, created_at: daysAgo(7) }, 7],
  ])('falls back to %s for the grant time', (_field, over, days) => {
    expect(find([grant(over)])?.date.toISOString()).toBe(daysAgo(days));
  });

  it('gives the latest of several grants', () => {
    // The latest grant stands between the others, so taking simply the first or the last would
    // fail.
    const older = grant({ id: 1, approved_at: daysAgo(40) });
    const newer = grant({ id: 2, approved_at: daysAgo(3) });
    const middle = grant({ id: 3, approved_at: daysAgo(20) });
    expect(find([older, newer, middle])).toEqual({ request: newer, date: new Date(daysAgo(3)) });
  });
});
