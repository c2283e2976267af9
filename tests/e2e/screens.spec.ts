/*
 * Browser tests that measure the app's screens: grid, cards, title bar, recipe, favourites, theme
 * and filters. Each test sets any viewport, font size or media first, then routes the pictures and
 * opens the home page, so the app starts under those conditions. It then walks by taps to its
 * screen, and where boxes are measured after a page change it waits for the transitions to end.
 * Expected sizes are worked out from the layout's own numbers and compared with boxes and computed
 * styles read from the browser.
 */
import type { Locator, Page } from '@playwright/test';
import { categoryCatalogue } from '../../src/data/categories';
import {
  box,
  button,
  currentPage,
  expect,
  expectMealCards,
  mainButtons,
  openHome,
  pageTitle,
  routePictures,
  test,
  transitionsDone,
} from './fixtures';
import { setFontSizes } from '../drive/chromium_settings.mjs';
import { largeText } from './screen_table';

/**
 * Channels run from 0 to 255 and alpha from 0 to 1, as computed styles write them.
 */
interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

/** Reads a computed `rgb()` / `rgba()` colour. */
function parseColor(css: string): Rgba {
  // Only whole-number channels match; any other notation throws below rather than turning into
  // NaN. `rgba(0, 0, 0, 0.54)` gives an alpha of 0.54, and `rgb(0, 0, 0)`, which has none, counts
  // as opaque.
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css.trim());
  if (match === null) throw new Error(`Not a computed colour: ${css}`);
  const [r, g, b] = [match[1], match[2], match[3]].map(Number);
  const alpha = match.at(4);
  return { r, g, b, a: alpha === undefined ? 1 : Number(alpha) };
}

/**
 * The property takes its hyphenated CSS name: getPropertyValue gives an empty string for a name
 * such as `backgroundImage`.
 */
const style = (locator: Locator, property: string) =>
  locator.evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

/** Opens a category, then one of its meals. */
async function openMeal(page: Page, category: string, meal: string) {
  // Needs the categories grid in front, since the category is looked for there; the second tap
  // waits for the meal's card to appear.
  await button(page, category).tap();
  await button(page, meal).tap();
  await expect(pageTitle(page)).toHaveText(meal);
  // Boxes measured while the page slides in would be off by the slide.
  await transitionsDone(page);
}

