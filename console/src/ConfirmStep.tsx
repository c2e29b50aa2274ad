import { useEffect, useRef, useState } from 'react';

/**
 * A control whose action cannot simply be undone (disabling an account, resetting it, verifying a resident,
 * removing an announcement): its first press asks, in words, what will happen; only the answer acts. "Cancel"
 * puts the focus back on the control.
 */
export function ConfirmStep({
  label,
  name,
  question,
  confirm,
  busy,
  onConfirm,
  className = 'secondary',
}: {
  /** The control's text ("Disable"). */
  label: string;
  /** Its accessible name, when the text alone is one of many alike ("Disable Carla Reyes"). */
  name?: string;
  question: string;
  /** The answer that acts ("Yes, disable"). */
  confirm: string;
  busy: boolean;
  onConfirm: () => void;
  className?: string;
}) {
  const [asking, setAsking] = useState(false);
  const yes = useRef<HTMLButtonElement>(null);
  const control = useRef<HTMLButtonElement>(null);
  const asked = useRef(false);

  useEffect(() => {
    if (asking) yes.current?.focus();
    else if (asked.current) control.current?.focus();
  }, [asking]);

  if (!asking) {
    return (
      <button
        ref={control}
        type="button"
        className={className}
        disabled={busy}
        aria-label={name}
        onClick={() => {
          asked.current = true;
          setAsking(true);
        }}
      >
        {label}
      </button>
    );
  }
  return (
    <div role="group" aria-label={name ?? label} className="confirm-step">
      <p>{question}</p>
      <div className="actions">
        <button
          ref={yes}
          type="button"
          disabled={busy}
          onClick={() => {
            asked.current = false;
            setAsking(false);
            onConfirm();
          }}
        >
          {confirm}
        </button>
        <button type="button" className="secondary" disabled={busy} onClick={() => setAsking(false)}>
          Cancel
        </button>
      </div>
    </div>
  );
}
