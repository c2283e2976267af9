// @ts-check
/**
 * What still moves or loads on the page on top, the reason a picture of it would come too
 * soon: a slide or another animation that ends, a ripple, the fonts, a picture in view not
 * yet shown. Empty once the screen has settled. It runs in the page (Playwright's, or any
 * engine's through its driver), which gets its source alone: it uses nothing from outside,
 * so it names the navigator's classes (selectors.mjs) itself.
 */
/** @returns {Promise<string>} */
export async function unsettled() {
  const layer = document.querySelector('.route-page:not([inert])');
  if (layer === null) return 'no page';
  const moving = document
    .getAnimations()
    .filter(
      (animation) =>
        animation.playState === 'running' &&
        animation.effect?.getComputedTiming().endTime !== Infinity,
    );
  if (moving.length > 0) return `${moving.length} animations`;
  // The pane over the pages stays until the slide's end is handled: no taps before it.
  if (document.querySelector('.navigator--moving') !== null) return 'the pages still slide';
  if (layer.querySelector('.pressable__ripple') !== null) return 'a ripple';
  if (document.fonts.status !== 'loaded') return 'fonts';
  const inView = [...layer.querySelectorAll('img')].filter((img) => {
    const r = img.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  });
  // A picture that loaded shows once the page has seen it load; one that failed stays empty.
  const waiting = inView.filter(
    (img) =>
      !img.complete || (img.naturalWidth > 0 && getComputedStyle(img).visibility !== 'visible'),
  );
  if (waiting.length > 0) return `${waiting.length} pictures`;
  await Promise.all(inView.map((img) => img.decode().catch(() => undefined)));
  return '';
}