test.describe('the categories grid', () => {
  // 490 and 491 sit either side of the step from two columns to three; at 200 % text the
  // tiles' widest is 400, so 412 has one column and 800 two.
  for (const { width, fontSizes } of [
    ...[320, 412, 465, 466, 490, 491, 800, 1280].map((width) => ({ width, fontSizes: undefined })),
    { width: 412, fontSizes: largeText },
    { width: 800, fontSizes: largeText },
  ]) {
    // Text size relative to the 16 px default: 32 px gives 2, which doubles the 200 px tile
    // measure below and names the test "200 %".
    const scale = (fontSizes?.standard ?? 16) / 16;
    const text = fontSizes === undefined ? '' : `, text at ${scale * 100} %`;
    test(`lays out 3:2 tiles in even columns at ${width} px${text}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 915 });
      if (fontSizes !== undefined) await setFontSizes(page, fontSizes);
      await routePictures(page);
      await openHome(page);

      // The 25 px padding on each side is taken off first. At 490 px, 440 / 220 is exactly 2
      // columns of 210 px tiles; at 491 px, 441 / 220 rounds up to 3 columns of about 134 px. At
      // 412 px with doubled text, 362 / 420 rounds up to 1.
      const content = width - 50;
      const columns = Math.ceil(content / (200 * scale + 20));
      const tileWidth = (content - 20 * (columns - 1)) / columns;
      const tileHeight = tileWidth / 1.5;
      const top = (await box(currentPage(page).getByRole('main'))).y + 25;

      const tiles = mainButtons(page);
      await expect(tiles).toHaveCount(10);
      for (let index = 0; index < 10; index++) {
        const tile = await box(tiles.nth(index));
        // Tiles fill row by row. With two columns, index 5 is column 1 of row 2, so at 412 px,
        // where tiles are 171 x 114, it starts at x = 25 + 191 = 216 and 268 px below the first
        // row.
        const column = index % columns;
        const row = Math.floor(index / columns);
        expect(tile.x).toBeCloseTo(25 + column * (tileWidth + 20), 0);
        expect(tile.y).toBeCloseTo(top + row * (tileHeight + 20), 0);
        expect(tile.width).toBeCloseTo(tileWidth, 0);
        expect(tile.height).toBeCloseTo(tileHeight, 0);
        // Tighter than the checks above: those allow each side to be off by up to half a pixel,
        // this one lets the ratio differ by less than 0.005.
        expect(tile.width / tile.height).toBeCloseTo(1.5, 2);
      }
    });
  }

  test('each tile fades from its colour at 70 % to the full colour, top left to bottom right', async ({
    page,
  }) => {
    await routePictures(page);
    await openHome(page);
    const tiles = mainButtons(page);
    await expect(tiles).toHaveCount(10);
    for (const tile of await tiles.all()) {
      const gradient = await style(tile, 'background-image');
      // Two bare colour stops and no positions, so each colour sits at its own end of the tile.
      const match = /^linear-gradient\(([\d.]+)deg, (rgba?\([^)]*\)), (rgba?\([^)]*\))\)$/.exec(
        gradient,
      );
      if (match === null) throw new Error(`Not a two-colour gradient: ${gradient}`);
      const angle = Number(match[1]);
      // CSS angles turn clockwise from the top: 90 points right and 180 down, so only the angles
      // between them run towards the bottom right.
      expect(angle).toBeGreaterThan(90);
      expect(angle).toBeLessThan(180);
      const [from, to] = [parseColor(match[2]), parseColor(match[3])];
      // 0xb3 / 0xff is 179 / 255, about 0.702; a computed alpha of 0.7 is within the 0.005
      // allowed.
      expect(from.a).toBeCloseTo(0xb3 / 0xff, 2);
      expect(to.a).toBe(1);
      // With alpha set aside both ends must be the same colour, so the fade is in opacity alone.
      expect({ ...from, a: 1 }).toEqual(to);
    }
    // Each tile in its own category's colour (0xAARRGGBB in the catalogue); which colours
    // those are is the baselines' to hold.
    for (const { title, color } of categoryCatalogue) {
      // Shifts by 16, 8 and 0 pick red, green and blue and leave the alpha byte out: 0xFFE91E63
      // gives `233, 30, 99`. The text `rgb(` does not occur in `rgba(`, so only the opaque stop
      // can match.
      const rgb = [16, 8, 0].map((shift) => (color >>> shift) & 0xff).join(', ');
      expect(await style(button(page, title), 'background-image'), title).toContain(`rgb(${rgb})`);
    }
  });

  test('the bottom bar labels only the selected tab', async ({ page }) => {
    await routePictures(page);
    await openHome(page);
    const labelOpacity = (name: string) =>
      button(page, name)
        .getByText(name, { exact: true })
        .evaluate((label) => {
          // As seen: the opacities of the label and of all that holds it, up to the button.
          let opacity = 1;
          for (let at: Element | null = label; at !== null; at = at.parentElement) {
            // Opacity is not inherited: a label inside a transparent parent still computes to 1
            // itself, so only the product tells whether it can be seen.
            opacity *= Number(getComputedStyle(at).opacity);
            if (at.matches('button')) break;
          }
          return String(opacity);
        });
    // Both ways round, so each tab is checked selected and unselected.
    for (const [selected, other] of [
      ['Catégories', 'Vos favoris'],
      ['Vos favoris', 'Catégories'],
    ]) {
      await button(page, selected).tap();
      await expect(pageTitle(page)).toHaveText(selected);
      // Polled, as the opacity may still be changing when the title is already right.
      await expect.poll(() => labelOpacity(selected)).toBe('1');
      await expect.poll(() => labelOpacity(other)).toBe('0');
    }
  });
});

test('a meal card: a 250 px picture across the card, the title on a dark band', async ({
  page,
}) => {
  await routePictures(page);
  await openHome(page);
  await button(page, 'Rapide et facile').tap();
  await expect(pageTitle(page)).toHaveText('Rapide et facile');
  await transitionsDone(page);

  for (const title of ['Spaghetti à la sauce tomate', 'Toast Hawaï']) {
    const card = button(page, title);
    // The image's parent is the box measured, as it is the frame that the card lays out.
    const picture = card.locator('img').locator('..');
    const pictureBox = await box(picture);
    const cardBox = await box(card);
    expect(pictureBox.height).toBeCloseTo(250, 0);
    expect(pictureBox.width).toBeCloseTo(cardBox.width, 0);
    expect(pictureBox.x).toBeCloseTo(cardBox.x, 0);
    expect(pictureBox.y).toBeCloseTo(cardBox.y, 0);

    const band = card.getByText(title, { exact: true }).locator('..');
    const bandBox = await box(band);
    // The band's insets are uneven: 12 px on the left, 10 on the right and at the bottom.
    expect(bandBox.x - pictureBox.x).toBeCloseTo(12, 0);
    expect(pictureBox.x + pictureBox.width - (bandBox.x + bandBox.width)).toBeCloseTo(10, 0);
    expect(pictureBox.y + pictureBox.height - (bandBox.y + bandBox.height)).toBeCloseTo(10, 0);
    const shade = parseColor(await style(band, 'background-color'));
    expect({ r: shade.r, g: shade.g, b: shade.b }).toEqual({ r: 0, g: 0, b: 0 });
    expect(shade.a).toBeCloseTo(0.54, 2);

    // Spaced around across the whole card: each end keeps half the space between two facts.
    // The facts are what describes the card.
    const factsId = await card.getAttribute('aria-describedby');
    // An attribute selector takes the id as it is, while `#` would need some characters escaped.
    // `toJSON` turns each rectangle into a plain object that can be handed back from the browser
    // to the test.
    const facts = await page
      .locator(`[id="${factsId}"] > *`)
      .evaluateAll((spans) =>
        spans.map((span) => span.getBoundingClientRect().toJSON() as DOMRect),
      );
    expect(facts).toHaveLength(3);
    // Four gaps share the free room as half, one, one and half: 60 px left over would give 10, 20,
    // 20 and 10.
    const gaps = [
      facts[0].x - cardBox.x,
      facts[1].x - facts[0].right,
      facts[2].x - facts[1].right,
      cardBox.x + cardBox.width - facts[2].right,
    ];
    // Without this, facts packed together with no gaps at all would pass the comparisons below.
    expect(gaps[1]).toBeGreaterThan(4);
    expect(gaps[2]).toBeCloseTo(gaps[1], 0);
    expect(gaps[0]).toBeCloseTo(gaps[1] / 2, 0);
    expect(gaps[3]).toBeCloseTo(gaps[1] / 2, 0);
    for (const fact of facts) expect(fact.y).toBeCloseTo(facts[0].y, 0);
  }
});

// One line keeps the bar at its 56 px; a longer title wraps whole, the bar grows with it,
// and the page starts under it and still reaches the screen's foot.
for (const { width, category, meal, lines } of [
  {
    width: 412,
    category: 'Léger et charmant',
    meal: "Salade d'asperges aux tomates cerises",
    lines: 2,
  },
  { width: 320, category: 'Italienne', meal: 'Spaghetti à la sauce tomate', lines: 2 },
  { width: 320, category: 'Petit-déjeuner', meal: 'Crêpes', lines: 1 },
]) {
  test(`at ${width} px the title bar shows "${meal}" whole on ${lines} line(s)`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 640 });
    await routePictures(page);
    await openHome(page);
    await openMeal(page, category, meal);
    const title = pageTitle(page);
    const shown = await title.evaluate((h1) => {
      const range = document.createRange();
      range.selectNodeContents(h1);
      // The range gives rectangles for the laid-out text, possibly several on one line; the set of
      // rounded tops counts each line once.
      const tops = new Set([...range.getClientRects()].map((line) => Math.round(line.top)));
      // Content larger than the heading's own box would make a scroll size exceed the client size,
      // which is how cut text is noticed.
      return {
        fits: h1.scrollWidth <= h1.clientWidth && h1.scrollHeight <= h1.clientHeight,
        lines: tops.size,
      };
    });
    expect(shown).toEqual({ fits: true, lines });
    const bar = await box(currentPage(page).getByRole('banner'));
    // 32 px a line, and 8 above and below.
    expect(bar.height).toBeCloseTo(Math.max(56, 16 + 32 * lines), 0);
    const main = await box(currentPage(page).getByRole('main'));
    expect(main.y).toBeCloseTo(bar.y + bar.height, 0);
    expect(main.y + main.height).toBeCloseTo(640, 0);
  });
}

