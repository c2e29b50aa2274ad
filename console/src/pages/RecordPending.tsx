import type { RefObject } from 'react';
import { Problem } from '../problems.tsx';

/** A record's page until its answer is in: the heading, then why it could not load, or "Loading…". */
export function RecordPending({ title, problem, heading }: { title: string; problem: string | null; heading: RefObject<HTMLHeadingElement | null> }) {
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {title}
      </h1>
      <Problem message={problem} />
      {problem ? null : <p className="loading">Loading…</p>}
    </>
  );
}
