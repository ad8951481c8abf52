// @vitest-environment node
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { etagMatches, sendJson, sendJsonTagged } from './responses';
import { decodedText, rawRequest } from '../testing/client';
import { listen } from './server';

// Checks how JSON answers are tagged, compressed and confirmed. The first group calls etagMatches
// directly; the second starts a small server whose handler picks the sender and the data by path,
// then compares headers and decoded bodies for different Accept-Encoding values.
describe('etagMatches', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"other", "abc"', true],
    ['"other"', false],
    ['abc', false],
    ['*', true],
  ])('if-none-match %s → %s', (header, expected) => {
    // The quotes belong to the tag, so a bare abc does not match, while a weak W/ prefix is
    // ignored and * matches whatever the tag is.
    expect(etagMatches(header, '"abc"')).toBe(expected);
  });
});

describe('answers over 1 KB', () => {
  let base = '';
  let server: Server;
  // 200 entries of at least 28 characters come to over 5,600 bytes, well past the 1,024 from which
  // answers are compressed; `small` is 15 bytes.
  const big = { data: Array.from({ length: 200 }, (_, id) => ({ id, name: `Customer ${id}` })) };
  const small = { interval: 60 };

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/tagged') sendJsonTagged(req, res, big);
      else sendJson(res, 200, req.url === '/small' ? small : big);
    });
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens.
    base = `http://127.0.0.1:${await listen(server, 0, '127.0.0.1')}`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  const fetched = (path: string, headers: Record<string, string>) => rawRequest(`${base}${path}`, headers);

  it.each([
    ['/big', 'gzip, deflate, br', 'br'],
    ['/big', 'gzip', 'gzip'],
    ['/big', '', 'none'],
    ['/tagged', 'br', 'br'],
    ['/small', 'gzip, deflate, br', 'none'],
  ])('sends %s to Accept-Encoding %j as %s', async (path, accepted, coding) => {
    // An empty cell leaves the header out altogether instead of sending an empty one.
    const answer = await fetched(path, accepted === '' ? {} : { 'Accept-Encoding': accepted });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
    // A big answer names Accept-Encoding even when it goes out plain, since a cache must keep its
    // variants apart.
    expect(answer.headers['vary']).toBe(path === '/small' ? undefined : 'Accept-Encoding');
    // The length counts the bytes as sent, after compression.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(JSON.parse(decodedText(answer.body, coding))).toEqual(path === '/small' ? small : big);
  });

  it('tags each coding apart and confirms only the tag of the coding asked for', async () => {
    const br = (await fetched('/tagged', { 'Accept-Encoding': 'br' })).headers['etag'] ?? '';
    const plain = (await fetched('/tagged', {})).headers['etag'] ?? '';
    expect(br).not.toBe(plain);
    expect((await fetched('/tagged', { 'Accept-Encoding': 'br', 'If-None-Match': br })).status).toBe(304);
    // The br tag does not fit the plain body, so the full answer is sent; a 304 would confirm a
    // copy in another coding.
    expect((await fetched('/tagged', { 'If-None-Match': br })).status).toBe(200);
  });
});
