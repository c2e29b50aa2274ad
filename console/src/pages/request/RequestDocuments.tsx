/*
 * Builds one list of photos from the request's documents and the resident's ID photo, and uses it
 * both for the thumbnails and for the viewer. Clicking a thumbnail stores its position, which
 * mounts the viewer at that photo; closing clears it.
 */
import { useState } from 'react';
import type { RequestPageAnswer } from '../../api.ts';
import { useFormatWhen } from '../../dates.ts';
import { PhotoViewer, type ViewedPhoto } from '../../PhotoViewer.tsx';

/**
 * The evidence first: every document whole (never cropped), marked with what it came with, then the
 * resident's ID photo; each opens at full size in the viewer on this page.
 */
export function RequestDocuments({ answer }: { answer: RequestPageAnswer }) {
  const formatWhen = useFormatWhen();
  // Index into photos, or null while the viewer is closed. The first photo is 0, so the check
  // below compares with null rather than testing for truth.
  const [open, setOpen] = useState<number | null>(null);
  const { documents, resident } = answer;
  // The map returns a new array, so adding the ID photo to it leaves answer.documents unchanged.
  const photos: (ViewedPhoto & { came: string })[] = documents.map((document, i) => ({
    url: document.url,
    label: `Document ${i + 1} of ${documents.length}`,
    came:
      document.reply_number === null
        ? `With the application, ${formatWhen(document.added_at)}`
        : `With reply ${document.reply_number}, ${formatWhen(document.added_at)}`,
  }));
  // Added last, so documents keep their positions: with two documents the ID photo is index 2, and
  // the heading still says "Documents (2)".
  if (resident.id_photo) photos.push({ url: resident.id_photo, label: `ID photo of ${resident.name}`, came: 'From the resident’s account' });

  return (
    <section aria-labelledby="documents-heading">
      <h2 id="documents-heading">Documents ({documents.length})</h2>
      {documents.length === 0 ? <p>No document was sent with this request.</p> : null}
      {resident.id_photo ? null : <p>No ID photo sent yet.</p>}
      <ul className="documents">
        {photos.map((photo, i) => (
          <li key={photo.url}>
            <figure>
              <button type="button" className="document-open" onClick={() => setOpen(i)} aria-label={`Open ${photo.label} full size`}>
                <img src={photo.url} alt="" className="document" />
              </button>
              <figcaption>
                <strong>{photo.label}</strong>
                <span className="hint block">{photo.came}</span>
              </figcaption>
            </figure>
          </li>
        ))}
      </ul>
      {open !== null ? (
        <PhotoViewer photos={photos.map(({ url, label, came }) => ({ url, label: `${label}, ${came.charAt(0).toLowerCase()}${came.slice(1)}` }))} start={open} onClose={() => setOpen(null)} />
      ) : null}
    </section>
  );
}
