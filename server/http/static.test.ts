// @vitest-environment node
import { mkdir, mkdtemp, rm, stat, symlink, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.mjs';
import type { RunningServer } from '../app';
import { decodedText, rawRequest, startTestServer } from '../testing/client';
import { CONTENT_SECURITY_POLICY } from './static';

/**
 * Both describe blocks share this one server and directory. The last test backdates the br copy of
 * big.js, so tests that expect that copy have to run before it.
 */
let server: RunningServer;
let base: string;

/**
 * 400 short lines make 11380 characters, repetitive enough to shrink well under any coding. The
 * text is pure ASCII, so its string length is also its byte length, which the size comparison
 * below relies on.
 */
const BIG_SCRIPT = Array.from({ length: 400 }, (_, index) => `export const value${index} = ${index};\n`).join(
  '',
);

/**
 * Keeps the body as undecoded bytes, so compressed answers can be measured and decoded by the test
 * itself.
 */
const fetched = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
  rawRequest(`${server.url}${path}`, headers, method);

/** A request with its path sent exactly as written (fetch would normalise it). */
function raw(path: string, method = 'GET') {
  // Resolves for every status and follows no redirect, so 301 and 400 answers can be inspected.
  // The body is read as UTF-8 text, which suits only uncompressed answers; no Accept-Encoding is
  // sent here.
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((done, fail) => {
    const req = request({ host: server.host, port: server.port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'caliro-static-'));
  const site = join(base, 'site');
  const sim = join(base, 'sim');
  await mkdir(join(site, 'assets'), { recursive: true });
  await mkdir(join(site, 'docs'), { recursive: true });
  await mkdir(sim, { recursive: true });
  await writeFile(join(site, 'index.html'), '<!doctype html><title>client</title>');
  // Exactly 10 bytes, the Content-Length the HEAD test expects. It is also the file expected to go
  // out without a compressed copy.
  await writeFile(join(site, 'assets', 'app.js'), 'export {};');
  await writeFile(join(site, 'assets', 'tone1.wav'), 'RIFF');
  await writeFile(join(site, 'docs', 'index.html'), '<p>docs</p>');
  await writeFile(join(sim, 'index.html'), '<!doctype html><title>phone</title>');
  await writeFile(join(site, 'assets', 'big.js'), BIG_SCRIPT);
  // Lies one level above the site, so a single ".." that got through would reach it. Its text is
  // the marker the refusal tests look for.
  await writeFile(join(base, 'secret.txt'), 'outside');
  // The link's own path is inside the site and passes the first directory check; only resolving it
  // with realpath shows that it leads out.
  await symlink(join(base, 'secret.txt'), join(site, 'leak.txt'));
  // Has to follow the writes: a copy with an earlier modification time than its file is ignored by
  // the server.
  await precompress(site);
  server = await startTestServer({ staticDir: site, staticSimDir: sim });
});

afterAll(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

describe('static files', () => {
  // The last two rows are direct links. "collapsed" becomes the empty path and so the site's
  // index.html, while "assets/app.js" after the number is looked up from the site root, so the
  // page's relative asset paths still work.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'client'],
    ['/index.html', 200, 'text/html; charset=utf-8', 'client'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8', 'export'],
    ['/assets/tone1.wav', 200, 'audio/wav', 'RIFF'],
    ['/docs/', 200, 'text/html; charset=utf-8', 'docs'],
    ['/sim/', 200, 'text/html; charset=utf-8', 'phone'],
    ['/clients/all/42/collapsed', 200, 'text/html; charset=utf-8', 'client'],
    ['/clients/all/42/assets/app.js', 200, 'text/javascript; charset=utf-8', 'export'],
  ])('serves %s', async (path, status, type, text) => {
    const answer = await raw(path);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.body).toContain(text);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('sends the strict policy with HTML only', async () => {
    expect(CONTENT_SECURITY_POLICY).toContain("form-action 'none'");
    expect((await raw('/')).headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect((await raw('/sim/')).headers['content-security-policy']).toBe(CONTENT_SECURITY_POLICY);
    expect((await raw('/assets/app.js')).headers['content-security-policy']).toBeUndefined();
  });

  // The two rows take different branches: /docs is found to be a directory on disk, while /sim
  // equals a mount prefix without its slash and is redirected before any file lookup.
  it.each([
    ['/docs', '/docs/'],
    ['/sim', '/sim/'],
  ])('redirects the directory %s to %s', async (path, location) => {
    const answer = await raw(path);
    expect(answer.status).toBe(301);
    expect(answer.headers['location']).toBe(location);
  });

  // In the first path URL parsing drops "/." and leaves two leading slashes. The encoded "..%2f"
  // survives until the path is decoded, where it cancels the host-like segment and lands on the
  // assets directory, which triggers the redirect.
  it.each(['/.//evil.example/..%2fassets', '//evil.example/..%2fassets', '/.//evil.example/%2e%2e/docs'])(
    'keeps the redirect of %s on this server',
    async (path) => {
      const answer = await raw(path);
      expect(answer.status).toBe(301);
      // One slash followed by neither a slash nor a backslash, since browsers read both of those
      // pairs as the start of another host.
      expect(answer.headers['location']).toMatch(/^\/[^/\\]/);
    },
  );

  it('answers a request target that is not a path 400, and goes on serving', async () => {
    for (const target of ['http://[', 'http://evil.example/assets', '*']) {
      expect((await raw(target)).status).toBe(400);
    }
    // Shows that the malformed targets did not bring the process down.
    expect((await raw('/')).status).toBe(200);
  });

  // Plain ".." and "%2e%2e" segments are already removed by URL parsing, so those rows end at a
  // missing file. "..%2f" is decoded only later and must be stopped by the directory check, also
  // after a direct link's prefix is cut off. The 400 rows hold a null character and a broken
  // percent sequence.
  it.each([
    ['/../secret.txt', 404],
    ['/..%2fsecret.txt', 404],
    ['/%2e%2e/secret.txt', 404],
    ['/assets/..%2f..%2fsecret.txt', 404],
    ['/sim/..%2findex.html', 404],
    ['/clients/all/1/..%2f..%2fsecret.txt', 404],
    ['/leak.txt', 404],
    ['/index.html%00.js', 400],
    ['/%E0%A4%A', 400],
    ['/missing.js', 404],
  ])('does not serve %s', async (path, status) => {
    const answer = await raw(path);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('outside');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await raw('/assets/app.js', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    expect(head.headers['content-length']).toBe('10');
    expect((await raw('/index.html', 'POST')).status).toBe(405);
  });
});

describe('precompressed copies', () => {
  // On equal weights br is expected to win whatever the order in the header. "br;q=0, *" rules br
  // out and leaves gzip to the wildcard.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'br'],
    ['br;q=0, *', 'gzip'],
    ['br;q=0, gzip;q=0', 'none'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding %j gets the file as %s', async (accepted, coding) => {
    // The empty row sends no Accept-Encoding header at all, not an empty one.
    const answer = await fetched('/assets/big.js', accepted === '' ? {} : { 'Accept-Encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
    // Expected even for the uncompressed form, because Vary depends on copies existing and not on
    // which form was picked.
    expect(answer.headers['vary']).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decodedText(answer.body, coding)).toBe(BIG_SCRIPT);
    // A quarter is 2845 bytes; a larger body would suggest the copy was barely compressed.
    if (coding !== 'none') expect(answer.body.length).toBeLessThan(BIG_SCRIPT.length / 4);
  });

  it('gives each coding its own entity tag, and 304 only to the tag of the coding asked for', async () => {
    const forms = ['br', 'gzip', 'identity'];
    const tags = await Promise.all(
      forms.map(
        async (coding) => (await fetched('/assets/big.js', { 'Accept-Encoding': coding })).headers['etag'],
      ),
    );
    // All three forms come from one file, yet each tag is built from the size, time and coding of
    // the form sent.
    expect(new Set(tags).size).toBe(3);
    const again = await fetched('/assets/big.js', {
      'Accept-Encoding': 'br',
      'If-None-Match': tags[0] ?? '',
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers['vary']).toBe('Accept-Encoding');
    // Offers the br tag while asking for gzip. A 304 here would make the client reuse a body in a
    // coding it did not ask for.
    const otherCoding = await fetched('/assets/big.js', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': tags[0] ?? '',
    });
    expect(otherCoding.status).toBe(200);
    expect(otherCoding.headers['content-encoding']).toBe('gzip');
  });

  it('answers HEAD with the length of the copy it would send', async () => {
    const head = await fetched('/assets/big.js', { 'Accept-Encoding': 'br' }, 'HEAD');
    const full = await fetched('/assets/big.js', { 'Accept-Encoding': 'br' });
    expect(head.body.length).toBe(0);
    expect(head.headers['content-length']).toBe(String(full.body.length));
    expect(head.headers['content-encoding']).toBe('br');
  });

  it('sends a small file as it is, without Vary, and never a copy older than its file', async () => {
    const small = await fetched('/assets/app.js', { 'Accept-Encoding': 'br, gzip' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.headers['vary']).toBeUndefined();
    const file = join(base, 'site', 'assets', 'big.js');
    const { mtime } = await stat(file);
    // One minute earlier than the file, which makes the br copy count as left from an earlier
    // build. The gzip copy stays current, but the request accepts only br, so the file itself is
    // sent.
    const older = new Date(mtime.getTime() - 60_000);
    await utimes(`${file}.br`, older, older);
    const stale = await fetched('/assets/big.js', { 'Accept-Encoding': 'br' });
    expect(stale.headers['content-encoding']).toBeUndefined();
    expect(stale.body.toString('utf8')).toBe(BIG_SCRIPT);
  });
});
