// @vitest-environment node
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../app';
import { startTestServer } from '../testing/client';
import { CONTENT_SECURITY_POLICY } from './static';

/**
 * Set once in beforeAll and shared by all tests, which only read; afterAll needs both to clean up.
 */
let server: RunningServer;
let base: string;

/** A request with its path sent exactly as written (fetch would normalise it). */
function raw(path: string, method = 'GET') {
  // Resolves once the whole body has arrived, whatever the status, so refusals are checked like
  // successes; only a failed connection or exchange rejects.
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
  await writeFile(join(site, 'assets', 'app.js'), 'export {};');
  await writeFile(join(site, 'assets', 'tone1.wav'), 'RIFF');
  await writeFile(join(site, 'docs', 'index.html'), '<p>docs</p>');
  await writeFile(join(sim, 'index.html'), '<!doctype html><title>phone</title>');
  // Lies one level above the mounted site directory, so a climbing path would reach a real file
  // and a 404 shows containment, not mere absence.
  await writeFile(join(base, 'secret.txt'), 'outside');
  // The link's own path is inside site and passes the first isInside check; only the realpath
  // comparison in locate refuses it.
  await symlink(join(base, 'secret.txt'), join(site, 'leak.txt'));
  server = await startTestServer({ staticDir: site, staticSimDir: sim });
});

afterAll(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

describe('static files', () => {
  // The last two rows are direct links: "collapsed" becomes the empty path and so index.html,
  // while "/clients/all/42/assets/app.js" loses its prefix and is read as assets/app.js.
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

  // The two rows take different branches: "/docs" is found to be a directory by locate, while
  // "/sim" equals a mount prefix without its slash and is redirected before any file lookup.
  it.each([
    ['/docs', '/docs/'],
    ['/sim', '/sim/'],
  ])('redirects the directory %s to %s', async (path, location) => {
    const answer = await raw(path);
    expect(answer.status).toBe(301);
    expect(answer.headers['location']).toBe(location);
  });

  // URL parsing drops "/." but keeps "..%2f", so the first path arrives as
  // "//evil.example/..%2fassets". Decoding then leads to the assets directory, and the redirect
  // must collapse the leading slashes to "/evil.example/..%2fassets/".
  it.each(['/.//evil.example/..%2fassets', '//evil.example/..%2fassets', '/.//evil.example/%2e%2e/docs'])(
    'keeps the redirect of %s on this server',
    async (path) => {
      const answer = await raw(path);
      expect(answer.status).toBe(301);
      // The second character may be neither slash nor backslash, because browsers read both "//"
      // and "/\" as the start of a host.
      expect(answer.headers['location']).toMatch(/^\/[^/\\]/);
    },
  );

  it('answers a request target that is not a path 400, and goes on serving', async () => {
    for (const target of ['http://[', 'http://evil.example/assets', '*']) {
      expect((await raw(target)).status).toBe(400);
    }
    expect((await raw('/')).status).toBe(200);
  });

  // Plain ".." and "%2e%2e" segments are resolved by the URL parser, so those rows just name a
  // missing file in site. "..%2f" survives until decodePath and is stopped by isInside. A NUL or a
  // broken escape gives 400 before the disk is touched.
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
    // 'export {};' is 10 bytes: HEAD reports the size GET would send.
    expect(head.headers['content-length']).toBe('10');
    expect((await raw('/index.html', 'POST')).status).toBe(405);
  });
});
