import './fade_overflow.css';

/** Which edges the box's content crosses, as the fade rules name them. */
function overflowOf(element: HTMLElement): string {
  // Scroll sizes are whole pixels: they only say where to look closer.
  if (element.scrollWidth <= element.clientWidth && element.scrollHeight <= element.clientHeight) {
    return '';
  }
  const box = element.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(element);
  const content = range.getBoundingClientRect();
  const sides: string[] = [];
  if (content.right > box.left + element.clientLeft + element.clientWidth + 0.5) sides.push('end');
  if (content.bottom > box.top + element.clientTop + element.clientHeight + 0.5) {
    sides.push('bottom');
  }
  return sides.join(' ');
}

function show(element: HTMLElement, sides: string) {
  if (sides === '') delete element.dataset.fade;
  else element.dataset.fade = sides;
}

/**
 * Measures every box first, then marks them: a mark between two measures would make the
 * browser lay the page out again for each box.
 */
function update(elements: Iterable<HTMLElement>) {
  const measured = [...elements].map((element) => [element, overflowOf(element)] as const);
  for (const [element, sides] of measured) show(element, sides);
}

// One observer and one font listener for every faded box: a recipe has dozens.
const boxes = new Set<HTMLElement>();
let observer: ResizeObserver | undefined;

function watch(element: HTMLElement) {
  if (observer === undefined) {
    // It also reports each box once when it is first laid out, before that frame paints.
    observer = new ResizeObserver((entries) => {
      update(entries.map((entry) => entry.target as HTMLElement));
    });
    // A font that arrives later can make the same box overflow.
    document.fonts.addEventListener('loadingdone', () => {
      update(boxes);
    });
  }
  boxes.add(element);
  observer.observe(element);
}

/**
 * For a box that clips its text: fades the text out at the edge it overflows, and only
 * while it overflows, whatever the width, the font or the text size the user chose.
 */
export const fadeOverflow = (element: HTMLElement | null) => {
  if (element === null) return;
  if (typeof ResizeObserver !== 'function') {
    update([element]);
    return;
  }
  watch(element);
  return () => {
    boxes.delete(element);
    observer?.unobserve(element);
  };
};
