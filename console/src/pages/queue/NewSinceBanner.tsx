import type { QueueItem } from '../../api.ts';
import { followLink } from '../../router.ts';
import { itemAddress } from './QueueTable.tsx';

/**
 * "New since you last looked": the items of this view that arrived, or that a resident answered, since the
 * person last looked, announced politely as they come; "Mark as seen" clears the marks.
 */
export function NewSinceBanner({ items, onSeen }: { items: QueueItem[]; onSeen: () => void }) {
  return (
    <div aria-live="polite">
      {items.length > 0 ? (
        <section className="panel new-since" aria-labelledby="new-since-heading">
          <h2 id="new-since-heading">New since you last looked</h2>
          <p>
            {items.length} {items.length === 1 ? 'item' : 'items'} arrived or {items.length === 1 ? 'was' : 'were'} answered by the
            resident:
          </p>
          <ul className="link-row">
            {items.map((item) => (
              <li key={`${item.kind}-${item.id}`}>
                <a href={itemAddress(item)} onClick={followLink} className="action-link">
                  {item.reference_no}
                </a>
              </li>
            ))}
          </ul>
          <button type="button" className="secondary" onClick={onSeen}>
            Mark as seen
          </button>
        </section>
      ) : null}
    </div>
  );
}
