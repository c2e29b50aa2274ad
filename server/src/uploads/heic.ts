import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export type HeicDecoded = { ok: true; width: number; height: number; rgba: Buffer } | { ok: false; reason: 'kind' | 'pixels' };

// libheif runs as WebAssembly: its decode is synchronous (about a second for a 12-megapixel photo) and its memory
// only ever grows. In a worker of its own the server goes on answering meanwhile, and the memory goes with the
// worker when it ends. The size is read from the file's header before any pixel is decoded, so a photo over the
// limit costs no more than its parsing.
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const { readFileSync } = require('node:fs');
const decode = require(workerData.decoder);
(async () => {
  const images = await decode.all({ buffer: readFileSync(workerData.file) });
  try {
    const { width, height } = images[0];
    if (width * height > workerData.maxPixels) return parentPort.postMessage({ refused: 'pixels' });
    const { data } = await images[0].decode();
    parentPort.postMessage({ width, height, data }, [data.buffer]);
  } finally {
    images.dispose();
  }
})().catch(() => parentPort.postMessage({ refused: 'kind' }));
`;

const decoder = createRequire(import.meta.url).resolve('heic-decode');

type WorkerAnswer = { refused: 'kind' | 'pixels' } | { width: number; height: number; data: Uint8ClampedArray };

/**
 * The first image of a HEIC/HEIF file as RGBA pixels, upright: libheif applies the file's own rotation and
 * mirroring (irot/imir) as it decodes; the EXIF orientation of a HEIF file is only a copy and is not applied.
 */
export function decodeHeic(file: string, maxPixels: number): Promise<HeicDecoded> {
  return new Promise((resolve) => {
    // libheif reports a broken file on the console; its output stays in the worker's own streams.
    const worker = new Worker(WORKER, { eval: true, workerData: { file, maxPixels, decoder }, stdout: true, stderr: true });
    worker.stdout.resume();
    worker.stderr.resume();
    const settle = (answer: HeicDecoded) => {
      resolve(answer);
      void worker.terminate();
    };
    worker.once('message', (answer: WorkerAnswer) => {
      if ('refused' in answer) settle({ ok: false, reason: answer.refused });
      else settle({ ok: true, width: answer.width, height: answer.height, rgba: Buffer.from(answer.data.buffer) });
    });
    worker.once('error', () => settle({ ok: false, reason: 'kind' }));
    worker.once('exit', () => settle({ ok: false, reason: 'kind' }));
  });
}
