// Bytes uploaded for a five-photo application from 4000x3000 originals: the app's own prepareImage
// shrinks each photo as it would when picked, the app's own buildApplicationForm makes the multipart
// body, and the body is measured as the browser encodes it for sending. The baseline is the same form
// with the five originals as picked.
// The in-page functions run inside the page, hence the browser globals.
/* global window, Response */
import { paintPhotoInPage, withProbePage } from './shrink.mjs';

const PHOTOS = 5;

async function measureInPage(originals) {
  const entries = (photos) => ({
    type: 'medical_assistance',
    purpose: 'Medicines',
    forSelf: false,
    beneficiaryName: 'Pedro Dela Cruz',
    relationship: 'Father',
    permission: true,
    reason: 'Insulin and test strips for my father for the next three months.',
    amount: '4500',
    photos,
  });
  const bodyBytes = async (photos) => {
    const form = await window.buildApplicationForm(entries(photos));
    return (await new Response(form).arrayBuffer()).byteLength;
  };
  const shrunk = [];
  for (const original of originals) shrunk.push(await window.prepareImage(original.url, 4000));
  if (shrunk.some((uri, i) => uri === originals[i].url)) throw new Error('prepareImage gave back an original');
  return { shrunkBytes: await bodyBytes(shrunk), originalBytes: await bodyBytes(originals.map((o) => o.url)) };
}

export async function benchApplicationBytes({ probeDir, chromiumPath }) {
  return withProbePage({ probeDir, chromiumPath }, async (page) => {
    const originals = [];
    for (let seed = 1; seed <= PHOTOS; seed += 1) {
      originals.push(await page.evaluate(paintPhotoInPage, { width: 4000, height: 3000, seed }));
    }
    const measured = await page.evaluate(measureInPage, originals);
    return { ...measured, photos: PHOTOS, originalsBytes: originals.reduce((sum, o) => sum + o.bytes, 0) };
  });
}
