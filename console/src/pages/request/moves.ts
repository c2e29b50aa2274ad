import type { StaffRequestMove } from '../../api.ts';

export interface MoveFormRule {
  name: string;
  action: string;
  fields: ('remarks' | 'amount_granted' | 'received_by')[];
  /** Remarks the move cannot go without: the question asked, or the reason of a refusal. */
  remarksRequired?: boolean;
}

export const MOVES: Record<StaffRequestMove, MoveFormRule> = {
  ask_for_info: { name: 'Ask for information', action: 'requests.ask_info', fields: ['remarks'], remarksRequired: true },
  approve: { name: 'Approve', action: 'requests.decide', fields: ['amount_granted', 'remarks'] },
  release: { name: 'Release', action: 'requests.decide', fields: ['received_by'] },
  reject: { name: 'Reject', action: 'requests.decide', fields: ['remarks'], remarksRequired: true },
};
