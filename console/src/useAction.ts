import { useMutation } from '@tanstack/react-query';
import { problemOf } from './problems.tsx';

interface ActionOptions {
  /**
   * A 409: someone else changed the record first. Given this, the page says so its own way (and loads the
   * record again) instead of showing the message on the form.
   */
  onConflict?: (message: string) => void;
}

/**
 * The one way a page sends a change: busy while it runs, then the server's message and the message of
 * each field it refused. `run` answers whether the change went through.
 */
export function useAction({ onConflict }: ActionOptions = {}) {
  const mutation = useMutation({ mutationFn: (action: () => Promise<unknown>) => action() });
  const failure = mutation.error ? problemOf(mutation.error) : null;
  const conflict = failure?.status === 409 && onConflict !== undefined;

  async function run(action: () => Promise<unknown>): Promise<boolean> {
    try {
      await mutation.mutateAsync(action);
      return true;
    } catch (err) {
      const problem = problemOf(err);
      if (problem.status === 409 && onConflict) onConflict(problem.message);
      return false;
    }
  }

  return {
    busy: mutation.isPending,
    problem: failure && !conflict ? failure.message : null,
    fields: failure && !conflict ? failure.fields : {},
    run,
    /** Forgets the last failure (a form shown again for another try). */
    reset: mutation.reset,
  };
}

/** A form's entries as text, by field name. */
export function formEntries(form: HTMLFormElement): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [name, value] of new FormData(form)) if (typeof value === 'string') entries[name] = value;
  return entries;
}
