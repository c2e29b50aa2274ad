import { useEffect, useRef, useState, type KeyboardEvent } from 'react';

export interface ViewedPhoto {
  url: string;
  /** What the photo is ("Document 2 of 3, sent with reply 1"): the viewer's title and the image's name. */
  label: string;
}

const ZOOMS = [1, 1.5, 2, 3, 4];

/**
 * Photos at full size on the page itself: the photo fitted to the window first, then zoomed to read the small
 * print of an ID or a bill, paged with "Previous photo" / "Next photo" (or the arrow keys; the ends wrap
 * around, so no button the focus is on ever goes away), closed with "Close" or Escape. The focus stays inside
 * while it is open and goes back to what opened it.
 */
export function PhotoViewer({ photos, start, onClose }: { photos: readonly ViewedPhoto[]; start: number; onClose: () => void }) {
  const [index, setIndex] = useState(start);
  const [zoom, setZoom] = useState(0);
  const dialog = useRef<HTMLDivElement>(null);
  const close = useRef<HTMLButtonElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  // A page loaded again while the viewer is open keeps it on a photo that is there.
  const photo = photos[Math.min(index, photos.length - 1)];

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    close.current?.focus();
    return () => opener?.focus();
  }, []);

  function page(step: number) {
    setIndex((shown) => (shown + step + photos.length) % photos.length);
    setZoom(0);
  }

  const zoomBy = (step: number) => setZoom((level) => Math.min(ZOOMS.length - 1, Math.max(0, level + step)));

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    const keys: Record<string, () => void> = {
      Escape: onClose,
      ArrowRight: () => page(1),
      ArrowLeft: () => page(-1),
      '+': () => zoomBy(1),
      '=': () => zoomBy(1),
      '-': () => zoomBy(-1),
      '0': () => setZoom(0),
    };
    if (event.key === 'Tab') return keepFocusInside(event);
    // On the zoomed photo itself the arrow keys move about it, as they scroll anything else.
    if (event.target === frame.current && zoom > 0 && event.key.startsWith('Arrow')) return;
    const act = keys[event.key];
    if (!act) return;
    event.preventDefault();
    act();
  }

  function keepFocusInside(event: KeyboardEvent<HTMLDivElement>) {
    const controls = [...(dialog.current?.querySelectorAll<HTMLElement>('button:not(:disabled), [tabindex="0"]') ?? [])];
    if (controls.length === 0) return;
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  }

  const scale = ZOOMS[zoom];
  return (
    <div className="viewer-backdrop">
      <div ref={dialog} role="dialog" aria-modal="true" aria-labelledby="viewer-title" className="viewer" onKeyDown={onKeyDown}>
        <div className="viewer-bar">
          <h2 id="viewer-title" aria-live="polite">
            {photo.label} ({index + 1} of {photos.length})
          </h2>
          <div className="actions">
            {photos.length > 1 ? (
              <>
                <button type="button" className="secondary" onClick={() => page(-1)}>
                  Previous photo
                </button>
                <button type="button" className="secondary" onClick={() => page(1)}>
                  Next photo
                </button>
              </>
            ) : null}
            <button type="button" className="secondary" onClick={() => zoomBy(-1)} aria-disabled={zoom === 0}>
              Zoom out
            </button>
            <button type="button" className="secondary" onClick={() => zoomBy(1)} aria-disabled={zoom === ZOOMS.length - 1}>
              Zoom in
            </button>
            <span className="hint" aria-live="polite">
              {scale === 1 ? 'Fitted to the window' : `${scale * 100}%`}
            </span>
            <button ref={close} type="button" onClick={onClose}>
              Close
            </button>
          </div>
        </div>
        {/* Scrolls both ways once zoomed; focused, its arrow keys move about the photo. */}
        <div ref={frame} className="viewer-frame" tabIndex={0} role="group" aria-label={`${photo.label}, zoomed ${scale * 100}%`}>
          <img key={photo.url} src={photo.url} alt={photo.label} className={scale === 1 ? 'viewer-fit' : 'viewer-zoomed'} style={scale === 1 ? undefined : { width: `${scale * 100}%` }} />
        </div>
      </div>
    </div>
  );
}
