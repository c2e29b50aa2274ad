/*
 * Builds the links through the caller's address function, so each list decides which filters its
 * page links keep; followLink handles the clicks.
 */
import { followLink } from '../router.ts';

/** "Previous" and "Next" links of a paged list, with where the list is. */
export function Pager({ page, pages, address, label }: { page: number; pages: number; address: (page: number) => string; label: string }) {
  // A list with one page, or none, gets no navigation at all.
  if (pages <= 1) return null;
  return (
    <nav aria-label={label} className="actions pager">
      {page > 1 ? (
        <a href={address(page - 1)} onClick={followLink} className="action-link">
          Previous page
        </a>
      ) : null}
      <span>
        Page {page} of {pages}
      </span>
      {page < pages ? (
        <a href={address(page + 1)} onClick={followLink} className="action-link">
          Next page
        </a>
      ) : null}
    </nav>
  );
}
