// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, tokenFor, useTestServer } from '../testing/client';
import { PICTURE_POLICY } from './pictures';
import { initials } from './portrait';

const server = useTestServer();

/** The picture addresses a user's session is given by the customer list, by customer id. */
async function pictureAddresses(user: string): Promise<{ token: string; paths: Map<number, string> }> {
  const token = await tokenFor(server, user);
  const list = (await call(server, 'GET', '/api/clientslean', { token })).body?.['data'] as {
    id: number;
    imageUrl: string | null;
  }[];
  const paths = new Map(
    list.flatMap((row) => (row.imageUrl === null ? [] : [[row.id, row.imageUrl] as const])),
  );
  return { token, paths };
}

/** The address of customer `id`'s picture with the picture key of a session of `user`. */
async function pictureOf(user: string, id: number): Promise<string> {
  const token = await tokenFor(server, user);
  const card = (await call(server, 'GET', `/api/clientssummary/${id}`, { token })).body?.['data'];
  // The card's data may arrive as an array or as a single record; both are accepted here. The
  // imageUrl starts with a slash, so it can be appended directly to the server's base address.
  const record = (Array.isArray(card) ? card[0] : card) as { imageUrl: string };
  return server.url + record.imageUrl;
}

describe('customer pictures', () => {
  it('serves the picture of every listed customer that has one at base address + imageUrl', async () => {
    const { paths } = await pictureAddresses('nurse');
    expect(paths.size).toBeGreaterThan(0);
    // Five pictures are enough of a sample, as each costs a request of its own.
    for (const path of [...paths.values()].slice(0, 5)) {
      expect(path).toMatch(/^\/pictures\/\d+\.svg\?key=[\w-]{24}$/);
      const picture = await fetch(server.url + path);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      expect(await picture.text()).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  it('sends the picture with nosniff and a policy that runs nothing', async () => {
    const picture = await fetch(await pictureOf('nurse', 2));
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
    expect(picture.headers.get('content-security-policy')).toBe(PICTURE_POLICY);
    // The label holds the initials of customer 2's name, which shows that the drawing belongs to
    // the customer in the path.
    expect(await picture.text()).toContain('aria-label="AS"');
  });

  it('keeps markup of the name out of the picture', async () => {
    // The name splits at its space into two words. The first letter or digit of
    // `<script>alert(1)</script>` is s and that of `"x&` is x, so the label becomes "SX" and the
    // brackets, quote and ampersand are dropped.
    await call(server, 'POST', '/dev/customer', { body: { id: 2, name: '<script>alert(1)</script> "x&' } });
    const svg = await (await fetch(await pictureOf('nurse', 2))).text();
    expect(svg).not.toContain('script');
    expect(svg).toContain('aria-label="SX"');
  });

  it('answers 304 to the tag it gave', async () => {
    const address = await pictureOf('nurse', 3);
    const first = await fetch(address);
    const tag = first.headers.get('etag') ?? '';
    // A missing header falls back to an empty text, which must fail here before it is sent back as
    // a tag.
    expect(tag).not.toBe('');
    const again = await fetch(address, { headers: { 'if-none-match': tag } });
    expect(again.status).toBe(304);
  });

  it.each([
    ['a customer without a picture', '4.svg'],
    ['an unknown customer', '99999.svg'],
    ['another kind of file', '2.png'],
    ['a name that is not an id', 'abc.svg'],
  ])('answers 404 for %s', async (_case, file) => {
    // The key is a valid one, because the session is checked before the file name and a bad key
    // would give 401 instead of 404. `99999.svg` fits the file pattern and fails at the customer
    // lookup, while `2.png` and `abc.svg` fail the pattern itself.
    const key = new URL(await pictureOf('nurse', 2)).searchParams.get('key') ?? '';
    expect((await fetch(`${server.url}/pictures/${file}?key=${key}`)).status).toBe(404);
  });

  it('needs the key of a live session', async () => {
    const address = await pictureOf('nurse', 2);
    const key = new URL(address).searchParams.get('key') ?? '';
    expect((await fetch(`${server.url}/pictures/2.svg`)).status).toBe(401);
    // Dropping the first character and adding one at the end keeps the key's length, so the
    // refusal cannot come from length alone.
    expect((await fetch(`${server.url}/pictures/2.svg?key=${key.slice(1)}x`)).status).toBe(401);
    // The same address has to work before the revocation, otherwise the 401 after it would prove
    // nothing.
    expect((await fetch(address)).status).toBe(200);
    await call(server, 'POST', '/dev/revoke', { body: { user: 'nurse' } });
    expect((await fetch(address)).status).toBe(401);
  });

  // Each row gives a user, a customer that user may see, and customers outside that user's view.
  it.each([
    ['a relative', 'relative', 2, [1, 9, 30]],
    ['an end user', 'enduser', 1, [2, 9]],
    ['staff of one group', 'nurse.onegroup', 1, [2, 3]],
  ])(
    "opens with %s's key only the pictures of customers that user may see",
    async (_case, user, own, others) => {
      const key = new URL(await pictureOf(user, own)).searchParams.get('key') ?? '';
      expect((await fetch(`${server.url}/pictures/${own}.svg?key=${key}`)).status).toBe(200);
      for (const id of others) {
        // A null imageUrl also answers 404, so it is ruled out first; the refusal then points to
        // the visibility check.
        expect(server.store.customers.get(id)?.imageUrl).not.toBeNull();
        expect((await fetch(`${server.url}/pictures/${id}.svg?key=${key}`)).status).toBe(404);
      }
    },
  );

  it("serves only pictures of the session's own organisation", async () => {
    const harbour = await pictureAddresses('harbour.nurse');
    const [ownId, ownPath] = [...harbour.paths][0] ?? [0, ''];
    expect((await fetch(server.url + ownPath)).status).toBe(200);
    const key = new URL(server.url + ownPath).searchParams.get('key') ?? '';
    // The fallback id 0 of an empty list could not pass this check.
    expect(ownId).toBeGreaterThan(20);
    expect((await fetch(`${server.url}/pictures/2.svg?key=${key}`)).status).toBe(404);
  });

  // Middle words are skipped, a single word gives one letter rather than the same one twice, and a
  // doubled space adds no empty initial. A name without letters or digits gives "?".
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
