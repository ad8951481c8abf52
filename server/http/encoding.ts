// Content codings: which of the server's codings (brotli, gzip) a request accepts, by its
// Accept-Encoding, and the compression of answers made on the fly. The client's own files are
// compressed once at build time (scripts/precompress.mjs); answers over COMPRESS_FROM_BYTES are
// compressed as they go out, quickly rather than as small as can be.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Coding = 'br' | 'gzip';

/** Best first, when a request accepts several equally. */
export const CODINGS: readonly Coding[] = ['br', 'gzip'];

/** Answers this long or shorter go out as they are: compression would save next to nothing. */
export const COMPRESS_FROM_BYTES = 1024;

const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

/** The quality values of an Accept-Encoding header, by coding in lower case ("*" included). */
function qualities(header: string | string[] | undefined): Map<string, number> {
  const found = new Map<string, number>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    const q = params.find((param) => /^q=/i.test(param));
    const value = q === undefined ? 1 : Number(q.slice(2));
    found.set(name.toLowerCase(), Number.isFinite(value) ? value : 0);
  }
  return found;
}

/** The coding of `offered` the request accepts most (ours first among equals); null for none. */
export function preferredCoding(
  header: string | string[] | undefined,
  offered: readonly Coding[] = CODINGS,
): Coding | null {
  const accepted = qualities(header);
  const any = accepted.get('*') ?? 0;
  let best: Coding | null = null;
  let bestQuality = 0;
  for (const coding of offered) {
    const quality = accepted.get(coding) ?? any;
    if (quality > bestQuality) {
      best = coding;
      bestQuality = quality;
    }
  }
  return best;
}

export function compress(body: Buffer, coding: Coding): Buffer {
  if (coding === 'gzip') return gzipSync(body, { level: GZIP_LEVEL });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}
