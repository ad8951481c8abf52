// The browser release can be installed as an app: the page names a web app manifest with the
// app's icons (every size drawn from one source), a theme colour for each colour scheme, and
// icons for the tab and the home screen.
import { pngSize } from './pngSize';
import { expect, test } from './logins';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

test('the page names a manifest whose icons, colours and start address fit the release', async ({
  page,
  server,
  openBrowserBuild,
}, info) => {
  test.skip(info.project.name !== 'tablet', 'the same files at every window size');
  await openBrowserBuild();
  const link = (rel: string) =>
    page.locator(`link[rel="${rel}"]`).evaluateAll((links) => links.map((l) => (l as HTMLLinkElement).href));
  const [manifestUrl = ''] = await link('manifest');
  const answer = await fetch(manifestUrl);
  expect(answer.headers.get('content-type')).toBe('application/manifest+json');
  const manifest = (await answer.json()) as {
    name: string;
    short_name: string;
    start_url: string;
    display: string;
    theme_color: string;
    icons: ManifestIcon[];
  };
  expect(manifest).toMatchObject({ name: 'Caliro', short_name: 'Caliro', display: 'standalone' });
  expect(new URL(manifest.start_url, manifestUrl).href).toBe(`${server.url}/`);

  // The theme colour of the light scheme is the manifest's; the dark scheme has its own.
  const themes = await page
    .locator('meta[name="theme-color"]')
    .evaluateAll((metas) => metas.map((m) => [m.getAttribute('media'), m.getAttribute('content')]));
  expect(themes).toEqual([
    ['(prefers-color-scheme: light)', manifest.theme_color],
    ['(prefers-color-scheme: dark)', expect.stringMatching(/^#[0-9a-f]{6}$/)],
  ]);

  // Every PNG icon is a PNG of the size it claims; the set holds what browsers and launchers ask for.
  const pngs = manifest.icons.filter((icon) => icon.type === 'image/png');
  for (const icon of pngs) {
    const file = await fetch(new URL(icon.src, manifestUrl));
    expect(file.status, icon.src).toBe(200);
    const [width, height] = icon.sizes.split('x').map(Number);
    expect(pngSize(Buffer.from(await file.arrayBuffer())), icon.src).toEqual({ width, height });
  }
  expect(pngs.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);

  // The tab and the home screen of iOS have theirs.
  for (const [rel, size] of [
    ['apple-touch-icon', 180],
    ['icon', 32],
  ] as const) {
    const addresses = await link(rel);
    const pngAddress = addresses.find((address) => address.endsWith('.png')) ?? '';
    const file = await fetch(pngAddress);
    expect(pngSize(Buffer.from(await file.arrayBuffer())), rel).toEqual({ width: size, height: size });
  }
  const svgIcon = (await link('icon')).find((address) => address.endsWith('.svg')) ?? '';
  expect((await fetch(svgIcon)).headers.get('content-type')).toBe('image/svg+xml');

  // Chromium itself finds the manifest sound and the page installable; a test browser's
  // private window is the one thing it holds against it.
  const session = await page.context().newCDPSession(page);
  const parsed = await session.send('Page.getAppManifest');
  expect(parsed.errors).toEqual([]);
  const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual(
    [],
  );
});
