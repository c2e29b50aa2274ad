import { isGranted, type StaffMoveRule } from '@vendaro/contract/rules';
import type { RequestPageAnswer } from '../../api.ts';
import { moreThan, pesos, typedAmount } from '../../labels.ts';

export interface DecisionWarning {
  text: string;
  about: 'amount' | 'verification';
}

/** What the check step questions before a decision is final: each a sentence the officer reads. */
export function decisionWarnings(answer: RequestPageAnswer, rule: StaffMoveRule, values: Record<string, string>): DecisionWarning[] {
  const { request, resident } = answer;
  const warnings: DecisionWarning[] = [];
  const warn = (about: DecisionWarning['about'], text: string) => warnings.push({ about, text });
  for (const field of rule.fields) {
    if (field.kind !== 'amount') continue;
    const amount = typedAmount(values[field.name] ?? '');
    if (amount === null) continue;
    if (request.amount_requested !== null && moreThan(amount, request.amount_requested)) {
      warn('amount', `${pesos(amount)} is more than the ${pesos(request.amount_requested)} the resident asked for.`);
    }
    if (moreThan(amount, answer.largest_grant)) {
      warn('amount', `${pesos(amount)} is more than the largest grant the barangay usually makes, ${pesos(answer.largest_grant)}.`);
    }
  }
  // A first grant to an account whose ID nobody has checked; a correction of a grant already made is not one.
  if (isGranted(rule.to) && !isGranted(request.status) && resident.verification_status !== 'verified') {
    warn('verification', `${resident.name}’s account is not verified: nobody has checked their ID yet.`);
  }
  return warnings;
}

/** What the resident will be sent, field by field, as the check step lists it. */
export function sentValues(rule: StaffMoveRule, values: Record<string, string>): [string, string][] {
  return rule.fields.map((field) => {
    const given = (values[field.name] ?? '').trim();
    if (field.kind === 'amount') {
      const amount = typedAmount(given);
      return [field.label.replace(/ \(₱\)$/, ''), amount === null ? given : pesos(amount)];
    }
    return [field.label, given === '' ? 'None' : given];
  });
}
