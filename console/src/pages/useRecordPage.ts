import { useCallback, useEffect, useState } from 'react';
import { ApiProblem } from '../api.ts';

/** A record page's answer: loaded as the page opens, again on `reload`, or replaced by a move's answer. */
export function useRecordPage<T>(id: string, load: (id: string) => Promise<T>) {
  const [answer, setAnswer] = useState<T | null>(null);
  const [trouble, setTrouble] = useState<string | null>(null);
  const reload = useCallback(
    () =>
      load(id).then(
        (found) => {
          setAnswer(found);
          setTrouble(null);
        },
        (err: unknown) => setTrouble(err instanceof ApiProblem ? err.message : String(err)),
      ),
    [id, load],
  );
  useEffect(() => {
    setAnswer(null);
    void reload();
  }, [reload]);
  return { answer, setAnswer, trouble, reload };
}
