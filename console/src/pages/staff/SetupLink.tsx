import { useState } from 'react';
import type { SetupLinkAnswer } from '../../api.ts';
import { Field } from '../../Field.tsx';
import { Done } from '../../problems.tsx';

/**
 * The set-up link of an account just added or reset: shown this once, never stored readable, with "Copy" and,
 * when the server's PUBLIC_URL is not set, the warning that the link names this server's own address.
 */
export function SetupLink({ answer }: { answer: SetupLinkAnswer }) {
  const [copied, setCopied] = useState<string | null>(null);

  async function copy() {
    try {
      await navigator.clipboard.writeText(answer.setup_link);
      setCopied('The set-up link is copied.');
    } catch {
      setCopied('The browser did not allow copying: select the link and copy it by hand.');
    }
  }

  return (
    <section className="panel" aria-labelledby="setup-link-heading">
      <h2 id="setup-link-heading">Set-up link for {answer.staff.name}</h2>
      <Field
        id="setup-link"
        label="Set-up link"
        readOnly
        value={answer.setup_link}
        className="setup-link"
        hint="Shown this once. Give it to the person: it works once, for 24 hours."
        onFocus={(event) => event.currentTarget.select()}
      />
      {answer.based_on_public_url ? null : (
        <p className="warning">
          This link starts with the server&apos;s own address, because the portal&apos;s PUBLIC_URL setting is not set: it may not open on
          another computer. Ask whoever runs the server to set PUBLIC_URL to the address staff use.
        </p>
      )}
      <div className="actions">
        <button type="button" onClick={() => void copy()}>
          Copy
        </button>
      </div>
      <Done message={copied} />
    </section>
  );
}
