// Precompressed copies of a build that the stand-in server serves: beside every text file of
// more than 1 KB a brotli copy (<file>.br, quality 11) and a gzip copy (<file>.gz, level 9),
// each kept only when it is smaller than the file. The server picks a copy by the request's
// Accept-Encoding and serves the file itself to a browser that takes neither.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|webmanifest|txt)$/i;
const MIN_BYTES = 1024;

const COPIES = [
  {
    suffix: '.br',
    make: (data) =>
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', make: (data) => gzipSync(data, { level: 9 }) },
];

async function files(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => (entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)])),
  );
  return nested.flat();
}

/** Writes the copies for every file of `dir`; answers the bytes before and after (brotli). */
export async function precompress(dir) {
  let before = 0;
  let after = 0;
  for (const file of await files(dir)) {
    if (!COMPRESSIBLE.test(file) || (await stat(file)).size <= MIN_BYTES) continue;
    const data = await readFile(file);
    before += data.length;
    let best = data.length;
    for (const { suffix, make } of COPIES) {
      const copy = make(data);
      // An old copy must not outlive a file it no longer matches.
      if (copy.length < data.length) await writeFile(file + suffix, copy);
      else await rm(file + suffix, { force: true });
      best = Math.min(best, copy.length);
    }
    after += best;
  }
  return { before, after };
}
