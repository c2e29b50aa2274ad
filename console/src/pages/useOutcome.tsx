import { useState } from 'react';
import { Done, Problem } from '../problems.tsx';

/**
 * What a record page says after a change: that it went through (a status), or that someone else changed the
 * record first (an alert), in which case the page loads the record again.
 */
export function useOutcome(record: string, reload: () => unknown) {
  const [outcome, setOutcome] = useState<{ text: string; stale: boolean } | null>(null);
  return {
    done: (text: string) => setOutcome({ text, stale: false }),
    stale: (text: string) => {
      setOutcome({ text: `${text} The page now shows the ${record} as it stands.`, stale: true });
      void reload();
    },
    notice: (
      <>
        <Done message={outcome && !outcome.stale ? outcome.text : null} />
        <Problem message={outcome?.stale ? outcome.text : null} />
      </>
    ),
  };
}
