import { decodePng } from '../png.mjs';
import { expect, test } from './fixtures';

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type?: string;
  readonly purpose?: string;
}

type Picture = ReturnType<typeof decodePng>;

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function everyPixel(image: Picture, holds: (x: number, y: number) => boolean) {
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) if (!holds(x, y)) return false;
  }
  return true;
}

/** What each purpose asks of an icon's pixels. */
const purposeHolds: Record<string, (image: Picture) => boolean> = {
  // Shown as it is: it must draw something.
  any: (image) => !everyPixel(image, (x, y) => image.alpha(x, y) === 0),
  // Cut to any shape the system likes: opaque to its edges, and nothing but the background
  // outside the circle of 40 % of its size that every mask keeps.
  maskable: (image) => {
    const background = image.pixel(0, 0).join();
    return everyPixel(image, (x, y) => {
      if (image.alpha(x, y) !== 255) return false;
      const distance = Math.hypot(x + 0.5 - image.width / 2, y + 0.5 - image.height / 2);
      return distance <= 0.4 * image.width || image.pixel(x, y).join() === background;
    });
  },
};

test('the app describes itself for installing, as browsers ask', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', page.url());
  const response = await page.request.get(manifestUrl.href);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^application\/(manifest\+)?json\b/);
  const manifest = (await response.json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Platterly',
    short_name: 'Platterly',
    theme_color: '#E91E63',
    background_color: '#FFFEE5',
    display: 'standalone',
    // Every screen lays itself out turned, so the installed app turns with the phone.
    orientation: 'any',
    start_url: '/',
  });
  // The page and the installed app's window take the same colour.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    manifest.theme_color as string,
  );
  // The start lies on the app's own origin and inside its scope.
  const start = new URL(manifest.start_url as string, manifestUrl);
  const scope = new URL((manifest.scope as string | undefined) ?? '.', manifestUrl);
  expect(start.origin).toBe(manifestUrl.origin);
  expect(start.href.startsWith(scope.href), `${start.href} in ${scope.href}`).toBe(true);

  const icons = manifest.icons as ManifestIcon[];
  expect(icons.map((icon) => [icon.sizes, icon.purpose ?? 'any'])).toEqual([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ]);
  for (const icon of icons) {
    // A missing file is answered too, with the app's page: only the picture itself tells.
    const answer = await page.request.get(new URL(icon.src, manifestUrl).href);
    const body = await answer.body();
    expect(answer.status(), icon.src).toBe(200);
    expect([icon.type, answer.headers()['content-type']], icon.src).toEqual([
      'image/png',
      'image/png',
    ]);
    expect(body.subarray(0, 8).equals(pngSignature), `${icon.src} is a PNG`).toBe(true);
    const image = decodePng(body);
    expect(`${image.width}x${image.height}`, icon.src).toBe(icon.sizes);
    const purpose = icon.purpose ?? 'any';
    expect(purposeHolds[purpose](image), `${icon.src} serves as ${purpose}`).toBe(true);
  }
});
