/*
 * Sends images and uploads through the app and then looks at what is left on disk, in the rows and
 * in the answers. The first group covers decoding: which bytes are refused, how large a kept
 * picture may be, and that rotation and metadata are gone from the stored copy. The second covers
 * the life of a file, from the temporary folder through the commit to the sweep of leftovers. The
 * tests share only the small helpers at the top; each builds its own app or database.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync } from 'node:fs';
import { mkdir, readdir, readFile, stat, utimes, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { buildApp } from '../src/app.ts';
import { SQLITE_FILE } from '../src/db/index.ts';
import { LONGEST_UPLOAD_MS } from '../src/http/uploads.ts';
import { commitWithFiles, TEMP_DIR, withTempDir } from '../src/uploads/index.ts';
import { findUserById, updateUser } from '../src/users/repository.ts';
import { buildTestApp, capturedLog, listeningPort, openTestDatabase, signedInResident, testConfig, type TestApp } from './helpers.ts';
import { formData, ID_PHOTO, JPEG_BYTES, register, registrationValues, type FilePart } from './accounts-support.ts';
import { TURNED_HEIC } from './assistance-support.ts';

/**
 * Gives base names only, at any depth. A folder that does not exist counts as empty, so a test can
 * ask for one no upload has made yet.
 */
