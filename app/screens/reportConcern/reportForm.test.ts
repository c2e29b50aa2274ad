/*
 * Checks the report form's logic with tables of inputs and expected results, with no rendering or
 * network. Cases that need a whole report build it from EMPTY_REPORT and override the fields they
 * are about. Expected messages are written out in full, so a change of wording in reportForm.ts
 * must be made here too.
 */
import {
  DEFAULT_PUROKS,
  EMPTY_REPORT,
  isSeriousCase,
  optionList,
  reportProblem,
  reportSentText,
  reportTextParts,
  toggleSymptom,
  type ReportEntries,
} from './reportForm';

const entries = (fields: Partial<ReportEntries>): ReportEntries => ({ ...EMPTY_REPORT, ...fields });
/**
 * Passes every check as it stands, because affected stays 'self' and then no name is needed. A
 * row's message therefore comes from what that row overrides.
 */
const VALID = entries({ disease: 'Dengue', purok: 'Purok 2', symptoms: ['Fever'] });

describe('reportProblem: the first failing check, in order', () => {
  // Rows that break several fields at once fix the order: disease, purok, name, symptoms. In
  // 'everything missing' all four checks fail, yet only the disease message comes back.
  it.each<[string, Partial<ReportEntries>, string | null]>([
    ['everything missing', { ...EMPTY_REPORT, affected: 'family' }, 'Please specify the disease or condition.'],
    ['a disease of spaces', { disease: '   ' }, 'Please specify the disease or condition.'],
    ['no disease and no purok', { disease: '', purok: '' }, 'Please specify the disease or condition.'],
    ['no purok', { purok: '' }, 'Please choose your purok.'],
    ['no purok and no name for a neighbour', { purok: '', affected: 'neighbor' }, 'Please choose your purok.'],
    ['a family member without a name', { affected: 'family', affectedName: ' ' }, 'Please enter the name of the person who is affected.'],
    ['no name and nothing seen', { affected: 'neighbor', affectedName: '', symptoms: [], otherDetails: ' ' }, 'Please enter the name of the person who is affected.'],
    ['a name but nothing seen', { affected: 'neighbor', affectedName: 'Ana', symptoms: [], otherDetails: '' }, 'Please choose at least one symptom or describe the concern.'],
    ['other details of spaces only', { symptoms: [], otherDetails: '  \n ' }, 'Please choose at least one symptom or describe the concern.'],
    ['symptoms only', { otherDetails: '' }, null],
    ['other details only', { symptoms: [], otherDetails: 'Many mosquitoes' }, null],
    ['a name left from before "Myself"', { affected: 'self', affectedName: '' }, null],
  ])('%s', (_name, fields, problem) => {
    expect(reportProblem({ ...VALID, ...fields })).toEqual(problem === null ? null : { title: 'Missing Information', message: problem });
  });
});

describe('isSeriousCase', () => {
  // The match is exact, so 'Difficulty Breathing' with a capital B does not count by itself; the
  // last row is serious through its severity alone.
  it.each<[string, Partial<ReportEntries>, boolean]>([
    ['mild with difficulty breathing', { severity: 'mild', symptoms: ['Fever', 'Difficulty breathing'] }, true],
    ['severe alone', { severity: 'severe', symptoms: [] }, true],
    ['moderate with ordinary symptoms', { severity: 'moderate', symptoms: ['Cough'] }, false],
    ['a server symptom differing only in case', { severity: 'mild', symptoms: ['Difficulty Breathing'] }, false],
    ['that symptom with severe', { severity: 'severe', symptoms: ['Difficulty Breathing'] }, true],
  ])('%s: %p', (_name, fields, serious) => {
    expect(isSeriousCase(entries(fields))).toBe(serious);
  });
});

describe('toggleSymptom', () => {
  it('keeps the order of choosing; a symptom chosen again goes to the end', () => {
    let chosen: string[] = [];
    // The list goes [Fever], [Fever, Cough], [Cough], [Cough, Fever]: the third step removes and
    // the fourth appends.
    for (const s of ['Fever', 'Cough', 'Fever', 'Fever']) chosen = toggleSymptom(chosen, s);
    expect(chosen).toEqual(['Cough', 'Fever']);
  });
});

describe('optionList', () => {
  // The fallback replaces the list as a whole, not entry by entry: one usable text is enough to
  // keep the server's list.
  it.each<[string, unknown, readonly string[]]>([
    ['a server list', ['Zone A', 'Zone B'], ['Zone A', 'Zone B']],
    ['an empty list', [], DEFAULT_PUROKS],
    ['not a list', 'Zone A', DEFAULT_PUROKS],
    ['missing', undefined, DEFAULT_PUROKS],
    ['only entries that are not texts', [3, null, ''], DEFAULT_PUROKS],
    ['some entries that are not texts', ['Zone A', 7, ''], ['Zone A']],
  ])('%s', (_name, value, list) => {
    expect(optionList(value, DEFAULT_PUROKS)).toEqual(list);
  });
});

describe('reportTextParts', () => {
  it('sends every part in order, trimmed where the form trims', () => {
    const parts = reportTextParts(
      entries({
        disease: '  Dengue ',
        severity: 'severe',
        purok: 'Purok 3',
        affected: 'neighbor',
        affectedName: ' Ana Cruz ',
        symptoms: ['Cough', 'Fever'],
        otherDetails: ' High fever for 3 days ',
        locationDetails: ' near the court ',
      }),
    );
    // Pairs in an array, so toEqual checks the order of sending as well as the values.
    expect(parts).toEqual([
      ['disease_name', 'Dengue'],
      ['severity', 'severe'],
      ['purok', 'Purok 3'],
      ['affected', 'neighbor'],
      ['affected_name', 'Ana Cruz'],
      ['symptom_list[0]', 'Cough'],
      ['symptom_list[1]', 'Fever'],
      ['symptoms', 'High fever for 3 days'],
      ['location_details', 'near the court'],
    ]);
  });

  it('leaves out the name for "Myself", and the blank optional parts', () => {
    // A name typed before going back to 'Myself' stays in the entries, so it must be dropped here
    // or it would be sent with the report.
    const parts = reportTextParts(entries({ disease: 'Flu', purok: 'Purok 1', affectedName: 'Left over', otherDetails: ' ', locationDetails: '   ' }));
    expect(parts.map(([name]) => name)).toEqual(['disease_name', 'severity', 'purok', 'affected']);
  });
});

describe('reportSentText', () => {
  const tail = '\n\nYou can find this report and any reply from the barangay under the Requests tab.';
  // An empty reference and a missing one give the same text: the reference line goes together with
  // its blank line, leaving no gap.
  it.each([
    ['DR-2026-0001', `Your health concern has been reported to the barangay.\n\nReference number: DR-2026-0001${tail}`],
    ['', `Your health concern has been reported to the barangay.${tail}`],
    [undefined, `Your health concern has been reported to the barangay.${tail}`],
  ])('%p', (reference, text) => {
    expect(reportSentText(reference)).toBe(text);
  });
});
