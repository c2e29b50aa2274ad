/*
 * Shows one report read-only: a list of what the resident filed and what staff have answered, then
 * the photo. It keeps no state and loads nothing itself; all values come from the answer that
 * ReportPage passes in, so they change only when the page hands over a newer one. Codes go through
 * statusLabel, the visit date through the shared formatter, and missing values get a wording of
 * their own, so a term never stands without an explanation.
 */
import type { ReportPageAnswer } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { statusLabel } from '../../labels.ts';

/** The report as the resident filed it, and the barangay's response so far. */
export function ReportDetails({ answer }: { answer: ReportPageAnswer }) {
  const formatWhen = useFormatWhen();
  // An affected value of 'self' prints a fixed phrase; another value prints its label and the
  // name, or "name not given" when affected_name is null.
  const { report, resident } = answer;
  return (
    <section aria-labelledby="report-heading">
      <h2 id="report-heading">The report</h2>
      <dl>
        <dt>Reported by</dt>
        <dd>
          {resident.name} ({resident.email}
          {resident.phone ? `, ${resident.phone}` : ''})
        </dd>
        <dt>Affected</dt>
        <dd>{report.affected === 'self' ? 'The resident themselves' : `${statusLabel(report.affected)}: ${report.affected_name ?? 'name not given'}`}</dd>
        <dt>Severity</dt>
        <dd>{statusLabel(report.severity)}</dd>
        <dt>Purok</dt>
        <dd>{report.purok}</dd>
        <dt>Symptoms</dt>
        <dd>{report.symptom_list.length ? report.symptom_list.join(', ') : 'None chosen'}</dd>
        <dt>In their words</dt>
        <dd className="long-text">{report.symptoms ?? 'Nothing written'}</dd>
        <dt>Location details</dt>
        <dd className="long-text">{report.location_details ?? 'None'}</dd>
        <dt>Notes</dt>
        <dd className="long-text">{report.notes ?? 'None'}</dd>
        <dt>Message to the resident</dt>
        <dd className="long-text">{report.staff_response ?? 'None yet'}</dd>
        <dt>Home visit date</dt>
        <dd>{report.home_visit_date ? formatWhen(report.home_visit_date) : 'None planned'}</dd>
        <dt>Action taken</dt>
        <dd className="long-text">{report.action_taken ?? 'None'}</dd>
        <dt>Referred to</dt>
        <dd>{report.referred_to ?? 'Nobody'}</dd>
      </dl>
      {answer.photo ? (
        <a href={answer.photo} target="_blank" rel="noreferrer" className="photo-link">
          <img src={answer.photo} alt="The report's photo (opens full size)" className="photo" />
        </a>
      ) : (
        <p>No photo sent.</p>
      )}
    </section>
  );
}