async function filesIn(dir: string): Promise<string[]> {
  try {
    return (await readdir(dir, { recursive: true, withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name);
  } catch {
    return [];
  }
}

/**
 * Keeps the nine permission bits and drops the file type, so a regular file of 0o100600 gives
 * 0o600.
 */
function mode(full: string): Promise<number> {
  return stat(full).then((s) => s.mode & 0o777);
}

/**
 * The sender's address can be chosen, because the number of uploads at once is limited per address
 * and some tests need more than one address allows.
 */
function postProfile(app: TestApp, headers: Record<string, string>, file?: FilePart, remoteAddress = '127.0.0.1') {
  return app.inject({ method: 'POST', url: '/api/profile', headers, remoteAddress, payload: formData({ name: 'Maria' }, file) });
}

describe('images are decoded and stored anew', () => {
  it('refuses files that only start like an image, HEIC included, all with the same message', async (t) => {
    const app = await buildTestApp(t);
    // The whole JPEG comes last as the control: it goes through the same call and must be
    // accepted, which shows that the refusals come from the bytes and not from the form.
    const cases: Array<[string, Buffer, number]> = [
      ['a JPEG cut in half', JPEG_BYTES.subarray(0, Math.floor(JPEG_BYTES.length / 2)), 422],
      ['a JPEG opening and random bytes', Buffer.concat([JPEG_BYTES.subarray(0, 4), randomBytes(4096)]), 422],
      ['a PNG signature and nothing else', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]), 422],
      ['a HEIC file type box and random bytes', Buffer.concat([TURNED_HEIC.subarray(0, 40), randomBytes(4096)]), 422],
      ['a HEIC cut short', TURNED_HEIC.subarray(0, Math.floor(TURNED_HEIC.length / 2)), 422],
      ['a whole JPEG', JPEG_BYTES, 201],
    ];
    for (const [label, bytes, status] of cases) {
      const res = await register(app, registrationValues(), { field: 'valid_id', bytes, name: 'id.jpg' });
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      if (status === 422) assert.deepEqual(res.json().errors, { valid_id: ['The valid id must be an image (JPEG, PNG, HEIC or WebP).'] }, label);
    }
  });

  it('bounds the work of a big image: refused over 25 megapixels or when its data falls short, else kept at most 1280x2560', async (t) => {
    const app = await buildTestApp(t);
    const grey = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#808080' } });
    // An 8x8 JPEG whose frame header is made to claim a size its few hundred bytes of data cannot fill.
    const claiming = async (width: number, height: number) => {
      const bytes = Buffer.from(await grey(8, 8).jpeg().toBuffer());
      // The frame header begins with its two-byte marker, then two bytes of length and one of
      // precision. Height therefore stands at offset 5 and width at offset 7, in that order, both
      // big-endian.
      const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
      bytes.writeUInt16BE(height, frame + 5);
      bytes.writeUInt16BE(width, frame + 7);
      return bytes;
    };
    // A string is the expected error, a pair the size of the stored picture. 7000x7000 is 49
    // megapixels and refused by size, while 5000x4000 is 20 and passes that limit, so the short
    // file fails on its missing data instead. The honest one shrinks by 1280/5000 to 1280x1024,
    // the tall PNG by 2560/4000 to 640x2560, and 1280x1707 already fits and keeps its size.
    const cases: Array<[string, Buffer, string | [number, number]]> = [
      ['a 7000x7000 JPEG of 300 bytes', await claiming(7000, 7000), 'The valid id must be at most 25 megapixels.'],
      ['a 5000x4000 JPEG of 300 bytes', await claiming(5000, 4000), 'The valid id must be an image (JPEG, PNG, HEIC or WebP).'],
      ['an honest plain 7000x7000 JPEG', await grey(7000, 7000).jpeg().toBuffer(), 'The valid id must be at most 25 megapixels.'],
      ['an honest 5000x4000 JPEG', await grey(5000, 4000).jpeg().toBuffer(), [1280, 1024]],
      ['a tall 1000x4000 PNG', await grey(1000, 4000).png().toBuffer(), [640, 2560]],
      ['a 1280x1707 photo as the app sends it', await grey(1280, 1707).jpeg({ quality: 60 }).toBuffer(), [1280, 1707]],
    ];
    for (const [label, bytes, expected] of cases) {
      const res = await register(app, registrationValues(), { field: 'valid_id', bytes, name: 'id.jpg' });
      if (typeof expected === 'string') {
        assert.equal(res.statusCode, 422, `${label}: ${res.body}`);
        assert.deepEqual(res.json().errors, { valid_id: [expected] }, label);
        continue;
      }
      assert.equal(res.statusCode, 201, `${label}: ${res.body}`);
      const row = (await findUserById(app.deps.db, res.json().user_id))!;
      // Measured on the file in the data folder, since the limit is about what is kept and not
      // about what the answer says.
      const meta = await sharp(path.join(app.deps.config.dataDir, 'private', row.valid_id_path!)).metadata();
      assert.deepEqual([meta.width, meta.height], expected, label);
    }
  });

  it('decodes a HEIC photo in full and keeps it as an upright JPEG without metadata', async (t) => {
    const app = await buildTestApp(t);
    // The HEIF rotation is what counts; the EXIF orientation it also carries is only a copy of it.
    assert.ok(TURNED_HEIC.includes(Buffer.from('TestCam')), 'metadata sent');
    const res = await register(app, registrationValues(), { field: 'valid_id', bytes: TURNED_HEIC, name: 'id.heic' });
    assert.equal(res.statusCode, 201, res.body);
    const row = (await findUserById(app.deps.db, res.json().user_id))!;
    // The stored name is 32 hex digits with the ending of the new format; nothing of the sent name
    // id.heic remains.
    assert.match(row.valid_id_path!, /^valid-ids\/[0-9a-f]{32}\.jpg$/);
    const stored = await readFile(path.join(app.deps.config.dataDir, 'private', row.valid_id_path!));
    const meta = await sharp(stored).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 32, 48]);
    assert.equal(meta.exif, undefined);
    assert.equal(meta.orientation, undefined);
    // Searches the raw bytes as well, which would find the text even where the metadata reader
    // reports nothing. The check on the sent file above gives this one its meaning.
    assert.equal(stored.includes(Buffer.from('TestCam')), false);
    // Turned once, not twice: the red half is on top.
    const { data, info } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
    // Raw output is rows of three bytes per pixel with no padding. At a width of 32, pixel (16, 4)
    // starts at (4 * 32 + 16) * 3 = 432 and takes bytes 432 to 434.
    const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
    // Index 0 is red and index 2 blue. The bounds are loose because JPEG does not keep colours
    // exactly, and rows 4 and 44 of 48 lie well away from the border between the halves.
    assert.ok(at(16, 4)[0]! > 150 && at(16, 4)[2]! < 100, `top ${at(16, 4).join()}`);
    assert.ok(at(16, 44)[2]! > 150 && at(16, 44)[0]! < 100, `bottom ${at(16, 44).join()}`);
  });

  it('refuses a HEIC over the pixel limit by the size its header gives, before decoding it', async (t) => {
    const app = await buildTestApp(t);
    // Every size box made to say 8000x8000: 64 megapixels, with the pixels of a small photo behind it.
    const huge = Buffer.from(TURNED_HEIC);
    // The match is on the box type; four bytes of type and four of version and flags come before
    // the width, hence offsets 8 and 12. The search goes on one byte further each time and ends
    // when indexOf gives -1, so no box keeps the true size.
    for (let at = huge.indexOf('ispe'); at >= 0; at = huge.indexOf('ispe', at + 1)) {
      huge.writeUInt32BE(8000, at + 8);
      huge.writeUInt32BE(8000, at + 12);
    }
    const res = await register(app, registrationValues(), { field: 'valid_id', bytes: huge, name: 'id.heic' });
    assert.equal(res.statusCode, 422, res.body);
    assert.deepEqual(res.json().errors, { valid_id: ['The valid id must be at most 25 megapixels.'] });
  });

  it('turns a photo upright by its orientation tag and serves it without metadata (no GPS)', async (t) => {
    const app = await buildTestApp(t);
    const { headers } = await signedInResident(app);
    // 16 wide and 8 high as stored, tagged "rotate 90° clockwise to show", with a camera make and a location.
    const photo = await sharp({ create: { width: 16, height: 8, channels: 3, background: { r: 200, g: 40, b: 40 } } })
      .jpeg()
      .withExif({
        IFD0: { Make: 'PhoneMaker' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '14/1 35/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '121/1 0/1 0/1' },
      })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    // The sent photo is checked first, because a photo that never had an orientation or a location
    // would pass the checks below without proving anything.
    const sent = await sharp(photo).metadata();
    assert.equal(sent.orientation, 6);
    // The tag number is looked for in both byte orders, since EXIF data may be written in either.
    assert.ok(sent.exif!.includes(Buffer.from([0x88, 0x25])) || sent.exif!.includes(Buffer.from([0x25, 0x88])), 'GPS IFD sent');

    const res = await postProfile(app, headers, { field: 'photo', bytes: photo, name: 'me.jpg' });
    assert.equal(res.statusCode, 200, res.body);
    const served = await app.inject({ method: 'GET', url: `/storage/${res.json().user.photo_path}` });
    assert.equal(served.statusCode, 200);
    const stored = await sharp(served.rawPayload).metadata();
    // 16x8 becomes 8x16: the pixels themselves were turned, so the picture stands upright without
    // a tag.
    assert.deepEqual([stored.format, stored.width, stored.height], ['jpeg', 8, 16]);
    assert.equal(stored.orientation, undefined);
    assert.equal(stored.exif, undefined);
    assert.equal(served.rawPayload.includes(Buffer.from('PhoneMaker')), false);
  });
});

