// How the console reads and shows a problem, the same on every page.
import { useEffect, useId, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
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

/**
 * What a page says once a change went through, announced politely. With `takeFocus`, each new message takes
 * the focus: for a change whose button is gone afterwards ("Verify resident", "Disable"), so the focus never
 * falls to the page's body.
 */
export function Done({ message, takeFocus = false }: { message: string | null; takeFocus?: boolean }) {
  const region = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (message && takeFocus) region.current?.focus();
  }, [message, takeFocus]);
  return (
    <div role="status" ref={region} tabIndex={takeFocus ? -1 : undefined} className={message ? 'notice' : undefined}>
      {message}
    </div>
  );
}

/** The control a summary's entry names: the form's field of that name (a radio group's first choice). */
function controlNamed(summary: HTMLElement | null, name: string): HTMLElement | null {
  const found = summary?.closest('form')?.elements.namedItem(name);
  if (!found) return null;
  return found instanceof RadioNodeList ? ((found[0] as HTMLElement | undefined) ?? null) : (found as HTMLElement);
}

/**
 * A form's problems after a refused submit: "There is a problem", then every field's message as a link to
 * that field (each message is beside its field too), or the server's one message when it named no field.
 * Focus moves here as the problems appear, so the person hears them and can go to each in turn.
 */
export function ErrorSummary({ problem, fields }: { problem: string | null; fields: Record<string, string> }) {
  const summary = useRef<HTMLDivElement>(null);
  const headingId = useId();
  const [targets, setTargets] = useState<Record<string, string>>({});
  const named = Object.entries(fields);

  useLayoutEffect(() => {
    if (!problem) return;
    setTargets(Object.fromEntries(named.map(([name]) => [name, controlNamed(summary.current, name)?.id ?? ''])));
    summary.current?.focus();
    // A new refusal is a new `fields` object, even with the same words: each one takes the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [problem, fields]);

  function goTo(event: MouseEvent<HTMLAnchorElement>, name: string) {
    const control = controlNamed(summary.current, name);
    if (!control) return;
    event.preventDefault();
    control.focus();
    control.scrollIntoView({ block: 'center' });
  }

  return (
    <div role="alert">
      {problem ? (
        <div ref={summary} tabIndex={-1} className="error-summary" aria-labelledby={headingId}>
          <h2 id={headingId}>There is a problem</h2>
          <ul>
            {named.length === 0 ? <li>{problem}</li> : null}
            {named.map(([name, message]) => (
              <li key={name}>
                <a href={`#${targets[name] || name}`} onClick={(event) => goTo(event, name)}>
                  {message}
                </a>
              </li>
            ))}
          </ul>
        </div>
      ) : null}
    </div>
  );
}
