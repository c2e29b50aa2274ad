import { verifyResident, type ResidentFile } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { ConfirmStep } from '../../ConfirmStep.tsx';
import { Problem } from '../../problems.tsx';
import { useMayTake } from '../../session.ts';
import { useAction } from '../../useAction.ts';

/** The resident's profile and, for the roles that may, "Verify resident". */
export function ProfileSection({ file, onVerified }: { file: ResidentFile; onVerified: (file: ResidentFile) => void }) {
  const formatWhen = useFormatWhen();
  const mayVerify = useMayTake('residents.verify');
  const verifying = useAction();
  const { resident } = file;

  const profile: [string, string][] = [
    ['Email', `${resident.email}${resident.email_verified_at ? ' (confirmed)' : ' (not confirmed)'}`],
    ['Phone', resident.phone ?? '—'],
    ['Address', resident.address ?? '—'],
    ['Birthdate', formatWhen(resident.birthdate)],
    ['Gender', resident.gender ?? '—'],
    ['Registered', formatWhen(resident.created_at)],
    ['Terms accepted', resident.terms_accepted_at ? formatWhen(resident.terms_accepted_at) : 'not yet'],
  ];

  return (
    <section aria-labelledby="profile-heading">
      <h2 id="profile-heading">Profile</h2>
      <dl className="profile">
        {profile.map(([term, value]) => (
          <div key={term}>
            <dt>{term}</dt>
            <dd>{value}</dd>
          </div>
        ))}
        <div>
          <dt>Verification</dt>
          <dd className="status">{resident.verification_status}</dd>
        </div>
      </dl>
      <Problem message={verifying.problem} />
      {mayVerify && resident.verification_status !== 'verified' ? (
        <ConfirmStep
          label="Verify resident"
          className=""
          question={`Verify ${resident.name}? Only when the ID photo shows this person: approvals then no longer warn of an unchecked account.`}
          confirm={`Yes, verify ${resident.name}`}
          busy={verifying.busy}
          onConfirm={() => void verifying.run(async () => onVerified(await verifyResident(resident.id)))}
        />
      ) : null}
    </section>
  );
}
