import type { Locator, Page } from '@playwright/test';
import {
  button,
  currentPage,
  expect,
  mainButtons,
  openHome,
  pageTitle,
  routePictures,
  test,
  transitionsDone,
} from './fixtures';
import { topPage } from '../drive/selectors.mjs';
import { decodePng } from '../png.mjs';

/** Every box of the page on top, in order: what forced colours must leave where it was. */
const boxes = (page: Page) =>
  page.evaluate(
    (top) =>
      [...document.querySelectorAll(`${top} *`)].map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x, y, width, height };
      }),
    topPage,
  );

interface Boundary {
  /** Its tag and classes, for the faults. */
  readonly name: string;
  /** What is wrong with its computed line, or '' when it has one. */
  readonly fault: string;
  /** The middle of each side of the line (round or not), and its colour there. */
  readonly points: readonly {
    readonly side: string;
    readonly x: number;
    readonly y: number;
    readonly colour: readonly number[];
  }[];
}

/**
 * The line that marks the element out from what is around it: an outline, or a border on
 * every side, at least 1 px wide, in a system colour other than the canvas's.
 */
const boundaryOf = (element: Locator) =>
  element.evaluate((target): Boundary => {
    const probe = document.createElement('span');
    document.body.append(probe);
    const systemColour = (name: string) => {
      probe.style.color = name;
      return getComputedStyle(probe).color;
    };
    const lines = ['CanvasText', 'ButtonText', 'ButtonBorder', 'Highlight'].map(systemColour);
    const canvas = systemColour('Canvas');
    probe.remove();
    const s = getComputedStyle(target);
    const name = [target.tagName.toLowerCase(), ...target.classList]
      .filter((part) => !part.startsWith('css-'))
      .join('.');
    // A line, and how far out of the border box its middle runs.
    const line = (style: string, width: string, colour: string, out: number) => ({
      shown:
        !['none', 'hidden'].includes(style) &&
        parseFloat(width) >= 1 &&
        lines.includes(colour) &&
        colour !== canvas,
      summary: style === 'none' ? 'none' : `${style} ${width} ${colour}`,
      out,
      colour,
    });
    const sides = ['top', 'right', 'bottom', 'left'] as const;
    const outlineOut = parseFloat(s.outlineOffset) + parseFloat(s.outlineWidth) / 2;
    const outline = line(s.outlineStyle, s.outlineWidth, s.outlineColor, outlineOut);
    const borders = sides.map((side) => {
      const [style, width, colour] = ['style', 'width', 'color'].map((part) =>
        s.getPropertyValue(`border-${side}-${part}`),
      );
      return line(style, width, colour, -parseFloat(width) / 2);
    });
    const edges = outline.shown
      ? sides.map(() => outline)
      : borders.every((border) => border.shown)
        ? borders
        : null;
    if (edges === null) {
      const summary = borders.map((border) => border.summary).join(', ');
      return { name, fault: `${name}: outline ${outline.summary}; borders ${summary}`, points: [] };
    }
    const r = target.getBoundingClientRect();
    const [top, right, bottom, left] = edges.map((edge) => ({
      out: edge.out,
      colour: (edge.colour.match(/\d+/g) ?? []).slice(0, 3).map(Number),
    }));
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    const points = [
      { side: 'top', x, y: r.top - top.out, colour: top.colour },
      { side: 'right', x: r.right + right.out, y, colour: right.colour },
      { side: 'bottom', x, y: r.bottom + bottom.out, colour: bottom.colour },
      { side: 'left', x: r.left - left.out, y, colour: left.colour },
    ];
    return { name, fault: '', points };
  });

/** What is wrong with the element's line: not in its style, or not on the screen. */
async function boundaryFaults(page: Page, element: Locator): Promise<string[]> {
  await element.scrollIntoViewIfNeeded();
  const { name, fault, points } = await boundaryOf(element);
  if (fault !== '') return [fault];
  const ratio = await page.evaluate(() => devicePixelRatio);
  const shot = decodePng(await page.screenshot());
  const unlike = points.filter(({ x, y, colour }) => {
    const pixel = shot.pixel(Math.floor(x * ratio), Math.floor(y * ratio));
    return pixel.some((channel, index) => Math.abs(channel - colour[index]) > 48);
  });
  const sides = [...new Set(unlike.map((point) => point.side))];
  return sides.length === 0 ? [] : [`${name}: its line is covered at the ${sides.join(', ')}`];
}

async function press(page: Page, name: string) {
  await button(page, name).tap();
  await expect(pageTitle(page)).toHaveText(name);
  await transitionsDone(page);
}

/** Each screen, and the regions and controls on it that lose their shape with its colours. */
const screens: readonly {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly marked: (page: Page) => Promise<Locator[]>;
}[] = [
  {
    name: 'the categories grid',
    open: (page) => openHome(page),
    marked: async (page) => [
      currentPage(page).getByRole('banner'),
      // Its items cover the tab bar: their edges are the bar's.
      ...(await currentPage(page)
        .getByRole('navigation', { name: 'Onglets' })
        .getByRole('button')
        .all()),
      ...(await mainButtons(page).all()),
    ],
  },
  {
    name: 'a list of meals',
    open: async (page) => {
      await openHome(page);
      await press(page, 'Rapide et facile');
    },
    marked: (page) => currentPage(page).locator('.meal-item').all(),
  },
  {
    name: 'the drawer',
    open: async (page) => {
      await openHome(page);
      await button(page, 'Open navigation menu').tap();
      await expect(button(page, 'Filtres')).toBeVisible();
      await page.waitForFunction(() => document.getAnimations().length === 0);
    },
    marked: (page) => currentPage(page).getByLabel('Navigation menu', { exact: true }).all(),
  },
  {
    name: 'a recipe',
    open: async (page) => {
      await openHome(page);
      await press(page, 'Italienne');
      await press(page, 'Spaghetti à la sauce tomate');
    },
    marked: (page) => button(page, 'Favorite').all(),
  },
];

for (const screen of screens) {
  test(`in forced colours ${screen.name} marks out its bars and controls, and moves nothing`, async ({
    page,
  }) => {
    await routePictures(page);
    await screen.open(page);
    const before = await boxes(page);

    await page.emulateMedia({ forcedColors: 'active' });
    expect(await boxes(page)).toEqual(before);
    const marked = await screen.marked(page);
    expect(marked.length).toBeGreaterThan(0);
    const faults: string[] = [];
    for (const element of marked) faults.push(...(await boundaryFaults(page, element)));
    expect(faults).toEqual([]);
  });
}
