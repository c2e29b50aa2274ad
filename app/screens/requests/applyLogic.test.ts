/*
 * Pins down the application form's rules without rendering anything: which problem is reported
 * first, how the optional amount is sent, and how the new id is read from the answer. Cases start
 * from one complete entry set and change only the fields under test, so a failure points at those
 * fields.
 */
import type { SubmittedRequest } from '@/api/healthRequests';
import { buildApplicationForm, checkApplication, newRequestId, type ApplicationEntries } from './applyLogic';
import { formParts } from './testDoubles';

/**
 * Applies for another person on purpose: with forSelf false the beneficiary and permission checks
 * run too. The amount is blank because a complete application doesn't need one.
 */
const GOOD: ApplicationEntries = {
  type: 'medical_assistance',
  purpose: 'Hospital bill',
  forSelf: false,
  beneficiaryName: 'Rosa Cruz',
  relationship: 'Mother',
  permission: true,
  reason: 'Confined for three days.',
  amount: '',
  photos: ['file:///bill.jpg'],
};

const MISSING = 'Missing Information';
const FOR_PERSON = 'Please enter the full name of the person and your relationship to them.';
const FOR_DECEASED = 'Please enter the full name of the deceased and your relationship to them.';

// Each row fails two neighbouring checks at once; the resident sees the first one's box alone.
describe('checkApplication: the first of two failing checks', () => {
  // Blank values differ from row to row (' ', '  ', ' \n ') to show that name and reason are
  // trimmed before the test. The burial row with forSelf true proves that the type overrides the
  // choice: the relationship is still demanded.
  it.each<[string, Partial<ApplicationEntries>, string, string]>([
    ['no purpose and no beneficiary name', { purpose: '', beneficiaryName: ' ' }, MISSING, 'Please choose the purpose.'],
    ['no purpose and no relationship', { purpose: '', relationship: '' }, MISSING, 'Please choose the purpose.'],
    ['no relationship and no tick', { relationship: '', permission: false }, MISSING, FOR_PERSON],
    ['no tick and no reason', { permission: false, reason: '  ' }, 'Confirmation needed', "Please confirm that you have this person's permission to share their information."],
    ['no reason and no photo', { reason: ' \n ', photos: [] }, MISSING, 'Please provide a reason for your request.'],
    ['burial: no name of the deceased and no tick', { type: 'burial_assistance', beneficiaryName: '', permission: false }, MISSING, FOR_DECEASED],
    ['burial: no tick and no reason', { type: 'burial_assistance', permission: false, reason: '' }, 'Confirmation needed', 'Please confirm that you are a relative or authorized representative of the deceased.'],
    ['burial is never for self: its beneficiary checks still hold', { type: 'burial_assistance', forSelf: true, relationship: '', reason: '' }, MISSING, FOR_DECEASED],
    ['for self: no beneficiary checks, so the reason comes next', { forSelf: true, beneficiaryName: '', permission: false, reason: '' }, MISSING, 'Please provide a reason for your request.'],
    ['only the photo missing', { photos: [] }, 'Documents needed', 'Please attach at least one supporting document photo from the checklist.'],
  ])('%s', (_name, change, title, message) => {
    expect(checkApplication({ ...GOOD, ...change })).toEqual({ title, message });
  });

  it('lets a complete application go', () => {
    expect(checkApplication(GOOD)).toBeNull();
  });
});

describe('buildApplicationForm: the amount', () => {
  // The expected value is the list of amount parts found. An empty list means the part is absent
  // altogether, which differs from a part holding an empty string.
  it.each<[string, string, string[]]>([
    ['left empty', '', []],
    ['only spaces', '   ', []],
    ['typed with spaces around it', ' 1500 ', ['1500']],
  ])('%s', async (_name, amount, sent) => {
    // No photos are passed, so building the form has no image files to append.
    const form = await buildApplicationForm({ ...GOOD, amount, photos: [] });
    expect(formParts(form).filter(([name]) => name === 'amount_requested').map(([, value]) => value)).toEqual(sent);
  });
});

describe('newRequestId', () => {
  // The server sends the new request's id as a number; an answer without one opens no detail.
  it.each<[SubmittedRequest, string | null]>([
    [{ data: { id: 42 } }, '42'],
    [{ data: {} }, null],
    [{}, null],
  ])('%j gives %p', (answer, expected) => {
    // A missing data object and a data object without an id must both end in null, never in the
    // text 'undefined'.
    expect(newRequestId(answer)).toBe(expected);
  });
});
