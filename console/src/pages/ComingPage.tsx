import { useFocusHeading } from '../useFocusHeading.ts';

/** The place of a page not built yet. */
export function ComingPage({ label }: { label: string }) {
  const heading = useFocusHeading<HTMLHeadingElement>(label);
  return (
    <>
      <h1 ref={heading} tabIndex={-1}>
        {label}
      </h1>
      <p>This page is coming.</p>
    </>
  );
}
