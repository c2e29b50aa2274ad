import { useState } from 'react';
import { ApiProblem } from './api.ts';

/**
 * One action's state: busy while it runs, then the server's message and the message of each field it refused.
 * `run` answers whether the action went through.
 */
export function useAction() {
  const [busy, setBusy] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const [fields, setFields] = useState<Record<string, string>>({});

  async function run(action: () => Promise<unknown>): Promise<boolean> {
    setBusy(true);
    try {
      await action();
      setProblem(null);
      setFields({});
      return true;
    } catch (err) {
      const failure = err instanceof ApiProblem ? err : new ApiProblem(0, 'Something went wrong. Please try again.');
      setProblem(failure.message);
      setFields(failure.fields);
      return false;
    } finally {
      setBusy(false);
    }
  }

  return { busy, problem, fields, run };
}

/** A form's entries as text, by field name. */
export function formEntries(form: HTMLFormElement): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const [name, value] of new FormData(form)) if (typeof value === 'string') entries[name] = value;
  return entries;
}
