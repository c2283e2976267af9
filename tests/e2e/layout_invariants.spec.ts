/*
 * Runs the layout and focus ring checks on tiny pages of known content and compares the sentences
 * they return with patterns. Two tables drive it: each row becomes one Playwright test, which
 * builds its document through `show`, evaluates the check inside the browser and gets back a list
 * of strings. Rows with a null fault expect an empty list, so the tables pin what the checks leave
 * alone as well as what they report. The pixel amounts in the patterns follow from the viewport,
 * the zeroed margins and the sizes written in each row, so a change to the shared styles can shift
 * them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { focusRingFaults, layoutFaults, type LayoutOptions } from '../drive/layout_invariants';
import { anyPage, pageClass } from '../drive/selectors.mjs';

// Small pages with one fault each, and their sound twins: the screen checks must see the
// fault, and stay quiet once it is mended. A wide box on a covered page is always there:
// only the page on top counts.
async function show(page: Page, body: string) {
  // The width is part of the expected messages: a 450 px paragraph starting at the left edge ends
  // 50 px past this 400 px screen, which is the figure its row matches.
  await page.setViewportSize({ width: 400, height: 600 });
  // Both pages are fixed over the full screen, so the later one paints over the inert one. The
  // covered paragraph is 900 px wide: a check that counted it would report a fault in the rows
  // that expect none.
  await page.setContent(`
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <style>
      body { margin: 0; font: 16px/1.5 sans-serif; }
      ${anyPage} { position: fixed; inset: 0; overflow: hidden; background: #fff; }
      p { margin: 0; }
    </style>
    <div class="${pageClass}" inert><p style="width: 900px; background: red">covered</p></div>
    <div class="${pageClass}">${body}</div>`);
}

/**
 * Clipped to nothing, yet still a 1 px box that lengthens what its container scrolls. Placed at
 * 1000 px it ends at 1001, and with the last painted box ending at 300 the row expects 701 px of
 * empty scrolling.
 */
const hidden = 'position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0)';
/**
 * The relative position makes this box the containing block of an absolutely placed child. Without
 * it the hidden span would be placed from the page around it and would not lengthen this scroller.
 */
const scroller = 'position: relative; height: 200px; overflow-y: auto';
/**
 * A mask changes only the painting, not the layout: the text under it is cut at the same place as
 * without it. That lets the same cut box serve as a plain cut, an accepted fade and a fade where
 * text must be whole.
 */
const fade = 'mask-image: linear-gradient(black, transparent)';
/**
 * With border-box sizing and no padding or border, the width and height a row adds are the
 * button's whole outer size, and the icon sits at its centre. A 24 px icon in a 20 px button
 * therefore spills (24 - 20) / 2 = 2 px on each side. The icons in such rows carry `flex: none`,
 * or the flex container could shrink them and hide the spill.
 */
const iconButton =
  'display: flex; align-items: center; justify-content: center; box-sizing: border-box; ' +
  'padding: 0; border: 0; background: #eee';
/**
 * Fills the view box from edge to edge, so the drawing is as large as its svg element. In the row
 * with a 32 px root font, 1.5rem makes both 48 px.
 */
const square = '<path d="M0 0h24v24H0z" />';

// A notch of 40 at the top, and a bar whose colour must reach the top and the sides.
const notch: LayoutOptions['safeArea'] = {
  insets: { top: 40, right: 0, bottom: 0, left: 0 },
  edgeToEdge: [
    { selector: anyPage, edges: ['top', 'right', 'bottom', 'left'] },
    { selector: 'header', edges: ['top', 'right', 'left'] },
  ],
};
/**
 * No width is set, so the header spans the page and its colour reaches both sides. Padding and
 * margin then differ at the top: 40 px of padding keeps the colour at 0 and moves the button down
 * to 40, while 40 px of margin moves the colour down too and leaves it 40 px short of the edge.
 */
const bar = 'background: #e91e63; padding-left: 16px';

/**
 * Rows are independent, since each gets a page of its own. Touch target figures are offsets from
 * the button's centre: half of 48 px is 24, and the expected probe lies half a pixel inside, at
 * 23.5. A bare 40 px button reaches only 20 px from its centre, so it misses that tap unless a
 * pseudo-element widens it by 4 px a side.
 */
