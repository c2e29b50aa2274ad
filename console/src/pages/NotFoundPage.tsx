/*
 * Shows the given label as a focusable heading, with a link to HOME_PATH whose clicks go through
 * followLink as a way back.
 */
import { followLink, HOME_PATH } from '../router.ts';
import { useFocusHeading } from '../useFocusHeading.ts';

export function NotFoundPage({ label }: { label: string }) {
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      <p>
        <a href={HOME_PATH} onClick={followLink} className="action-link">
          Go to the queue
        </a>
      </p>
    </>
  );
}
