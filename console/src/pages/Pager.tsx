import { followLink } from '../router.ts';

/**
 * "Previous" and "Next" links of a paged list, with where the list is: of `pages` when the list counts them,
 * else `more` says whether a next page follows (a list that stops at one past the page).
 */
export function Pager({ page, pages, more = false, address, label }: { page: number; pages?: number; more?: boolean; address: (page: number) => string; label: string }) {
  const next = pages === undefined ? more : page < pages;
  if (page <= 1 && !next) return null;
  return (
    <nav aria-label={label} className="actions pager">
      {page > 1 ? (
        <a href={address(page - 1)} onClick={followLink} className="action-link">
          Previous page
        </a>
      ) : null}
      <span>{pages === undefined ? `Page ${page}` : `Page ${page} of ${pages}`}</span>
      {next ? (
        <a href={address(page + 1)} onClick={followLink} className="action-link">
          Next page
        </a>
      ) : null}
    </nav>
  );
}
