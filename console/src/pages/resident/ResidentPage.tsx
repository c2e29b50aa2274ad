/*
 * Loads one resident's file and shares it among the profile, the ID photo, the filed records and
 * the health records. The page owns both the file and the message of the last success, and its
 * sections report back through callbacks. A profile action brings the new file with it, which is
 * shown directly; an added health record brings none, so the page reloads.
 */
import { useState } from 'react';
import { idPhotoAddress, loadResident } from '../../api.ts';
import { Done } from '../../problems.tsx';
import { queryKeys } from '../../queries.ts';
import { followLink } from '../../router.ts';
import { useFocusHeading } from '../../useFocusHeading.ts';
import { useLoad } from '../../useLoad.ts';
import { RecordPending } from '../RecordPending.tsx';
import { HealthRecordsSection } from './HealthRecordsSection.tsx';
import { ProfileSection } from './ProfileSection.tsx';
import { ResidentRecords } from './ResidentRecords.tsx';

/** A resident's page: the profile beside the ID photo, "Verify resident", their records and "Add health record". */
export function ResidentPage({ id }: { id: string }) {
  const page = useLoad(queryKeys.resident(id), () => loadResident(id));
  const file = page.data;
  // Changes from 7:loading to 7:ready when resident 7 arrives, because the heading drawn while
  // loading is replaced by the one with the name.
  const heading = useFocusHeading<HTMLHeadingElement>(`${id}:${file ? 'ready' : 'loading'}`);
  const [done, setDone] = useState<string | null>(null);

  if (!file) return <RecordPending title="Resident" problem={page.problem} heading={heading} />;
  const { resident } = file;

  return (
    <>
      <p>
        <a href="/staff/residents" onClick={followLink} className="action-link">
          All residents
        </a>
      </p>
      <h1 ref={heading} tabIndex={-1}>
        {resident.name}
      </h1>
      <Done message={done} takeFocus />
      <div className="resident-top">
        <ProfileSection
          file={file}
          onChecked={(next, message) => {
            // Swaps in the file the server answered with, so the verification line and the actions
            // follow without another load.
            page.show(next);
            setDone(message);
          }}
        />
        <section aria-labelledby="id-photo-heading" className="id-photo-section">
          <h2 id="id-photo-heading">ID photo</h2>
          {file.has_id_photo ? (
            <a href={idPhotoAddress(resident.id)} target="_blank" rel="noreferrer" className="id-photo-link">
              <img src={idPhotoAddress(resident.id)} alt={`ID photo of ${resident.name} (opens full size)`} className="id-photo" />
            </a>
          ) : (
            <p>No ID photo on file.</p>
          )}
        </section>
      </div>
      <ResidentRecords file={file} />
      <HealthRecordsSection
        file={file}
        onAdded={() => {
          setDone('The health record is added.');
          // Not awaited: the message shows at once, and the new row follows when the reload is
          // done.
          void page.reload();
        }}
      />
    </>
  );
}
