// How the console reads and shows a problem, the same on every page.
import { ApiProblem, SOMETHING_WRONG } from './api.ts';

/** The one failure reader: a refused call as the server said it, anything else as "Something went wrong". */
export function problemOf(err: unknown): ApiProblem {
  return err instanceof ApiProblem ? err : new ApiProblem(0, SOMETHING_WRONG);
}

/**
 * A page's or a form's problem. The alert region is there before any message, so a screen reader announces
 * the message as it appears; with none it takes no room.
 */
export function Problem({ message }: { message: string | null }) {
  return (
    <div role="alert" className={message ? 'form-problem' : undefined}>
      {message}
    </div>
  );
}

/** What a page says once a change went through, announced politely. */
export function Done({ message }: { message: string | null }) {
  return (
    <div role="status" className={message ? 'notice' : undefined}>
      {message}
    </div>
  );
}
