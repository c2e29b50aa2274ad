import { useCallback, useEffect, useState } from 'react';
import { ApiProblem } from './api.ts';

/** What a page loads as it opens, again whenever `key` changes; `reload` after a change, `show` to put an answer in place. */
export function useLoad<T>(load: () => Promise<T>, key: string) {
  const [data, setData] = useState<T | null>(null);
  const [problem, setProblem] = useState<string | null>(null);
  const [round, setRound] = useState(0);
  useEffect(() => {
    let current = true;
    load().then(
      (answer) => {
        if (current) {
          setData(answer);
          setProblem(null);
        }
      },
      (err: unknown) => {
        if (current) setProblem(err instanceof ApiProblem ? err.message : 'Something went wrong. Please try again.');
      },
    );
    return () => {
      current = false;
    };
    // `load` is a new function on every draw; what it loads is named by `key`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, round]);
  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { data, problem, reload, show: setData };
}
