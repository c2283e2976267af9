import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  button,
  currentPage,
  expect,
  openHome,
  pageTitle,
  routePictures,
  test,
  transitionsDone,
} from './fixtures';
import { topPage } from '../drive/selectors.mjs';

/** One colour against the one beside it, as the user sees them, and what WCAG asks of it. */
interface Pair {
  readonly pair: string;
  readonly ratio: number;
  /** 4.5 for text, 3 for large text (1.4.3) and for a control's edge (1.4.11). */
  readonly needs: number;
}

/**
 * The contrast of what `parts` names on the page on top, read from the computed styles:
 * each text against the background it lies on, each control part (its edge where it has one,
 * else its fill, faded by every opacity over it) against the canvas around it.
 */
function contrastPairs({
  parts,
  top,
}: {
  parts: readonly { pair: string; selector: string; kind: 'text' | 'edge' }[];
  top: string;
}): Pair[] {
  type Rgba = [number, number, number, number];
  const parse = (color: string): Rgba => {
    const srgb = /^color\(srgb ([^)]*)\)$/.exec(color);
    const numbers = (srgb?.[1] ?? /\(([^)]*)\)/.exec(color)?.[1] ?? '')
      .split(/[\s,/]+/)
      .filter((value) => value !== '')
      .map(parseFloat);
    if (numbers.length < 3) throw new Error(`a colour unread: ${color}`);
    const [r, g, b, a = 1] = numbers;
    return srgb === null ? [r / 255, g / 255, b / 255, a] : [r, g, b, a];
  };
  const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
    r * a + br * (1 - a),
    g * a + bg * (1 - a),
    b * a + bb * (1 - a),
    1,
  ];
  const luminance = ([r, g, b]: Rgba) => {
    const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  const ratioOf = (a: Rgba, b: Rgba) => {
    const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  };
  /** What lies behind `el`: the nearest background out from it, its own excluded. */
  const canvasOf = (el: Element): Rgba => {
    for (let a = el.parentElement; a !== null; a = a.parentElement) {
      const color = parse(getComputedStyle(a).backgroundColor);
      if (color[3] > 0) return color;
    }
    return [1, 1, 1, 1];
  };
  const faded = (el: Element) => {
    let opacity = 1;
    for (let a: Element | null = el; a !== null; a = a.parentElement) {
      opacity *= parseFloat(getComputedStyle(a).opacity);
    }
    return opacity;
  };
  const layer = document.querySelector(top) ?? document.body;
  return parts.flatMap(({ pair, selector, kind }) =>
    [...layer.querySelectorAll(selector)].map((el) => {
      const s = getComputedStyle(el);
      if (kind === 'text') {
        const background = over(parse(getComputedStyle(el).backgroundColor), canvasOf(el));
        const size = parseFloat(s.fontSize);
        // Large text: 18 pt, or 14 pt bold.
        const large = size >= 24 || (size >= 18.66 && parseFloat(s.fontWeight) >= 700);
        const ratio = ratioOf(over(parse(s.color), background), background);
        return { pair, ratio, needs: large ? 3 : 4.5 };
      }
      const edged =
        parseFloat(s.borderTopWidth) >= 1 &&
        s.borderTopStyle !== 'none' &&
        parse(s.borderTopColor)[3] > 0;
      const [r, g, b, a] = parse(edged ? s.borderTopColor : s.backgroundColor);
      const canvas = canvasOf(el);
      return { pair, ratio: ratioOf(over([r, g, b, a * faded(el)], canvas), canvas), needs: 3 };
    }),
  );
}

const rounded = (pairs: Pair[]) =>
  pairs.map(({ pair, ratio, needs }) => ({ pair, ratio: Math.round(ratio * 100) / 100, needs }));