const layoutCases: {
  name: string;
  body: string;
  /**
   * Pixels that a page may scroll past its last painted box. A 300 px paragraph with 20 px of
   * padding below it stays quiet at 20; rows that leave this out allow 0.
   */
  endRoom?: number;
  safeArea?: LayoutOptions['safeArea'];
  /**
   * When set, a fade or an ellipsis no longer excuses cut text: the same markup appears in rows
   * with and without it, with opposite outcomes.
   */
  wholeText?: boolean;
  /**
   * Null means no fault at all, and an array lists several in the order reported. Two 40 px
   * buttons 4 px apart, each target widened by 4 px, overlap by 4 + 4 - 4 = 4 px and also lose a
   * tap, hence two patterns.
   */
  fault: RegExp | readonly RegExp[] | null;
}[] = [
  {
    name: 'a hidden span placed far below the content',
    body: `<main style="${scroller}"><p style="height: 300px; background: #eee">x</p>
      <span style="${hidden}; top: 1000px">hidden</span></main>`,
    fault: /^overscroll: main scrolls 701 px past its last painted box \(p "x"/,
  },
  {
    name: 'an end padding within the room the screen keeps',
    body: `<main style="${scroller}; padding-bottom: 20px">
      <p style="height: 300px; background: #eee">x</p></main>`,
    endRoom: 20,
    fault: null,
  },
  {
    name: 'a box wider than the screen',
    body: '<p style="width: 450px; background: #eee">wide</p>',
    fault: /^sideways: p "wide" reaches 50 px past the right edge of the 400 px screen$/,
  },
  {
    name: 'a wide box inside a narrower one that cuts it',
    body: '<div style="width: 200px; overflow: hidden"><p style="width: 450px; background: #eee">wide</p></div>',
    fault: null,
  },
  {
    name: 'a box that scrolls sideways',
    body: '<div style="width: 200px; overflow-x: auto"><p style="width: 450px">wide</p></div>',
    fault:
      /^sideways: div scrolls sideways: 450 px of content in 200 px, the widest being text "wide"/,
  },
  {
    name: 'text cut by a box',
    body: '<div style="width: 100px; height: 24px; overflow: hidden"><span>un deux trois quatre</span></div>',
    fault:
      /^cut text: text "un deux trois quatre" in span is cut [\d.]+ px at the bottom of div \(overflow hidden\)/,
  },
  {
    name: 'text cut under a fade',
    body: `<div style="width: 100px; height: 24px; overflow: hidden; ${fade}">un deux trois quatre</div>`,
    fault: null,
  },
  {
    name: 'text cut with an ellipsis',
    body: '<p style="width: 100px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">un deux trois quatre</p>',
    fault: null,
  },
  {
    name: 'text cut under a fade, where text must be whole',
    body: `<div style="width: 100px; height: 24px; overflow: hidden; ${fade}">un deux trois quatre</div>`,
    wholeText: true,
    fault:
      /^cut text: text "un deux trois quatre" in div is cut [\d.]+ px at the bottom of div \(overflow hidden\), under a fade; it shows [\d.]+ of its [\d.]+ px, 1 of its [2-9] lines whole$/,
  },
  {
    name: 'a line ending in an ellipsis, where text must be whole',
    body: '<p style="width: 100px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">un deux trois quatre</p>',
    wholeText: true,
    fault:
      /^cut text: text "un deux trois quatre" in p is cut [\d.]+ px at the right of p \(overflow hidden\), with an ellipsis; it shows 100 of its [\d.]+ px, 0 of its 1 lines whole$/,
  },
  {
    name: 'text that wraps whole in its box, where text must be whole',
    body: '<div style="width: 100px; overflow: hidden">un deux trois quatre</div>',
    wholeText: true,
    fault: null,
  },
  {
    name: 'a line as high as the scrolling box it ends, most of it leading',
    body: `<main style="${scroller}"><p style="line-height: 300px">x</p></main>`,
    fault: null,
  },
  {
    name: 'a fade over text that fits',
    body: `<div style="width: 300px; height: 48px; overflow: hidden; ${fade}">un deux</div>`,
    fault: /^needless fade: div "un deux" is faded though all its text fits$/,
  },
  {
    name: 'a word broken inside',
    body: '<p style="width: 60px; overflow-wrap: anywhere">Hamburgers</p>',
    fault: /^broken word: "Hamburgers" in p breaks across lines as "\S+" \/ "\S+"$/,
  },
  {
    name: 'a line ending after the hyphen a word has',
    body: '<p style="width: 60px">Petit-déjeuner</p>',
    fault: null,
  },
  {
    name: 'a number on one line, its unit on the next',
    body: '<p style="width: 30px">20 min</p>',
    fault: /^broken quantity: "20 min" in p breaks across lines as "20" \/ "min"$/,
  },
  {
    name: 'two buttons laid over each other',
    body: '<button style="width: 100px">un</button><button style="width: 100px; margin-left: -20px">deux</button>',
    fault: /^overlap: button "un" and button "deux" overlap by 20 px$/,
  },
  {
    name: 'a floating button over another',
    body: `<button style="width: 100px">un</button>
      <div class="scaffold__floating" style="position: absolute; left: 50px; top: 0">
        <button>star</button></div>`,
    fault: null,
  },
  {
    name: 'an icon sized by the text, at 200 % text',
    body: `<style>html { font-size: 32px; }</style>
      <button aria-label="Menu" style="${iconButton}; width: 64px; height: 64px">
        <svg viewBox="0 0 24 24" style="width: 1.5rem; height: 1.5rem">${square}</svg></button>`,
    fault: /^icon: svg in button "Menu" is 48 x 48 px, not 24$/,
  },
  {
    name: 'an icon that spills out of its button',
    body: `<button aria-label="Save" style="${iconButton}; width: 20px; height: 20px; margin: 20px">
        <svg viewBox="0 0 24 24" style="flex: none; width: 24px; height: 24px">${square}</svg></button>`,
    fault: /^icon: svg in button "Save" reaches 2 px out of its control$/,
  },
  {
    name: 'icons of their own sizes inside their buttons',
    body: `<button aria-label="Menu" style="${iconButton}; width: 40px; height: 40px">
        <svg viewBox="0 0 24 24" style="flex: none; width: 24px; height: 24px">${square}</svg></button>
      <button style="${iconButton}; width: 200px">
        <svg class="main-drawer__icon" viewBox="0 0 24 24" style="flex: none; width: 26px; height: 26px">
        ${square}</svg>Repas</button>`,
    fault: null,
  },
  {
    name: 'an icon button drawn 40 px that takes taps only there',
    body: `<button class="icon-button" aria-label="Menu" style="${iconButton}; width: 40px; height: 40px; margin: 20px">
        <svg viewBox="0 0 24 24" style="flex: none; width: 24px; height: 24px">${square}</svg></button>`,
    fault: new RegExp(
      String.raw`^touch target: button.icon-button "Menu" takes no tap at -23.5, -23.5 px from its centre, inside its 48 x 48 px target \(div.${pageClass} is there\)$`,
    ),
  },
  {
    name: 'an icon button drawn 40 px in a 48 px target',
    body: `<style>.icon-button { position: relative; }
        .icon-button::before { content: ''; position: absolute; inset: -4px; }</style>
      <button class="icon-button" aria-label="Menu" style="${iconButton}; width: 40px; height: 40px; margin: 20px">
        <svg viewBox="0 0 24 24" style="flex: none; width: 24px; height: 24px">${square}</svg></button>`,
    fault: null,
  },
  {
    name: 'two icon buttons whose targets overlap',
    body: `<style>.icon-button { position: relative; width: 40px; height: 40px; }
        .icon-button::before { content: ''; position: absolute; inset: -4px; }</style>
      <div style="display: flex; gap: 4px; margin: 20px">
        <button class="icon-button" aria-label="Menu" style="${iconButton}"></button>
        <button class="icon-button" aria-label="Save" style="${iconButton}"></button></div>`,
    // The later one lies over the first: a finger at the first one's edge presses it.
    fault: [
      /^overlap: button.icon-button "Menu" and button.icon-button "Save" overlap by 4 px$/,
      /^touch target: button.icon-button "Menu" takes no tap at 23.5, -23.5 px .* \(button.icon-button "Save" is there\)$/,
    ],
  },
  {
    name: 'a title bar under the notch',
    body: `<header style="${bar}"><button>Menu</button></header>`,
    safeArea: notch,
    fault: /^unsafe: button "Menu" reaches 40 px into the top inset$/,
  },
  {
    name: 'a title bar whose colour reaches up under the notch, its button below it',
    body: `<header style="${bar}; padding-top: 40px"><button>Menu</button></header>`,
    safeArea: notch,
    fault: null,
  },
  {
    name: 'a title bar held below the notch',
    body: `<header style="${bar}; margin-top: 40px"><button>Menu</button></header>`,
    safeArea: notch,
    fault: /^short of the edge: header "Menu" stops 40 px from the top edge$/,
  },
  {
    name: 'a card reaching up under the notch, cut by a box below it',
    body: `<main style="height: 200px; margin-top: 40px; overflow: hidden">
      <p style="display: flex; align-items: flex-end; height: 260px; margin-top: -60px; background: #eee">x</p></main>`,
    safeArea: notch,
    fault: null,
  },
];

for (const { name, body, endRoom = 0, safeArea, wholeText, fault } of layoutCases) {
  test(`layout checks: ${name}`, async ({ page }) => {
    await show(page, body);
    // Playwright sends the function's source to the page, so it can use only its argument and what
    // the browser offers, not this module's variables.
    const faults = await page.evaluate(layoutFaults, { endRoom, safeArea, wholeText });
    const expected = fault === null ? [] : fault instanceof RegExp ? [fault] : fault;
    // The lists must agree in length and order, so a second, unexpected fault fails the row even
    // when the first one matches.
    expect(faults).toEqual(expected.map((each) => expect.stringMatching(each)));
  });
}

/**
 * The ring reaches 3 + 2 = 5 px beyond the button, which is the amount cut when a box with hidden
 * overflow fits the button closely. The sound row puts 20 px of padding around it instead.
 */
const ring = 'button:focus-visible { outline: 3px solid #1565c0; outline-offset: 2px; }';
/**
 * Each body holds a single button, named "un", because the loop below looks it up by that name and
 * one press of Tab must land on it.
 */
const focusCases: { name: string; body: string; fault: RegExp | null }[] = [
  {
    name: 'a button whose outline is taken away',
    body: '<button style="outline: none">un</button>',
    fault: /^focus ring: button "un" shows no focus ring \(outline none /,
  },
  {
    name: 'a button with an outline ring',
    body: `<style>${ring}</style><p style="padding: 20px"><button>un</button></p>`,
    fault: null,
  },
  {
    name: 'an outline ring cut by the box around it',
    body: `<style>${ring}</style><div style="overflow: hidden; width: 200px"><button style="display: block">un</button></div>`,
    fault:
      /^focus ring: the ring of button "un", drawn on button "un", is cut 5 px at its \w+ by div "un"$/,
  },
  {
    name: 'a card drawing the ring of the button it holds, inside',
    body: `<style>.card:has(:focus-visible) { box-shadow: inset 0 0 0 3px #1565c0; }
      .card button { outline: none; width: 100%; }</style>
      <div class="card" style="overflow: hidden; width: 200px"><button>un</button></div>`,
    fault: null,
  },
  {
    name: 'a faint ring',
    body: '<button style="outline: 3px solid rgb(0 0 0 / 0.2)">un</button>',
    fault: /^focus ring: button "un" shows no focus ring/,
  },
];

for (const { name, body, fault } of focusCases) {
  test(`focus ring check: ${name}`, async ({ page }) => {
    await show(page, body);
    // Focus has to come from the keyboard for `:focus-visible` to match reliably. The covered page
    // is inert and cannot take it.
    await page.keyboard.press('Tab');
    // Waits for the focus to arrive, so a missing ring is not reported merely because the button
    // was not focused yet.
    await expect(page.getByRole('button', { name: 'un' })).toBeFocused();
    const faults = await page.evaluate(focusRingFaults);
    expect(faults).toEqual(fault === null ? [] : [expect.stringMatching(fault)]);
  });
}
