// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, tokenFor, useTestServer } from '../testing/client';
import { PICTURE_POLICY } from './pictures';
import { initials } from './portrait';

const server = useTestServer();

describe('customer pictures', () => {
  it('serves the picture of every listed customer that has one at base address + imageUrl', async () => {
    const token = await tokenFor(server, 'nurse');
    const list = (await call(server, 'GET', '/api/clientslean', { token })).body?.['data'] as {
      imageUrl: string | null;
    }[];
    const paths = list.map((row) => row.imageUrl).filter((path): path is string => path !== null);
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.length).toBeLessThan(list.length);
    for (const path of paths.slice(0, 5)) {
      expect(path).toMatch(/^\/pictures\/\d+\.svg$/);
      const picture = await fetch(server.url + path);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      expect(await picture.text()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  it('sends the picture with nosniff and a policy that runs nothing', async () => {
    const picture = await fetch(`${server.url}/pictures/2.svg`);
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    expect(picture.headers.get('content-security-policy')).toBe(PICTURE_POLICY);
    expect(await picture.text()).toContain('>AS</text>');
  });

  it('keeps markup of the name out of the picture', async () => {
    await call(server, 'POST', '/dev/customer', { body: { id: 2, name: '<script>alert(1)</script> "x&' } });
    const svg = await (await fetch(`${server.url}/pictures/2.svg`)).text();
    expect(svg).not.toContain('script');
    expect(svg).toContain('>SX</text>');
  });

  it('answers 304 to the tag it gave', async () => {
    const first = await fetch(`${server.url}/pictures/3.svg`);
    const tag = first.headers.get('etag') ?? '';
    expect(tag).not.toBe('');
    const again = await fetch(`${server.url}/pictures/3.svg`, { headers: { 'if-none-match': tag } });
    expect(again.status).toBe(304);
  });

  it.each([
    ['a customer without a picture', '4.svg'],
    ['an unknown customer', '99999.svg'],
    ['another kind of file', '2.png'],
    ['a name that is not an id', 'abc.svg'],
  ])('answers 404 for %s', async (_case, file) => {
    expect((await fetch(`${server.url}/pictures/${file}`)).status).toBe(404);
  });

  it.each([
    ['Anna Maria Smith', 'AS'],
    ['Kalle', 'K'],
    ['Åsa Öberg', 'ÅÖ'],
    ['Lena  Korhonen', 'LK'],
    ['  ', '?'],
    ['<b>', 'B'],
  ])('takes the initials of %j as %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
