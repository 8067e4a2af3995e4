// How the stand-in serves the built shop to a browser: the page, the entry and
// the style sheet come compressed, the entry cached for good and the page
// revalidated, robots.txt is a real file, and the icon font the page loads is
// the cut-down one, holding the glyphs the shop draws and no others.
import path from 'node:path';
import { iconNamesUnder } from '../scripts/build/iconNames';
import { expect, test } from './fixtures';
import { woff2GlyphCount } from './woff2';

const root = path.resolve(import.meta.dirname, '..');

test('the page, its entry and its style sheet come compressed, with the right caching', async ({
  page,
}) => {
  const answers = new Map<string, Record<string, string>>();
  page.on('response', (res) => answers.set(new URL(res.url()).pathname, res.headers()));
  const pageAnswer = await page.goto('/');
  expect(pageAnswer?.headers()['content-encoding']).toBe('br');
  expect(pageAnswer?.headers()['cache-control']).toBe('no-cache');
  await expect(page.locator('#app')).toBeVisible();

  const entry = await page.locator('script[type="module"][src]').getAttribute('src');
  const sheet = await page.locator('link[rel="stylesheet"]').first().getAttribute('href');
  for (const asset of [entry!, sheet!]) {
    const headers = answers.get(asset);
    expect(headers, asset).toBeTruthy();
    expect(headers!['content-encoding'], asset).toBe('br');
    expect(headers!['cache-control'], asset).toBe('public, max-age=31536000, immutable');
  }
});

test('robots.txt is answered as a file, not with the shop page', async ({ request }) => {
  const res = await request.get('/robots.txt');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toBe('text/plain; charset=utf-8');
  expect(await res.text()).toMatch(/^User-agent: \*/m);
});

test('the icon font the page loads holds only the glyphs in use', async ({ page }, testInfo) => {
  const font = page.waitForResponse((res) => /\/fa-solid-900[^/]*\.woff2$/.test(res.url()));
  await page.goto('/');
  // A glyph in view makes the browser fetch the font.
  await expect(page.getByText('Help', { exact: true }).first()).toBeVisible();
  const body = await (await font).body();
  const names = iconNamesUnder(['imports', 'client', 'packages'].map((d) => path.join(root, d)));
  const glyphs = woff2GlyphCount(body);
  testInfo.annotations.push({
    type: 'icon font',
    description: `${body.length} bytes, ${glyphs} glyphs for ${names.length} names`,
  });
  console.log(`icon font: ${body.length} bytes, ${glyphs} glyphs for ${names.length} glyph names`);
  // The glyphs in use and the empty one every font has; the whole font has over a thousand.
  expect(glyphs).toBeGreaterThan(1);
  expect(glyphs).toBeLessThanOrEqual(names.length + 1);
  expect(body.length).toBeLessThan(10_000);
});
