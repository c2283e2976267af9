// @ts-check
// The meal cards of the list on top, as the long-list tests read them in any engine. Each
// function runs in the page (Playwright's, or any engine's through its driver), which gets
// its source alone: it uses nothing from outside.

/**
 * The numbers the cards on screen end their titles with, top to bottom, and their tops from
 * the view's; how many cards are built, the list's scroll, and the first two cards' pitch.
 */
export function cardsInView() {
  const main = document.querySelector('.route-page:not([inert]) main');
  if (main === null) return null;
  const view = main.getBoundingClientRect();
  const cards = [...main.querySelectorAll('.meal-item')];
  const shown = cards.filter((card) => {
    const { top, bottom } = card.getBoundingClientRect();
    return bottom > view.top && top < view.bottom;
  });
  return {
    built: cards.length,
    numbers: shown.map((card) =>
      Number(/(\d+)$/.exec(card.querySelector('.meal-item__title')?.textContent ?? '')?.[1]),
    ),
    tops: shown.map((card) => card.getBoundingClientRect().top - view.top),
    scrollTop: main.scrollTop,
    pitch:
      cards.length > 1
        ? cards[1].getBoundingClientRect().top - cards[0].getBoundingClientRect().top
        : 0,
  };
}

/**
 * Where a finger taps the card ending its title with ` number`: in the middle of its part
 * in view, so nothing scrolls first. Null if it is not built.
 * @param {number} number
 */
export function cardPoint(number) {
  const main = document.querySelector('.route-page:not([inert]) main');
  if (main === null) return null;
  const view = main.getBoundingClientRect();
  const card = [...main.querySelectorAll('.meal-item')].find((card) =>
    card.querySelector('.meal-item__title')?.textContent.endsWith(` ${number}`),
  );
  if (card === undefined) return null;
  const { left, width, top, bottom } = card.getBoundingClientRect();
  const shown = { top: Math.max(top, view.top), bottom: Math.min(bottom, view.bottom) };
  return { x: left + width / 2, y: (shown.top + shown.bottom) / 2 };
}
