/*
 * Splits the moves open for a request by what the signed-in role may do: permitted ones become a
 * MoveForm each, the others are named in one sentence. Results and conflicts go straight up
 * through onDone and onStale.
 */
import { staffMoveRule } from '@vendaro/contract/rules';
import type { RequestPageAnswer } from '../../api.ts';
import { statusLabel } from '../../labels.ts';
import { useActions } from '../../session.ts';
import { MoveForm } from './MoveForm.tsx';

/** The moves the transition table allows now that the role may make, and the names of those it may not. */
export function MovesSection({
  answer,
  onDone,
  onStale,
}: {
  answer: RequestPageAnswer;
  onDone: (next: RequestPageAnswer, message: string) => void;
  onStale: (message: string) => void;
}) {
  const actions = useActions();
  const { request } = answer;
  // A move is matched by its rule's action, not by its own name. The forms' keys include
  // updated_at, so a changed request remounts them closed, without old input.
  const allowed = answer.moves.filter((move) => actions.includes(staffMoveRule(move).action));
  const refused = answer.moves.filter((move) => !allowed.includes(move));
  return (
    <section aria-labelledby="moves-heading" className="moves">
      <h2 id="moves-heading">Moves</h2>
      {answer.moves.length === 0 ? <p>No staff move is open for a request that is {statusLabel(request.status).toLowerCase()}.</p> : null}
      <div className="move-list">
        {allowed.map((move) => (
          <MoveForm key={`${move}-${request.updated_at}`} answer={answer} move={move} onDone={onDone} onStale={onStale} />
        ))}
      </div>
      {refused.length ? <p>Your role does not allow: {refused.map((move) => staffMoveRule(move).label).join(', ')}.</p> : null}
    </section>
  );
}
