/*
 * Turns a released request into a printable slip with the amount, the parties and the lines to
 * sign, and supplies the addresses and the link that lead to it. The page loads the request and
 * looks for the release in its timeline, which supplies the date and the staff member. Without a
 * complete release it shows a short explanation and a way back. The back link and the print button
 * carry a class that marks them as not for paper.
 */
import { loadRequestPage, type RequestPageAnswer } from '../../api.ts';
import { amountInWords } from '../../amountInWords.ts';
import { formatDay } from '../../dates.ts';
import { BARANGAY_NAME, pesos } from '../../labels.ts';
import { queryKeys } from '../../queries.ts';
import { followLink } from '../../router.ts';
import { useTimeZone } from '../../session.ts';
import { useFocusHeading } from '../../useFocusHeading.ts';
import { useLoad } from '../../useLoad.ts';
import { PrintButton } from '../PrintButton.tsx';
import { RecordPending } from '../RecordPending.tsx';

/** "/staff/requests/12/claim-slip" -> "12": the claim slip of a request lives under the request's own address. */
export function claimSlipId(pathname: string): string | null {
  // Anchored at both ends, so only the slip's own address matches: "/staff/requests/12" gives
  // null, as does a path with anything after "claim-slip". The id is returned as it stands in the
  // path, without decoding.
  return /^\/staff\/requests\/([^/]+)\/claim-slip$/.exec(pathname)?.[1] ?? null;
}

/**
 * The counterpart of claimSlipId, so the two must change together. Encoding keeps a slash inside
 * an id from adding a path segment.
 */
export function claimSlipAddress(id: number | string): string {
  return `/staff/requests/${encodeURIComponent(String(id))}/claim-slip`;
}

/** The release as the request's history records it: when, and by which staff member. */
function releaseOf(answer: RequestPageAnswer) {
  // Searching from the end finds the latest release if the timeline holds several, given that its
  // entries run from oldest to newest. The spread makes a copy first, because reverse works in
  // place and would otherwise turn round the loaded answer that other code may be showing.
  return [...answer.timeline].reverse().find((entry) => entry.type === 'released') ?? null;
}

/**
 * The paper a claimant signs when the assistance is handed over: one page that reads the same printed in black
 * and white, the amount in figures and in words, and a line for each signature.
 */
export function ClaimSlipPage({ id }: { id: string }) {
  // Loaded under the request's own key and with the request page's loader, so the slip is made
  // from the same answer as that page and needs no request of its own kind.
  const page = useLoad(queryKeys.request(id), () => loadRequestPage(id));
  const answer = page.data;
  const heading = useFocusHeading<HTMLHeadingElement>(`claim-slip-${id}-${answer ? 'shown' : 'loading'}`);
  const timeZone = useTimeZone();
  const back = `/staff/requests/${encodeURIComponent(id)}`;

  if (!answer) return <RecordPending title="Claim slip" problem={page.problem} heading={heading} />;
  const { request, resident } = answer;
  const release = releaseOf(answer);
  const backLink = (
    <a href={back} onClick={followLink} className="action-link no-print">
      Back to request {request.reference_no}
    </a>
  );

  // All three conditions must hold before a slip is drawn, because the code below reads the
  // release's date and staff member and the granted amount without further checks. The test also
  // narrows the types, so that neither can be null from here on.
  if (request.status !== 'released' || !release || request.amount_granted === null) {
    return (
      <>
        <h1 ref={heading} tabIndex={-1}>
          Claim slip
        </h1>
        <p>Request {request.reference_no} has not been released, so it has no claim slip yet.</p>
        <p>{backLink}</p>
      </>
    );
  }

  // For someone else it reads like "Ana Peñaflorida (Daughter)". A missing name or relationship is
  // spelled out in words, so the printed paper shows that it was not given.
  const beneficiary = request.is_for_self
    ? `${resident.name} (the resident)`
    : `${request.beneficiary_name ?? 'Name not given'} (${request.beneficiary_relationship ?? 'relationship not given'})`;

  // The figures and the words both come from the one granted amount, so they cannot come from
  // different sources. The date is the release entry's moment seen in the session's time zone,
  // which can be a day later than in UTC. The recipient is read from the request, but the
  // releasing staff member from the timeline entry.
  return (
    <>
      <div className="actions no-print">
        {backLink}
        <PrintButton />
      </div>
      <article className="claim-slip" aria-labelledby="claim-slip-heading">
        <header className="slip-header">
          <p className="slip-barangay">{BARANGAY_NAME}</p>
          <h1 id="claim-slip-heading" ref={heading} tabIndex={-1}>
            Claim slip
          </h1>
          <p>Assistance released</p>
        </header>
        <dl className="slip-details">
          <dt>Reference number</dt>
          <dd>{request.reference_no}</dd>
          <dt>Resident</dt>
          <dd className="typed">{resident.name}</dd>
          <dt>Beneficiary</dt>
          <dd className="typed">{beneficiary}</dd>
          <dt>Type of assistance</dt>
          <dd>{request.type_label}</dd>
          <dt>Purpose</dt>
          <dd className="typed">{request.purpose}</dd>
          <dt>Amount granted</dt>
          <dd className="slip-amount">{pesos(request.amount_granted)}</dd>
          <dt>Amount in words</dt>
          <dd className="slip-amount">{amountInWords(request.amount_granted)}</dd>
          <dt>Date released</dt>
          <dd>{formatDay(release.created_at, timeZone)}</dd>
          <dt>Received by</dt>
          <dd className="typed">{request.received_by ?? '—'}</dd>
        </dl>
        <p className="slip-statement">
          I received the amount stated above from {BARANGAY_NAME} as {request.type_label.toLowerCase()}.
        </p>
        <div className="signatures">
          <Signature role="Received by" name={request.received_by} caption="Signature over printed name" />
          <Signature role="Released by" name={release.by} caption="Signature over printed name" />
          <Signature role="Noted by" name={null} caption="Punong Barangay" />
        </div>
      </article>
    </>
  );
}

/** A line to sign on, the name printed under it when it is known, and who signs there. */
function Signature({ role, name, caption }: { role: string; name: string | null; caption: string }) {
  // With no name the paragraph holds a non-breaking space, since an empty one would collapse and
  // take the height of the signing line with it. "Noted by" is passed null on purpose and relies
  // on this.
  return (
    <div className="signature">
      <p className="signature-role">{role}:</p>
      <p className="signature-line typed">{name ?? '\u00a0'}</p>
      <p className="signature-caption">{caption}</p>
    </div>
  );
}

/** The request page's way to the slip, once the assistance is handed over. */
export function ClaimSlipLink({ request }: { request: RequestPageAnswer['request'] }) {
  // Looks at the status alone, as the request without its timeline is all it is given; the slip
  // page makes the stricter check itself.
  if (request.status !== 'released') return null;
  return (
    <p className="no-print">
      <a href={claimSlipAddress(request.id)} onClick={followLink} className="button-link">
        Print claim slip
      </a>
    </p>
  );
}