test.describe('the recipe page', () => {
  // On a page narrower than 300 px the boxes shrink to the page's width instead of sticking out.
  for (const { width, boxWidth } of [
    { width: 412, boxWidth: 300 },
    { width: 280, boxWidth: 280 },
  ]) {
    test(`at ${width} px: a page-wide 300 px picture and two centred ${boxWidth} x 200 boxes`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 915 });
      await routePictures(page);
      await openHome(page);
      await openMeal(page, 'Italienne', 'Spaghetti à la sauce tomate');
      const recipe = currentPage(page);

      const picture = await box(recipe.getByRole('main').locator('img').locator('..'));
      expect(picture.height).toBeCloseTo(300, 0);
      expect(picture.width).toBeCloseTo(width, 0);
      expect(picture.x).toBeCloseTo(0, 0);

      for (const section of ['Ingredients', 'Steps']) {
        const heading = recipe.getByRole('heading', { name: section });
        // The box is the element directly after its heading, so anything put between the two would
        // be measured in its place.
        const panel = await box(heading.locator('xpath=following-sibling::*[1]'));
        expect(panel.width).toBeCloseTo(boxWidth, 0);
        expect(panel.height).toBeCloseTo(200, 0);
        expect(panel.x + panel.width / 2).toBeCloseTo(width / 2, 0);
        expect(panel.y).toBeGreaterThan((await box(heading)).y);
      }
      const star = await box(button(page, 'Favorite'));
      expect(star.width).toBeCloseTo(56, 0);
      expect(star.height).toBeCloseTo(56, 0);
    });
  }

  for (const [category, meal] of [
    ['français', 'soufflé au chocolat'],
    ['Allemande', 'Wiener Schnitzel'],
    ['Rapide et facile', 'Toast Hawaï'],
  ]) {
    test(`${meal}: the page scrolls no further than its column and the star's room`, async ({
      page,
    }) => {
      await routePictures(page);
      await openHome(page);
      await openMeal(page, category, meal);
      const recipe = currentPage(page);
      const steps = recipe.getByRole('region', { name: 'Steps' });
      const { extent, room } = await recipe.getByRole('main').evaluate(
        (main, last) => {
          // Both edges are relative to the viewport, so their difference shifts as `main` scrolls;
          // adding `scrollTop` below cancels that. A column ending at 800 in a 700 px high `main`
          // leaves 800 + 88 - 700 = 188 px to scroll, and one that fits leaves 0.
          const column = last.getBoundingClientRect().bottom - main.getBoundingClientRect().top;
          return {
            extent: main.scrollHeight - main.clientHeight,
            // The floating star's 16 + 56 + 16 under the last box, so it hides none of it.
            room: Math.max(0, column + main.scrollTop + 88 - main.clientHeight),
          };
        },
        await steps.elementHandle(),
      );
      // One pixel either way, because the scroll and client heights are whole numbers while the
      // rectangles may hold fractions.
      expect(extent).toBeLessThanOrEqual(room + 1);
      expect(extent).toBeGreaterThanOrEqual(room - 1);
    });
  }

  test('each list fills its box, and every step divider runs across it', async ({ page }) => {
    await routePictures(page);
    await openHome(page);
    await openMeal(page, 'Rapide et facile', 'Toast Hawaï');
    const recipe = currentPage(page);
    for (const section of ['Ingredients', 'Steps']) {
      const panel = recipe.getByRole('region', { name: section });
      const { inside, list, rows } = await panel.evaluate((box) => {
        const { x, y } = box.getBoundingClientRect();
        const list = box.querySelector('ul, ol');
        if (list === null) throw new Error('a box without a list');
        const rect = list.getBoundingClientRect();
        // The rectangle includes the border, so `clientLeft` and `clientTop` step over it, and
        // `clientWidth` leaves out the border and any scrollbar. A list equal to this area has no
        // padding around it.
        return {
          inside: { x: x + box.clientLeft, y: y + box.clientTop, width: box.clientWidth },
          list: { x: rect.x, y: rect.y, width: rect.width },
          rows: [...list.children].map((row) => ({
            width: row.getBoundingClientRect().width,
            divider: getComputedStyle(row).borderBottomWidth,
          })),
        };
      });
      expect(list.x).toBeCloseTo(inside.x, 0);
      expect(list.y).toBeCloseTo(inside.y, 0);
      expect(list.width).toBeCloseTo(inside.width, 0);
      // Only the steps have dividers to check; the last row must have one too.
      if (section === 'Steps') {
        for (const row of rows) {
          expect(row.width).toBeCloseTo(inside.width, 0);
          expect(row.divider).toBe('1px');
        }
      }
    }
  });

  test('long lists scroll inside their boxes', async ({ page }) => {
    await routePictures(page);
    await openHome(page);
    await openMeal(page, 'français', 'soufflé au chocolat');
    const recipe = currentPage(page);
    // The page must hold exactly 17 step marks, which makes `# 17` below the last one.
    await expect(recipe.getByText(/^# \d+$/)).toHaveCount(17);

    for (const { section, last } of [
      { section: 'Ingredients', last: recipe.getByRole('listitem').nth(11) },
      { section: 'Steps', last: recipe.getByText('# 17', { exact: true }) },
    ]) {
      const panel = recipe
        .getByRole('heading', { name: section })
        .locator('xpath=following-sibling::*[1]');
      await expect(panel.getByRole('listitem').first()).toBeVisible();
      const { scrollHeight, clientHeight } = await panel.evaluate((element) => ({
        scrollHeight: element.scrollHeight,
        clientHeight: element.clientHeight,
      }));
      expect(scrollHeight).toBeGreaterThan(clientHeight);

      await last.scrollIntoViewIfNeeded();
      // Bringing an item into view may scroll the page as well, so this shows that the box itself
      // has moved. Both boxes are measured only afterwards, since their places may have changed.
      expect(await panel.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      const panelBox = await box(panel);
      const lastBox = await box(last);
      expect(panelBox.height).toBeCloseTo(200, 0);
      expect(lastBox.y).toBeGreaterThanOrEqual(panelBox.y);
      expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(panelBox.y + panelBox.height);
    }
    // Confirms that `nth(11)` above, counted over the whole recipe, was the last of the
    // ingredients and not a step.
    await expect(recipe.getByRole('list').first().getByRole('listitem')).toHaveCount(12);
  });
});

test.describe('favourites', () => {
  test('are listed in the order they were marked, and an unmarked one leaves the list', async ({
    page,
  }) => {
    await routePictures(page);
    await openHome(page);
    for (const [category, meal] of [
      ['Allemande', 'Wiener Schnitzel'],
      ['Italienne', 'Spaghetti à la sauce tomate'],
    ]) {
      await openMeal(page, category, meal);
      await button(page, 'Favorite').tap();
      // Two steps back, from the recipe to the meal list and then to the grid, where `openMeal`
      // has to start.
      await page.goBack();
      await page.goBack();
    }
    await button(page, 'Vos favoris').tap();
    await expectMealCards(page, ['Wiener Schnitzel', 'Spaghetti à la sauce tomate']);

    await button(page, 'Wiener Schnitzel').tap();
    await button(page, 'Favorite').tap();
    // Waiting for the released state makes sure the unmarking took effect before the page is left.
    await expect(button(page, 'Favorite')).toHaveAttribute('aria-pressed', 'false');
    await page.goBack();
    await expectMealCards(page, ['Spaghetti à la sauce tomate']);
  });

  test('unmarking the only favourite brings the hint back', async ({ page }) => {
    await routePictures(page);
    await openHome(page);
    // A locator is looked up anew at each use, so this one, made on the grid, later finds the hint
    // on whichever page is current.
    const hint = currentPage(page).getByText('You have yet to add a Favorite - start adding some!');
    await button(page, 'Vos favoris').tap();
    await expect(hint).toBeVisible();

    await button(page, 'Catégories').tap();
    await openMeal(page, 'Petit-déjeuner', 'Crêpes');
    await button(page, 'Favorite').tap();
    await page.goBack();
    await page.goBack();
    await button(page, 'Vos favoris').tap();
    // Also passes when the hint is not in the page at all; the tap on the meal's card that follows
    // shows that the list took its place.
    await expect(hint).toBeHidden();
    await button(page, 'Crêpes').tap();
    await button(page, 'Favorite').tap();
    await expect(button(page, 'Favorite')).toHaveAttribute('aria-pressed', 'false');
    await page.goBack();

    // The title comes first, so the hint and the empty count are read on the favourites page and
    // not on the recipe being left.
    await expect(pageTitle(page)).toHaveText('Vos favoris');
    await expect(hint).toBeVisible();
    await expect(mainButtons(page)).toHaveCount(0);
  });
});

test.describe('the theme', () => {
  // The empty set is the plain case; the others must give exactly the same colours.
  for (const media of [
    {},
    { colorScheme: 'dark' },
    { contrast: 'more' },
    { colorScheme: 'dark', contrast: 'more' },
  ] as const) {
    test(`stays the same with ${JSON.stringify(media)}`, async ({ page }) => {
      await page.emulateMedia(media);
      await routePictures(page);
      await openHome(page);
      const header = currentPage(page).getByRole('banner');
      expect(await style(header, 'background-color')).toBe('rgb(233, 30, 99)');
      expect(await style(pageTitle(page), 'color')).toBe('rgb(255, 255, 255)');
      expect(await style(currentPage(page), 'background-color')).toBe('rgb(255, 254, 229)');

      await button(page, 'Vos favoris').tap();
      const hint = currentPage(page).getByText(
        'You have yet to add a Favorite - start adding some!',
      );
      expect(await style(hint, 'color')).toBe('rgb(20, 51, 51)');
      expect(await style(hint, 'font-family')).toContain('Raleway');
      expect(await style(page.locator('body'), 'background-color')).toBe('rgb(255, 254, 229)');
    });
  }
});

test('on a short screen the filters heading stays while the switches scroll under it', async ({
  page,
}) => {
  // Low enough that the switches do not all fit, without which nothing would need to scroll.
  await page.setViewportSize({ width: 412, height: 330 });
  await routePictures(page);
  await openHome(page);
  await button(page, 'Open navigation menu').tap();
  await button(page, 'Filtres').tap();
  await expect(pageTitle(page)).toHaveText('Vos filtres');
  await transitionsDone(page);
  const filters = currentPage(page);
  const heading = filters.getByRole('heading', { name: 'Ajustez votre sélection de repas.' });
  const before = await box(heading);

  const vegan = filters.getByRole('switch', { name: 'Vegan' });
  await vegan.scrollIntoViewIfNeeded();
  await expect(vegan).toBeInViewport();
  // Compared exactly, with no rounding: the heading may not move by even a fraction of a pixel.
  expect(await box(heading)).toEqual(before);
  const list = filters.getByRole('list');
  // Shows that the list did the scrolling; had everything fitted, the heading would have stayed in
  // place anyway and proved nothing.
  expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  // The list fills the rest of the screen, down to its bottom edge.
  const listBox = await box(list);
  expect(listBox.y).toBeGreaterThanOrEqual(before.y + before.height);
  expect(listBox.y + listBox.height).toBeCloseTo(330, 0);
});
