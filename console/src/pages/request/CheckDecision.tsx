/*
 * Puts a filled-in decision before the clerk once more, with its warnings, and waits for a
 * confirmation or a step back. MoveForm owns the typed values and the sending; this component only
 * displays them and calls onConfirm or onChange. Warnings inform but never disable the confirm
 * button, which depends on busy alone.
 */
import { useEffect, useRef } from 'react';
import type { StaffMoveRule } from '@vendaro/contract/rules';
import type { RequestPageAnswer } from '../../api.ts';
import { Problem } from '../../problems.tsx';
import { followLink } from '../../router.ts';
import { decisionWarnings, sentValues } from './decisionChecks.ts';

/**
 * The step before a decision is final: what the resident will be sent, what deserves a second look (an amount
 * above the request or the usual largest grant, an unverified account), then the confirm button or "Change".
 */
export function CheckDecision({
  answer,
  rule,
  confirm,
  values,
  busy,
  problem,
  onConfirm,
  onChange,
}: {
  answer: RequestPageAnswer;
  rule: StaffMoveRule;
  confirm: string;
  /**
   * The entries as typed, keyed by field name; sentValues turns them into the labels and texts
   * shown, such as "2,800" into ₱2,800.00.
   */
  values: Record<string, string>;
  busy: boolean;
  /**
   * Shown for a failure that names no field. When the server refuses particular fields, MoveForm
   * switches back to its edit form instead.
   */
  problem: string | null;
  onConfirm: () => void;
  onChange: () => void;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  // Runs once on mount, so a later render for busy or problem does not pull the focus away from
  // the buttons. The heading can take focus from script because of its tabIndex of -1.
  useEffect(() => heading.current?.focus(), []);
  const warnings = decisionWarnings(answer, rule, values);
  const { resident } = answer;

  return (
    <form
      className="move-form check-step"
      aria-labelledby="check-heading"
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would leave the page before
        // onConfirm could send the values.
        event.preventDefault();
        onConfirm();
      }}
    >
      <h3 id="check-heading" ref={heading} tabIndex={-1}>
        Check the decision
      </h3>
      <p>
        {rule.label} request {answer.request.reference_no}. The resident will be sent:
      </p>
      <dl>
        {sentValues(rule, values).map(([label, value]) => (
          <div key={label} className="check-row">
            <dt>{label}</dt>
            <dd className="long-text">{value}</dd>
          </div>
        ))}
      </dl>
      {warnings.length ? (
        <div className="warning" role="group" aria-labelledby="check-warnings">
          <p id="check-warnings">
            <strong>Please check before you confirm:</strong>
          </p>
          <ul>
            {warnings.map((warning) => (
              <li key={warning.text}>{warning.text}</li>
            ))}
          </ul>
          {warnings.some((warning) => warning.about === 'verification') ? (
            <a href={`/staff/residents/${resident.id}`} onClick={followLink} className="action-link">
              Open {resident.name}’s page to verify the account
            </a>
          ) : null}
        </div>
      ) : null}
      <Problem message={problem} />
      <div className="actions">
        <button type="submit" disabled={busy}>
          {confirm}
        </button>
        <button type="button" className="secondary" onClick={onChange} disabled={busy}>
          Change
        </button>
      </div>
    </form>
  );
}
