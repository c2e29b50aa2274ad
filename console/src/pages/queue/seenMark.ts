// "New since you last looked": the newest arrival or reply a staff member has been shown, kept for the tab
// (sessionStorage: a time, nothing about any resident) per staff member, so each person's own last look counts.
import { useEffect, useRef, useState } from 'react';
import type { QueueItem } from '../../api.ts';
import { useStaffId } from '../../session.ts';

const storageKey = (staffId: number) => `vendaro.queue-seen.${staffId}`;

function read(staffId: number): string | null {
  try {
    return window.sessionStorage.getItem(storageKey(staffId));
  } catch {
    return null;
  }
}

function write(staffId: number, mark: string): void {
  try {
    window.sessionStorage.setItem(storageKey(staffId), mark);
  } catch {
    // A browser that keeps nothing for the tab marks nothing as new after a reload; the queue still works.
  }
}

const later = (a: string | null, b: string | null) => (a === null ? b : b === null ? a : Date.parse(b) > Date.parse(a) ? b : a);

/** When an item last came to the barangay: it arrived, or the resident answered its question. */
function arrivedAt(item: QueueItem): string {
  return later(item.created_at, item.answered_at)!;
}

/** Whether the item arrived or was answered after the mark. */
export function isNewSince(item: QueueItem, mark: string | null): boolean {
  return mark !== null && Date.parse(arrivedAt(item)) > Date.parse(mark);
}

/**
 * The mark the queue compares with: the one kept from the person's last look (or, on their first, what the
 * first answer shows), fixed while the queue is open so that what arrives meanwhile stays marked. Leaving
 * the queue, or "Mark as seen", moves it to the newest item shown.
 */
export function useSeenMark(items: QueueItem[] | undefined) {
  const staffId = useStaffId();
  const [mark, setMark] = useState<string | null>(() => read(staffId));
  const newest = useRef<string | null>(null);

  useEffect(() => {
    if (!items) return;
    const shown = items.map(arrivedAt).reduce<string | null>(later, null);
    newest.current = later(newest.current, shown);
    if (mark === null) {
      // A first look: what is there now, on this page or the next, counts as seen.
      const first = later(new Date().toISOString(), shown)!;
      setMark(first);
      write(staffId, first);
    }
  }, [items, mark, staffId]);

  useEffect(() => {
    const save = () => {
      const seen = later(read(staffId), newest.current);
      if (seen) write(staffId, seen);
    };
    window.addEventListener('pagehide', save);
    return () => {
      window.removeEventListener('pagehide', save);
      save();
    };
  }, [staffId]);

  function markSeen() {
    if (!newest.current) return;
    write(staffId, newest.current);
    setMark(newest.current);
  }

  return { mark, markSeen };
}