describe('upload pipeline', () => {
  it('writes a file to disk while it is still arriving, and lets only a few uploads per address run at once', async (t) => {
    const app = await buildTestApp(t);
    const port = await listeningPort(app);
    const tempRoot = path.join(app.deps.config.dataDir, TEMP_DIR);
    const boundary = '----streamtest';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="valid_id"; filename="id.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    const chunk = Buffer.alloc(1024 * 1024, 7);
    const open: http.ClientRequest[] = [];
    const answers: Array<Promise<number>> = [];
    const start = () => {
      // The length promises eight chunks, but only two are written and the request is never ended,
      // so the upload stays open and keeps its slot.
      const req = http.request({
        port,
        host: '127.0.0.1',
        method: 'POST',
        path: '/api/register',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(head.length + 8 * chunk.length + 100) },
      });
      // A broken connection resolves to 0 instead of rejecting, so the requests destroyed at the
      // end still settle and the last await neither hangs nor throws.
      answers.push(
        new Promise((resolve) => {
          req.on('response', (res) => {
            // The body is read away unused; an unread response would hold up its connection.
            res.resume();
            resolve(res.statusCode!);
          });
          req.on('error', () => resolve(0));
        }),
      );
      req.write(head);
      req.write(chunk);
      req.write(chunk);
      open.push(req);
      return req;
    };
    for (let i = 0; i < 4; i++) start();

    // Two of eight megabytes sent per upload: each has its own temporary file already holding them.
    let sizes: number[] = [];
    // Polls up to 100 times with 20 ms between, about two seconds, and stops as soon as four files
    // hold 2,097,152 bytes each. If that never happens, the exact comparison after the loop fails
    // and shows the sizes found.
    for (let i = 0; i < 100 && !(sizes.length === 4 && sizes.every((s) => s === 2 * chunk.length)); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The folder is made by the first upload to get past the rate limits.
      const parts = (await readdir(tempRoot, { recursive: true }).catch(() => [] as string[])).filter((n) => n.endsWith('.part'));
      sizes = await Promise.all(parts.map(async (n) => (await stat(path.join(tempRoot, n))).size));
    }
    assert.deepEqual(sizes, [2, 2, 2, 2].map((n) => n * chunk.length));

    start();
    // Index 4 is the fifth upload. It gets its answer although its body is as incomplete as the
    // others', so the refusal does not wait for the rest of the file.
    assert.equal(await answers[4], 429, 'a fifth upload from the same address at once');
    for (const req of open) req.destroy();
    await Promise.all(answers);
  });

  it('leaves only the winner’s photo when updates race', async (t) => {
    const app = await buildTestApp(t);
    const { user, headers } = await signedInResident(app);
    // Widths run from 4 to 13 and the red value from 0 to 180, so no two of the ten pictures are
    // alike.
    const photos = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        sharp({ create: { width: 4 + i, height: 4, channels: 3, background: { r: 20 * i, g: 0, b: 0 } } }).png().toBuffer(),
      ),
    );
    const answers = await Promise.all(
      photos.map((bytes, i) => postProfile(app, headers, { field: 'photo', bytes, name: 'p.png' }, `10.0.0.${i + 1}`)),
    );
    for (const res of answers) assert.equal(res.statusCode, 200, res.body);
    const row = (await findUserById(app.deps.db, user.id))!;
    // Every update succeeds, yet one file may remain, and it must be the one the row names. A
    // photo replaced by a later update has to be removed along with it.
    const left = await filesIn(path.join(app.deps.config.dataDir, 'storage', 'profile-photos'));
    assert.deepEqual(left, [path.basename(row.photo_path!)]);
  });

  it('removes the placed files when the transaction fails', async (t) => {
    const app = await buildTestApp(t);
    const { user } = await signedInResident(app);
    const { dataDir } = app.deps.config;
    await mkdir(path.join(dataDir, TEMP_DIR), { recursive: true });
    const staged = path.join(dataDir, TEMP_DIR, 'staged.png');
    await writeFile(staged, JPEG_BYTES);
    // The callback gets the paths of the placed files, writes one into the user's row and then
    // throws. Both the row and the file have to be undone, and the error must still reach the
    // caller.
    await assert.rejects(
      commitWithFiles(app.deps.db, app.deps.files, [{ file: { path: staged, ext: 'jpg' }, area: 'storage', folder: 'profile-photos' }], async (trx, { paths }) => {
        await updateUser(trx, user.id, { photo_path: paths[0] });
        throw new Error('the commit fails');
      }),
      /the commit fails/,
    );
    assert.deepEqual(await filesIn(path.join(dataDir, 'storage')), []);
    assert.equal((await findUserById(app.deps.db, user.id))!.photo_path, null, 'rolled back');
  });

  it('sweeps what a crash left behind at start: temporary files and files no row refers to', async (t) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'vendaro-sweep-'));
    const db = await openTestDatabase(t, dataDir);
    const config = testConfig(dataDir);
    // The first app is there to create a resident and is closed before any file is placed, so only
    // the start of the second can do the sweeping. The database was opened outside and stays open
    // between the two.
    const first = await buildApp({ config, db });
    const { user } = await signedInResident(first as TestApp, { validIdPath: null });
    await first.close();

    const old = new Date(Date.now() - LONGEST_UPLOAD_MS - 60_000);
    // Makes a one-byte file and, unless it is to be fresh, sets its times a minute beyond the
    // longest upload, which is what makes it old enough to sweep.
    const place = async (relative: string, fresh = false) => {
      const full = path.join(dataDir, relative);
      await mkdir(path.dirname(full), { recursive: true });
      await writeFile(full, 'x');
      if (!fresh) await utimes(full, old, old);
      return full;
    };
    const kept = await place('private/valid-ids/kept.jpg');
    // This row is the only difference between the kept file and the orphan beside it: same folder,
    // same age.
    await updateUser(db, user.id, { valid_id_path: 'valid-ids/kept.jpg' });
    const orphan = await place('private/valid-ids/orphan.jpg');
    const orphanPhoto = await place('storage/profile-photos/orphan.png');
    const orphanOfficial = await place('storage/official-photos/orphan.jpg');
    const orphanReport = await place('private/report-photos/orphan.jpg');
    const halfReceived = await place(`${TEMP_DIR}/abc/1.part`);
    // Creating the file inside has just renewed the folder's own time, so the folder is set back
    // after the file and not before.
    await utimes(path.dirname(halfReceived), old, old);
    const running = await place('private/valid-ids/just-placed.jpg', true);

    const second = await buildApp({ config, db });
    // One hook closes the app first and the database after it, as the app may still use the
    // database while closing.
    t.after(async () => {
      await second.close();
      await db.destroy();
    });
    assert.equal(existsSync(kept), true);
    assert.equal(existsSync(running), true, 'too young to tell: another process may be committing it');
    for (const gone of [orphan, orphanPhoto, orphanOfficial, orphanReport, halfReceived]) assert.equal(existsSync(gone), false, gone);
  });

  it('sweeps again while the server runs, sparing young files and the temporary folders of uploads still running', async (t) => {
    const log = capturedLog();
    const app = await buildTestApp(t, { uploadSweepEveryMs: 50, logger: log.logger });
    const { dataDir } = app.deps.config;
    // Just past the longest an upload can take (190 s), and just short of it.
    const stale = new Date(Date.now() - 191_000);
    // Five seconds short of the limit leaves room for the test itself: the polling and the later
    // pause take a little over two seconds, so the file stays young to the end.
    const recent = new Date(Date.now() - 185_000);
    const place = async (relative: string, at: Date) => {
      const full = path.join(dataDir, relative);
      await mkdir(path.dirname(full), { recursive: true });
      await writeFile(full, 'x');
      await utimes(full, at, at);
      return full;
    };
    let release!: () => void;
    // Holds a temporary folder open as a running upload would. Its time is set back past the
    // limit, so age alone would have it swept, and the answer is read inside the callback while
    // the upload still counts as running.
    const running = withTempDir(dataDir, async (dir) => {
      await writeFile(path.join(dir, '1.part'), 'x');
      await utimes(dir, stale, stale);
      await new Promise<void>((resolve) => (release = resolve));
      return existsSync(dir);
    });
    const orphan = await place('private/request-documents/orphan.jpg', stale);
    const young = await place('private/request-documents/young.jpg', recent);
    const leftover = await place(`${TEMP_DIR}/left/1.part`, stale);
    await utimes(path.dirname(leftover), stale, stale);

    // Sweeps are set 50 ms apart, so the loop normally ends early; two seconds or so is the most
    // it waits.
    for (let i = 0; i < 100 && (existsSync(orphan) || existsSync(leftover)); i++) await new Promise((r) => setTimeout(r, 20));
    assert.equal(existsSync(orphan), false, 'the photo no row names is swept without a restart');
    assert.equal(existsSync(path.dirname(leftover)), false, 'so is the temporary leftover');
    assert.equal(existsSync(young), true, 'a file younger than the longest upload stays');
    // Leaves time for about three more sweeps, so the running folder has to outlast several of
    // them and not just the one that took the orphan.
    await new Promise((r) => setTimeout(r, 150));
    release();
    assert.equal(await running, true, 'the folder of an upload still running stays, however old');
    assert.ok(log.lines.some((line) => /removed upload leftovers/.test(line)));
  });

  it('keeps the data folder, the database and private files to the server’s user', async (t) => {
    const app = await buildTestApp(t);
    // The registration comes first because it puts a private file and its folders in place for the
    // modes to be read from.
    const res = await register(app, registrationValues(), ID_PHOTO);
    assert.equal(res.statusCode, 201, res.body);
    const { dataDir } = app.deps.config;
    const row = (await findUserById(app.deps.db, res.json().user_id))!;
    for (const dir of [dataDir, path.join(dataDir, 'private'), path.join(dataDir, 'private', 'valid-ids'), path.join(dataDir, TEMP_DIR)]) {
      assert.equal(await mode(dir), 0o700, dir);
    }
    assert.equal(await mode(path.join(dataDir, 'private', row.valid_id_path!)), 0o600);
    // The SQLite file is checked only when TEST_DATABASE_URL is unset; with it the tests run on
    // PostgreSQL.
    if (!process.env.TEST_DATABASE_URL) assert.equal(await mode(path.join(dataDir, SQLITE_FILE)), 0o600);
  });
});