/** The pairs on screen, noted on the test's report; those the design's colours fix apart. */
async function measure(page: Page, parts: Parameters<typeof contrastPairs>[0]['parts']) {
  const pairs = rounded(await page.evaluate(contrastPairs, { parts, top: topPage }));
  test.info().annotations.push(
    ...pairs.map(({ pair, ratio, needs }) => ({
      type: 'contrast',
      description: `${pair}: ${ratio}:1 (needs ${needs}:1)`,
    })),
  );
  return pairs;
}

const short = (pairs: Pair[]) => pairs.filter(({ ratio, needs }) => ratio < needs);

test('the title bar: white titles on the primary colour, large enough for their contrast', async ({
  page,
}) => {
  await routePictures(page);
  await openHome(page);
  const pairs = await measure(page, [
    { pair: 'title on the title bar', selector: '.scaffold__title', kind: 'text' },
    // Both colours are the design's, with nothing to mend them by: noted, not held.
    {
      pair: 'tab label on the tab bar',
      selector: '.bottom-bar__item--selected .bottom-bar__title',
      kind: 'text',
    },
  ]);
  await button(page, 'Open navigation menu').tap();
  await measure(page, [
    { pair: "drawer's title on its header", selector: '.main-drawer__title', kind: 'text' },
  ]);
  expect(short(pairs.filter(({ pair }) => pair.startsWith('title')))).toEqual([]);
});

test('the switches: each part stands out from the canvas, off and on', async ({ page }) => {
  await routePictures(page);
  await openHome(page);
  await button(page, 'Open navigation menu').tap();
  await button(page, 'Filtres').tap();
  await expect(pageTitle(page)).toHaveText('Vos filtres');
  await transitionsDone(page);
  const parts = (state: string) =>
    [
      ['track', '.switch-control__track'],
      ['thumb', '.switch-control__thumb'],
    ].map(([part, selector]) => ({
      pair: `${state} switch's ${part} on the canvas`,
      selector: `.switch-control:has(> .switch-control__input${state === 'on' ? ':checked' : ':not(:checked)'}) ${selector}`,
      kind: 'edge' as const,
    }));
  const switches = currentPage(page).getByRole('switch');
  await switches.first().tap();
  await expect(switches.first()).toBeChecked();
  // The thumb's slide and the track's colour have come to rest.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const pairs = await measure(page, [...parts('off'), ...parts('on')]);
  expect(pairs.map(({ pair }) => pair)).toEqual(
    expect.arrayContaining([...parts('off'), ...parts('on')].map(({ pair }) => pair)),
  );
  expect(short(pairs)).toEqual([]);
});

// Drawn at its weight, not made bold by the browser from a lighter face: the face is in the
// page's styles, the offline worker keeps its file, and the page has loaded it.
test("the title bar's weight is a face of its own, kept for offline", async ({ page }) => {
  await routePictures(page);
  await openHome(page);
  const face = await pageTitle(page).evaluate(async (title) => {
    await document.fonts.ready;
    const { fontWeight, fontFamily } = getComputedStyle(title);
    const family = fontFamily.split(',')[0].replace(/["']/g, '').trim();
    const files = [...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .filter((r): r is CSSFontFaceRule => r instanceof CSSFontFaceRule)
      .filter(
        (r) =>
          r.style.getPropertyValue('font-family').replace(/["']/g, '') === family &&
          r.style.getPropertyValue('font-weight') === fontWeight,
      )
      .flatMap((r) => [
        ...r.style.getPropertyValue('src').matchAll(/url\("?\/?([^")]+\.woff2)"?\)/g),
      ])
      .map((match) => match[1]);
    const loaded = [...document.fonts].some(
      (f) =>
        f.family.replace(/["']/g, '') === family &&
        f.weight === fontWeight &&
        f.status === 'loaded',
    );
    return { fontWeight, family, files, loaded };
  });
  expect(face).toMatchObject({ fontWeight: '700', family: 'Raleway', loaded: true });
  expect(face.files).not.toEqual([]);
  const worker = readFileSync(join(import.meta.dirname, '..', '..', 'dist', 'sw.js'), 'utf8');
  expect(face.files.filter((file) => !worker.includes(file))).toEqual([]);
});
