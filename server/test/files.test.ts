/*
 * Tests the upload helpers at two levels: `sniffImage` on bytes in memory, then storing, locating
 * and removing files on a real disk. Every disk test gets its own temporary data folder, so none
 * sees another's files. Stored paths are relative to an area, 'storage' or 'private', and must be
 * joined with the data folder and that area to reach the file.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createDiskStore, sniffImage, storeUpload, removeStored, storedFilePath, type ImageKind } from '../src/uploads/index.ts';

/**
 * Builds the opening box of an HEIF or MP4 file: size, 'ftyp', major brand, four zero bytes, then
 * the compatible brands. Two compatible brands give a size of 16 + 2 * 4 = 24. The buffer is eight
 * bytes longer than the box, so data follows it as in a longer file.
 */
function ftyp(major: string, compatible: string[]): Buffer {
  const size = 16 + compatible.length * 4;
  const box = Buffer.alloc(size + 8);
  box.writeUInt32BE(size, 0);
  box.write('ftyp', 4, 'latin1');
  box.write(major, 8, 'latin1');
  compatible.forEach((brand, i) => box.write(brand, 16 + i * 4, 'latin1'));
  return box;
}

describe('sniffImage', () => {
  // Several rows share a container with a real image: the MP4 has the same kind of box as HEIC,
  // and the WAV starts with 'RIFF' like WebP. Only the brand or the inner tag tells them apart.
  const cases: Array<[string, Buffer, ImageKind | null]> = [
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]), 'jpeg'],
    ['PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), 'png'],
    ['WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ')]), 'webp'],
    ['HEIC by major brand', ftyp('heic', ['mif1', 'heic']), 'heic'],
    ['HEIF by a compatible brand', ftyp('isom', ['mif1']), 'heic'],
    ['an MP4 video is no image', ftyp('isom', ['iso2', 'mp41']), null],
    ['a WAV file is no WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVEfmt ')]), null],
    ['text named .jpg', Buffer.from('this is not a photo, just text\n'), null],
    ['a PDF', Buffer.from('%PDF-1.7\n'), null],
    ['empty', Buffer.alloc(0), null],
    ['a cut PNG signature', Buffer.from([0x89, 0x50, 0x4e]), null],
  ];
  for (const [label, bytes, expected] of cases) {
    it(label, () => assert.equal(sniffImage(bytes), expected));
  }
});

describe('storeUpload and removeStored', () => {
  async function tempDataDir(t: { after: (fn: () => Promise<void>) => void }): Promise<string> {
    const dir = await mkdtemp(path.join(tmpdir(), 'files-test-'));
    t.after(() => rm(dir, { recursive: true, force: true }));
    return dir;
  }

  it('writes under a random name in the fixed folder, readable and not executable', async (t) => {
    const dataDir = await tempDataDir(t);
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 1, 2, 3]);
    const first = await storeUpload(createDiskStore(dataDir), 'storage', bytes, 'jpg', 'profile-photos');
    // The same bytes go in again, so a name derived from the content would repeat and fail below.
    const second = await storeUpload(createDiskStore(dataDir), 'storage', bytes, 'jpg', 'profile-photos');
    assert.match(first, /^profile-photos\/[0-9a-f]{32}\.jpg$/);
    assert.notEqual(first, second);
    const full = path.join(dataDir, 'storage', first);
    assert.deepEqual(await readFile(full), bytes);
    // The mask drops the file type bits and keeps the permissions: the owner may write, everyone
    // may read, nobody may execute.
    assert.equal((await stat(full)).mode & 0o777, 0o644);
  });

  it('keeps the private area apart from the served one', async (t) => {
    const dataDir = await tempDataDir(t);
    const relative = await storeUpload(createDiskStore(dataDir), 'private', Buffer.from('x'), 'png', 'valid-ids');
    assert.equal(storedFilePath(dataDir, 'private', relative), path.join(dataDir, 'private', relative));
    await assert.rejects(stat(path.join(dataDir, 'storage', relative)), { code: 'ENOENT' });
  });

  it('refuses names and paths that could leave the area', async (t) => {
    const dataDir = await tempDataDir(t);
    await assert.rejects(storeUpload(createDiskStore(dataDir), 'storage', Buffer.from('x'), 'jpg', '../private'));
    // Here the extension carries the path, not the folder, so both parts of the name need
    // checking.
    await assert.rejects(storeUpload(createDiskStore(dataDir), 'storage', Buffer.from('x'), 'js/../x', 'profile-photos'));
    await assert.rejects(removeStored(dataDir, 'storage', '../private/valid-ids/a.jpg'));
    // `storedFilePath` throws at once, while the calls above return promises that reject, hence
    // the two kinds of assertion.
    assert.throws(() => storedFilePath(dataDir, 'storage', '/etc/passwd'));
  });

  it('removes a stored file and tolerates one already gone', async (t) => {
    const dataDir = await tempDataDir(t);
    const relative = await storeUpload(createDiskStore(dataDir), 'storage', Buffer.from('x'), 'webp', 'profile-photos');
    await removeStored(dataDir, 'storage', relative);
    await assert.rejects(stat(path.join(dataDir, 'storage', relative)), { code: 'ENOENT' });
    // The test passes only if this second removal resolves although the file is gone.
    await removeStored(dataDir, 'storage', relative);
  });
});
