/** Recovery codes shown this once: each signs in once when the authenticator is not at hand. */
export function RecoveryCodes({ codes }: { codes: string[] }) {
  return (
    <>
      <p>
        Each code signs you in once when your phone is not at hand. Write them down or print this page now and keep
        them somewhere safe: they are shown only this once.
      </p>
      <ul className="recovery-codes" aria-label="Recovery codes">
        {codes.map((code) => (
          <li key={code}>
            <code>{code}</code>
          </li>
        ))}
      </ul>
    </>
  );
}
