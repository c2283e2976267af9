// Checks that run inside the page. Each is one self-contained function: a driver sends it
// as source text (Playwright's page.evaluate today, Puppeteer or WebDriver later), so its
// body uses nothing from outside itself, and it takes and returns plain JSON.

export interface LayoutOptions {
  /** How far the page may scroll past its last painted box, in px. */
  readonly endRoom: number;
  /** The same for a scrolling box inside the page; endRoom unless given. */
  readonly nestedEndRoom?: number;
  /** The page on top: covered pages are inert. */
  readonly layer?: string;
  /** Controls that float over the page on purpose. */
  readonly floating?: string;
  /** The controls that must take a tap anywhere in a square round their centre, and its side. */
  readonly touchTarget?: { readonly selector: string; readonly size: number };
  /** Icons of another size than 24 px: the first entry an icon matches gives its size. */
  readonly iconSizes?: readonly { readonly selector: string; readonly size: number }[];
  /** Every text shows whole: a fade or an ellipsis no longer excuses a cut. */
  readonly wholeText?: boolean;
  /** A phone drawn under its notch and home indicator: what it keeps clear, and the boxes
      whose own colour reaches out to the screen's edges (what they hold stays inside). */
  readonly safeArea?: {
    readonly insets: Insets;
    readonly edgeToEdge: readonly { readonly selector: string; readonly edges: readonly Side[] }[];
  };
}

export type Side = 'top' | 'right' | 'bottom' | 'left';
/** How far in from each edge of the screen a notch, rounded corners or a home indicator reach. */
export type Insets = Readonly<Record<Side, number>>;

/**
 * The layout faults of the page on top, as sentences: what scrolls past its content, sticks
 * out sideways, cuts text without a fade, breaks a word, lays one control over another, an
 * icon that has grown with the text or out of its button, a touch target smaller than it
 * must be, or, on a phone with a notch, what is read or tapped under it and a bar whose
 * colour stops short of the screen's edge.
 */
export function layoutFaults(options: LayoutOptions): string[] {
  const layerSelector = options.layer ?? '.route-page:not([inert])';
  const floating = options.floating ?? '.scaffold__floating *';
  const iconSizes = options.iconSizes ?? [{ selector: '.main-drawer__icon', size: 26 }];
  // Material's touch target: an icon button drawn smaller still takes a tap in 48 x 48.
  const touchTarget = options.touchTarget ?? { selector: '.icon-button', size: 48 };
  const layer = document.querySelector(layerSelector);
  if (layer === null) return [`no page on top: nothing matches ${layerSelector}`];
  const faults: string[] = [];
  const screenWidth = innerWidth;

  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  /** Something that paints: an element's box, or the lines of a text node. */
  interface Paint {
    readonly el: Element;
    readonly text: Text | null;
    readonly rects: Box[];
    /** Containing blocks out from it, the text's own element first. */
    readonly chain: Element[];
  }

  const styles = new Map<Element, CSSStyleDeclaration>();
  const style = (el: Element) => {
    let found = styles.get(el);
    if (found === undefined) {
      found = getComputedStyle(el);
      styles.set(el, found);
    }
    return found;
  };
  const px = (n: number) => `${Math.round(n * 10) / 10}`;
  const alpha = (color: string) => {
    const inner = /\(([^)]*)\)/.exec(color);
    if (inner === null) return color === 'transparent' ? 0 : 1;
    const numbers = inner[1].split(/[\s,/]+/).filter((value) => value !== '');
    const values = color.startsWith('color(') ? numbers.slice(1) : numbers;
    if (values.length < 4) return 1;
    return parseFloat(values[3]) * (values[3].endsWith('%') ? 0.01 : 1);
  };
  const tagOf = (el: Element) =>
    el.tagName.toLowerCase() +
    [...el.classList]
      .filter((name) => !name.startsWith('css-'))
      .slice(0, 2)
      .map((name) => `.${name}`)
      .join('');
  const quote = (text: string) => {
    const flat = text.replace(/\s+/g, ' ').trim();
    return `"${flat.length > 40 ? `${flat.slice(0, 39)}…` : flat}"`;
  };
  // A box's whole text would drown the message: only a short one names it.
  const shortText = (el: Element) => (el.textContent.length > 40 ? '' : el.textContent);
  /** Its tag and classes, and what it is called: its label, or else its short text. */
  const describe = (el: Element) => {
    const ids = el.getAttribute('aria-labelledby')?.split(/\s+/) ?? [];
    const labelled = ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
    const name =
      el.getAttribute('aria-label') ?? (labelled.trim() !== '' ? labelled : shortText(el));
    return name.trim() === '' ? tagOf(el) : `${tagOf(el)} ${quote(name)}`;
  };
  const what = (paint: Paint) =>
    paint.text === null
      ? describe(paint.el)
      : `text ${quote(paint.text.data)} in ${tagOf(paint.el)}`;

  const boxOf = (r: DOMRect): Box => ({
    left: r.left,
    top: r.top,
    right: r.right,
    bottom: r.bottom,
  });
  /** The padding box: where an element's overflow is cut. */
  const clipBox = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    const left = r.left + el.clientLeft;
    const top = r.top + el.clientTop;
    return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
  };
  const isEmpty = (b: Box) => b.right - b.left <= 0 || b.bottom - b.top <= 0;
  const overlap = (a: Box, b: Box) =>
    Math.min(
      Math.min(a.right, b.right) - Math.max(a.left, b.left),
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
    );

  const scrolls = (value: string) => value === 'auto' || value === 'scroll';
  const containsPaint = (s: CSSStyleDeclaration) => /paint|strict|content/.test(s.contain);
  const clipsX = (el: Element) =>
    style(el).display !== 'inline' &&
    (style(el).overflowX !== 'visible' || containsPaint(style(el)));
  const clipsY = (el: Element) =>
    style(el).display !== 'inline' &&
    (style(el).overflowY !== 'visible' || containsPaint(style(el)));
  const cut = (b: Box, by: Element): Box => {
    const c = clipBox(by);
    const [x, y] = [clipsX(by), clipsY(by)];
    return {
      left: x ? Math.max(b.left, c.left) : b.left,
      right: x ? Math.min(b.right, c.right) : b.right,
      top: y ? Math.max(b.top, c.top) : b.top,
      bottom: y ? Math.min(b.bottom, c.bottom) : b.bottom,
    };
  };
  const holdsFixed = (s: CSSStyleDeclaration) =>
    s.transform !== 'none' ||
    s.perspective !== 'none' ||
    s.filter !== 'none' ||
    /transform|perspective|filter/.test(s.willChange) ||
    /paint|layout|strict|content/.test(s.contain);
  /**
   * The containing blocks out from `start` (`start` first when it is the text's own
   * element). An absolutely placed box escapes the overflow of every element in between,
   * so only this chain can cut what it paints.
   */
  const chainOf = (start: Element, withStart: boolean): Element[] => {
    const chain = withStart ? [start] : [];
    let child = start;
    for (let a = start.parentElement; a !== null && a !== document.body; a = a.parentElement) {
      const position = style(child).position;
      if (position === 'fixed' && !holdsFixed(style(a))) continue;
      if (position === 'absolute' && style(a).position === 'static' && !holdsFixed(style(a))) {
        continue;
      }
      chain.push(a);
      child = a;
    }
    return chain;
  };

  /** Visually hidden: nothing inside can be seen, whatever it says of itself. */
  const hidesAll = (el: Element, s: CSSStyleDeclaration) => {
    if (s.display === 'none' || s.opacity === '0' || s.contentVisibility === 'hidden') return true;
    if (/^inset\(\s*50%/.test(s.clipPath)) return true;
    const clip = /rect\(([^)]*)\)/.exec(s.getPropertyValue('clip'));
    if (clip !== null && (s.position === 'absolute' || s.position === 'fixed')) {
      const [top, right, bottom, left] = clip[1].split(/[\s,]+/).map(parseFloat);
      if (right - left <= 1 || bottom - top <= 1) return true;
    }
    const r = el.getBoundingClientRect();
    return (r.width <= 1 || r.height <= 1) && (clipsX(el) || clipsY(el));
  };
  const replaced = (el: Element) =>
    el instanceof SVGElement ||
    ['IMG', 'CANVAS', 'INPUT', 'VIDEO', 'TEXTAREA', 'SELECT'].includes(el.tagName);
  const paintsBox = (el: Element, s: CSSStyleDeclaration) => {
    if (s.visibility !== 'visible') return false;
    const r = el.getBoundingClientRect();
    if (r.width <= 1 || r.height <= 1) return false;
    if (replaced(el)) return true;
    if (alpha(s.backgroundColor) > 0 || s.backgroundImage !== 'none' || s.boxShadow !== 'none') {
      return true;
    }
    return ['top', 'right', 'bottom', 'left'].some(
      (side) =>
        parseFloat(s.getPropertyValue(`border-${side}-width`)) > 0 &&
        !['none', 'hidden'].includes(s.getPropertyValue(`border-${side}-style`)) &&
        alpha(s.getPropertyValue(`border-${side}-color`)) > 0,
    );
  };
  const paintsUnder = (root: Element, skip: (el: Element) => boolean): Paint[] => {
    const found: Paint[] = [];
    const visit = (el: Element) => {
      const s = style(el);
      if (skip(el) || hidesAll(el, s)) return;
      if (paintsBox(el, s)) {
        found.push({
          el,
          text: null,
          rects: [boxOf(el.getBoundingClientRect())],
          chain: chainOf(el, false),
        });
      }
      if (replaced(el)) return;
      for (const node of el.childNodes) {
        if (node instanceof Element) visit(node);
        else if (node instanceof Text && node.data.trim() !== '' && s.visibility === 'visible') {
          const range = document.createRange();
          range.selectNodeContents(node);
          const rects = [...range.getClientRects()]
            .filter((r) => r.width > 0.5 && r.height > 0.5)
            .map(boxOf);
          if (rects.length > 0) found.push({ el, text: node, rects, chain: chainOf(el, true) });
        }
      }
    };
    visit(root);
    return found;
  };
  const paints = paintsUnder(layer, () => false);
  const everyElement = [layer, ...layer.querySelectorAll('*')];

  /** A text's lines with the half-leading its line height sets above and below each. */
  const lineBoxes = (paint: Paint): Box[] => {
    const lineHeight = style(paint.el).lineHeight;
    if (paint.text === null || lineHeight === 'normal') return paint.rects;
    return paint.rects.map((r) => {
      const half = Math.max(0, (parseFloat(lineHeight) - (r.bottom - r.top)) / 2);
      return { ...r, top: r.top - half, bottom: r.bottom + half };
    });
  };

  // a. Nothing scrolls further than its content (and the room it keeps at its end).
  const scrollsDown = (el: Element) => scrolls(style(el).overflowY);
  const outerScroller = (chain: Element[]) => chain.find(scrollsDown) ?? null;
  const scrollBoxes = everyElement.filter(scrollsDown);
  const scrollers = scrollBoxes.filter((el) => el.scrollHeight > el.clientHeight);
  for (const box of scrollers) {
    // Inside another box that really scrolls; one that only could (a page's frame) counts not.
    const nested = chainOf(box, false).some(
      (el) => scrollsDown(el) && el.scrollHeight > el.clientHeight,
    );
    const room = nested ? (options.nestedEndRoom ?? options.endRoom) : options.endRoom;
    const origin = clipBox(box).top - box.scrollTop;
    let bottom = 0;
    let last = 'nothing';
    const reach = (rects: Box[], chain: Element[], name: () => string) => {
      const inside = chain.slice(0, chain.indexOf(box));
      for (const rect of rects) {
        const seen = inside.reduce(cut, rect);
        if (!isEmpty(seen) && seen.bottom - origin > bottom) {
          bottom = seen.bottom - origin;
          last = name();
        }
      }
    };
    for (const paint of paints) {
      if (outerScroller(paint.chain) === box)
        reach(lineBoxes(paint), paint.chain, () => what(paint));
    }
    // A scrolling box inside, scrolled or not, counts with its own box only.
    for (const inner of scrollBoxes) {
      const chain = chainOf(inner, false);
      if (outerScroller(chain) === box) {
        reach([boxOf(inner.getBoundingClientRect())], chain, () => describe(inner));
      }
    }
    const beyond = box.scrollHeight - bottom;
    if (beyond > room + 1) {
      faults.push(
        `overscroll: ${tagOf(box)} scrolls ${px(beyond)} px past its last painted box ` +
          `(${last}, ending at ${px(bottom)} of ${box.scrollHeight} px); it may keep ${room} px`,
      );
    }
  }
  const page = document.scrollingElement ?? document.documentElement;
  if (page.scrollHeight > innerHeight) {
    const flowing = paintsUnder(document.body, (el) => style(el).position === 'fixed').filter(
      (paint) => outerScroller(paint.chain) === null,
    );
    const bottom = Math.max(0, ...flowing.flatMap((p) => p.rects.map((r) => r.bottom + scrollY)));
    if (page.scrollHeight - bottom > options.endRoom + 1) {
      faults.push(
        `overscroll: the document scrolls ${px(page.scrollHeight - bottom)} px past its last ` +
          `painted box; it may keep ${options.endRoom} px`,
      );
    }
  }

  // b. Nothing sticks out sideways. A box as wide as the screen cuts at the screen's edge,
  // so what it cuts off is cut off by the screen: only narrower boxes may hide an overhang.
  const screenWide = (el: Element) => {
    const c = clipBox(el);
    return c.left <= 0.5 && c.right >= screenWidth - 0.5;
  };
  for (const paint of paints) {
    const narrower = paint.chain.filter((el) => (clipsX(el) || clipsY(el)) && !screenWide(el));
    for (const rect of paint.rects) {
      const seen = narrower.reduce(cut, rect);
      if (isEmpty(seen)) continue;
      const [left, right] = [-seen.left, seen.right - screenWidth];
      if (Math.max(left, right) > 0.5) {
        faults.push(
          `sideways: ${what(paint)} reaches ${px(Math.max(left, right))} px past the ` +
            `${right > left ? 'right' : 'left'} edge of the ${screenWidth} px screen`,
        );
        break;
      }
    }
  }
  if (page.scrollWidth > screenWidth) {
    faults.push(
      `sideways: the document is ${page.scrollWidth} px wide on a ${screenWidth} px screen`,
    );
  }
  for (const el of everyElement) {
    if (scrolls(style(el).overflowX) && el.scrollWidth > el.clientWidth) {
      const inside = paints.filter((paint) => paint.chain.includes(el));
      const right = (paint: Paint) => Math.max(...paint.rects.map((r) => r.right));
      const widest = inside.reduce<Paint | null>(
        (a, b) => (a === null || right(b) > right(a) ? b : a),
        null,
      );
      faults.push(
        `sideways: ${tagOf(el)} scrolls sideways: ${el.scrollWidth} px of content in ` +
          `${el.clientWidth} px${widest === null ? '' : `, the widest being ${what(widest)}`}`,
      );
    }
  }

  // c. Text is cut only under a fade (or an ellipsis); and a fade covers only text that is cut.
  // Where text must be whole, neither excuses a cut: all of it shows, unfaded.
  const fadeOf = (el: Element) =>
    [
      style(el).getPropertyValue('mask-image'),
      style(el).getPropertyValue('-webkit-mask-image'),
    ].some((mask) => mask !== '' && mask !== 'none');
  /** How much of a text the boxes that hide its overflow let be seen, scrolled into view. */
  const shownOf = (paint: Paint) => {
    const scroller = paint.chain.findIndex(
      (el) => scrolls(style(el).overflowX) || scrolls(style(el).overflowY),
    );
    const hiding = scroller === -1 ? paint.chain : paint.chain.slice(0, scroller);
    // One box a line: Chromium gives a line cut with an ellipsis twice, whole and as shown.
    const lines: Box[] = [];
    for (const r of paint.rects) {
      const same = lines.find((line) => overlap(line, r) > 0);
      if (same === undefined) lines.push({ ...r });
      else
        Object.assign(same, {
          left: Math.min(same.left, r.left),
          right: Math.max(same.right, r.right),
        });
    }
    const width = (b: Box) => Math.max(0, b.right - b.left);
    const seen = lines.map((line) => hiding.reduce(cut, line));
    const whole = seen.filter(
      (b, index) =>
        width(b) >= width(lines[index]) - 0.5 &&
        b.bottom - b.top >= lines[index].bottom - lines[index].top - 0.5,
    ).length;
    const shown = seen.filter((b) => !isEmpty(b)).reduce((sum, b) => sum + width(b), 0);
    const all = lines.reduce((sum, b) => sum + width(b), 0);
    return `shows ${px(shown)} of its ${px(all)} px, ${whole} of its ${lines.length} lines whole`;
  };
  const usedFades = new Set<Element>();
  for (const paint of paints) {
    if (paint.text === null) continue;
    let rects = paint.rects;
    for (const el of paint.chain) {
      if (!clipsX(el) && !clipsY(el)) continue;
      const s = style(el);
      const c = clipBox(el);
      // Beyond a box the user can scroll, text is only scrolled away, not cut.
      const [hiddenX, hiddenY] = [
        clipsX(el) && !scrolls(s.overflowX),
        clipsY(el) && !scrolls(s.overflowY),
      ];
      const sides = {
        left: hiddenX ? Math.max(...rects.map((r) => c.left - r.left)) : 0,
        right: hiddenX ? Math.max(...rects.map((r) => r.right - c.right)) : 0,
        top: hiddenY ? Math.max(...rects.map((r) => c.top - r.top)) : 0,
        bottom: hiddenY ? Math.max(...rects.map((r) => r.bottom - c.bottom)) : 0,
      };
      const [side, amount] = Object.entries(sides).reduce((a, b) => (b[1] > a[1] ? b : a));
      if (amount > 0.5) {
        let excuse: Element | null = null;
        for (let e: Element | null = paint.el; e !== null && excuse === null; e = e.parentElement) {
          if (fadeOf(e) || style(e).textOverflow === 'ellipsis') excuse = e;
          if (e === el) break;
        }
        if (excuse !== null) usedFades.add(excuse);
        if (excuse === null || options.wholeText === true) {
          const under =
            excuse === null
              ? 'with no fade or ellipsis'
              : fadeOf(excuse)
                ? 'under a fade'
                : 'with an ellipsis';
          faults.push(
            `cut text: ${what(paint)} is cut ${px(amount)} px at the ${side} of ${tagOf(el)} ` +
              `(overflow ${s.overflow}), ${under}; it ${shownOf(paint)}`,
          );
          break;
        }
      }
      rects = rects.map((r) => cut(r, el)).filter((r) => !isEmpty(r));
      if (rects.length === 0) break;
    }
  }
  for (const el of everyElement) {
    if (fadeOf(el) && !usedFades.has(el)) {
      faults.push(`needless fade: ${describe(el)} is faded though all its text fits`);
    }
  }

  // d. Lines break between words only, and never between a number and its unit's symbol.
  const unit = /\d+(?:[.,]\d+)?\s+(?:min|h|s|g|kg|mg|ml|cl|dl|l|cm|mm|°C?|%)(?![\p{L}\d])/gu;
  for (const paint of paints) {
    if (paint.text === null) continue;
    const node = paint.text;
    const lineHeight =
      style(paint.el).lineHeight === 'normal'
        ? parseFloat(style(paint.el).fontSize) * 1.2
        : parseFloat(style(paint.el).lineHeight);
    const tops = (start: number, end: number) => {
      const range = document.createRange();
      range.setStart(node, start);
      range.setEnd(node, end);
      return [...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => r.top);
    };
    // A line may end after a hyphen the text already has: "Petit-" then "déjeuner".
    for (const [pattern, kind] of [
      [/[^\s\-\u2010]+[-\u2010]?/g, 'word'],
      [unit, 'quantity'],
    ] as const) {
      for (const { 0: word, index } of node.data.matchAll(pattern)) {
        const lines = tops(index, index + word.length);
        const first = lines.at(0) ?? 0;
        if (lines.every((top) => Math.abs(top - first) <= lineHeight / 2)) continue;
        let split = 1;
        while (
          split < word.length &&
          tops(index + split, index + split + 1).every(
            (top) => Math.abs(top - first) <= lineHeight / 2,
          )
        ) {
          split++;
        }
        faults.push(
          `broken ${kind}: ${quote(word)} in ${tagOf(paint.el)} breaks across lines as ` +
            `${quote(word.slice(0, split))} / ${quote(word.slice(split))}`,
        );
      }
    }
  }

  /** Where a tap reaches it: its box, or the square of its touch target round its centre. */
  const targetOf = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    if (!el.matches(touchTarget.selector)) return boxOf(r);
    const [x, y, half] = [r.left + r.width / 2, r.top + r.height / 2, touchTarget.size / 2];
    return {
      left: Math.min(r.left, x - half),
      top: Math.min(r.top, y - half),
      right: Math.max(r.right, x + half),
      bottom: Math.max(r.bottom, y + half),
    };
  };

  // e. No two controls, nor their touch targets, overlap, but for the button that floats
  // over the page.
  const controls = [
    ...layer.querySelectorAll(
      'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"], ' +
        '[role="button"], [role="switch"], [role="link"], [role="tab"]',
    ),
  ].filter((el) => {
    if (el.matches(':disabled, input[type="hidden"], [tabindex="-1"]:not([role])')) return false;
    // A page under an open drawer is aria-hidden: no one can reach its controls.
    if (el.closest('[aria-hidden="true"], [inert]') !== null) return false;
    const r = el.getBoundingClientRect();
    return style(el).visibility === 'visible' && r.width > 1 && r.height > 1;
  });
  const seenControls = controls
    .map((el) => {
      const clipping = chainOf(el, false).filter((a) => clipsX(a) || clipsY(a));
      const screen = { left: 0, top: 0, right: screenWidth, bottom: innerHeight };
      const seen = clipping.reduce(cut, targetOf(el));
      const onScreen = {
        left: Math.max(seen.left, screen.left),
        top: Math.max(seen.top, screen.top),
        right: Math.min(seen.right, screen.right),
        bottom: Math.min(seen.bottom, screen.bottom),
      };
      return { el, seen: onScreen, floats: el.closest(floating) !== null };
    })
    .filter((control) => !isEmpty(control.seen));
  for (const [index, a] of seenControls.entries()) {
    for (const b of seenControls.slice(index + 1)) {
      if (a.floats || b.floats || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const by = overlap(a.seen, b.seen);
      if (by > 0.5) {
        faults.push(`overlap: ${describe(a.el)} and ${describe(b.el)} overlap by ${px(by)} px`);
      }
    }
  }

  // f. A touch target takes a tap anywhere in its square, as much of it as is on screen: a
  // finger there presses the control, not what lies beside or over it.
  for (const { el } of seenControls.filter(({ el }) => el.matches(touchTarget.selector))) {
    const r = el.getBoundingClientRect();
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    const reach = touchTarget.size / 2 - 0.5;
    const steps = [-reach, -reach / 2, 0, reach / 2, reach];
    const missed = steps
      .flatMap((dx) => steps.map((dy) => [dx, dy] as const))
      .filter(([dx, dy]) => {
        const [hx, hy] = [x + dx, y + dy];
        if (hx < 0 || hy < 0 || hx >= screenWidth || hy >= innerHeight) return false;
        const hit = document.elementFromPoint(hx, hy);
        return hit === null || !el.contains(hit);
      });
    if (missed.length > 0) {
      const [dx, dy] = missed[0];
      const hit = document.elementFromPoint(x + dx, y + dy);
      faults.push(
        `touch target: ${describe(el)} takes no tap at ${px(dx)}, ${px(dy)} px from its ` +
          `centre, inside its ${touchTarget.size} x ${touchTarget.size} px target ` +
          `(${hit === null ? 'nothing' : describe(hit)} is there)`,
      );
    }
  }

  // g. Icons keep their size whatever the text's, and stay inside the control drawn round them.
  for (const paint of paints) {
    if (!(paint.el instanceof SVGSVGElement)) continue;
    const icon = paint.el;
    const [r] = paint.rects;
    const size = iconSizes.find(({ selector }) => icon.matches(selector))?.size ?? 24;
    const control = icon.closest(
      'a[href], button, summary, [role="button"], [role="switch"], [role="link"], [role="tab"]',
    );
    const where = control === null ? tagOf(icon) : `${tagOf(icon)} in ${describe(control)}`;
    const [width, height] = [r.right - r.left, r.bottom - r.top];
    if (Math.abs(width - size) > 0.5 || Math.abs(height - size) > 0.5) {
      faults.push(`icon: ${where} is ${px(width)} x ${px(height)} px, not ${size}`);
    }
    if (control !== null) {
      const c = control.getBoundingClientRect();
      const out = Math.max(c.left - r.left, c.top - r.top, r.right - c.right, r.bottom - c.bottom);
      if (out > 0.5) faults.push(`icon: ${where} reaches ${px(out)} px out of its control`);
    }
  }

  // h. What the user reads or taps lies inside the safe area, as much of it as is seen; the
  // bars' own colour reaches the screen's edges under the notch and the home indicator.
  if (options.safeArea !== undefined) {
    const { insets, edgeToEdge } = options.safeArea;
    const gaps = (b: Box): Record<Side, number> => ({
      top: b.top,
      right: screenWidth - b.right,
      bottom: innerHeight - b.bottom,
      left: b.left,
    });
    const edgeBoxes = new Set<Element>();
    for (const { selector, edges } of edgeToEdge) {
      for (const el of everyElement.filter((candidate) => candidate.matches(selector))) {
        edgeBoxes.add(el);
        const gap = gaps(boxOf(el.getBoundingClientRect()));
        for (const edge of edges.filter((side) => gap[side] > 0.5)) {
          faults.push(
            `short of the edge: ${describe(el)} stops ${px(gap[edge])} px from the ${edge} edge`,
          );
        }
      }
    }
    const onScreen = (b: Box): Box => ({
      left: Math.max(b.left, 0),
      top: Math.max(b.top, 0),
      right: Math.min(b.right, screenWidth),
      bottom: Math.min(b.bottom, innerHeight),
    });
    /** How far `seen` reaches into the insets, at its deepest side; null if it stays out. */
    const intrusion = (seen: Box): string | null => {
      const gap = gaps(seen);
      const [side, depth] = (Object.keys(insets) as Side[])
        .map((edge) => [edge, insets[edge] - gap[edge]] as const)
        .reduce((a, b) => (b[1] > a[1] ? b : a));
      return depth > 0.5 ? `${px(depth)} px into the ${side} inset` : null;
    };
    // Each element once: its own box, else its text, else the control it is.
    const unsafe = new Set<Element>();
    for (const paint of paints) {
      if (unsafe.has(paint.el) || (paint.text === null && edgeBoxes.has(paint.el))) continue;
      const clipping = paint.chain.filter((el) => clipsX(el) || clipsY(el));
      for (const rect of paint.rects) {
        const seen = onScreen(clipping.reduce(cut, rect));
        const into = isEmpty(seen) ? null : intrusion(seen);
        if (into !== null) {
          faults.push(`unsafe: ${what(paint)} reaches ${into}`);
          unsafe.add(paint.el);
          break;
        }
      }
    }
    for (const { el, seen } of seenControls) {
      const into = unsafe.has(el) || edgeBoxes.has(el) ? null : intrusion(seen);
      if (into !== null) faults.push(`unsafe: ${describe(el)} reaches ${into}`);
    }
  }
  return faults;
}

/**
 * Whether the focused element shows a keyboard focus ring that can be seen: an outline or a
 * box-shadow ring on it, or on an ancestor that wraps it closely (a card drawing the ring of
 * the button it holds), not cut away by a box around it. Empty when it does.
 */
export function focusRingFaults(): string[] {
  const focused = document.activeElement;
  if (focused === null || focused === document.body || focused === document.documentElement) {
    return [];
  }
  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const name = (el: Element) => {
    const ids = el.getAttribute('aria-labelledby')?.split(/\s+/) ?? [];
    const labelled = ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
    // A box's whole text would drown the message: only a short one names it.
    const text = el.textContent.length > 40 ? '' : el.textContent;
    const label = el.getAttribute('aria-label') ?? (labelled !== '' ? labelled : text);
    const classes = [...el.classList].filter((c) => !c.startsWith('css-')).slice(0, 2);
    const tag = [el.tagName.toLowerCase(), ...classes].join('.');
    return label.trim() === '' ? tag : `${tag} "${label.trim().slice(0, 40)}"`;
  };
  const opaque = (color: string) => {
    const values = (/\(([^)]*)\)/.exec(color)?.[1] ?? '').split(/[\s,/]+/).filter(Boolean);
    return values.length < 4 || parseFloat(values[values.length - 1]) >= 0.5;
  };
  const paddingBox = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    const [left, top] = [r.left + el.clientLeft, r.top + el.clientTop];
    return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
  };
  /** The boxes that cut what `el` paints, nearest first, and the screen last. */
  const clippers = (el: Element) => {
    const found: { by: string; box: Box }[] = [];
    for (let a = el.parentElement; a !== null && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        found.push({ by: name(a), box: paddingBox(a) });
      }
    }
    const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    return [...found, { by: 'the screen', box: screen }];
  };
  const shown = (el: Element) => {
    for (let a: Element | null = el; a !== null; a = a.parentElement) {
      if (getComputedStyle(a).opacity === '0') return false;
    }
    return getComputedStyle(el).visibility === 'visible';
  };
  /** How far the ring reaches out of the border box (0 when drawn inside), or null: none. */
  const ringOf = (s: CSSStyleDeclaration): number | null => {
    const [width, offset] = [parseFloat(s.outlineWidth), parseFloat(s.outlineOffset)];
    // Chromium paints an `auto` outline at least 2 px wide, whatever its width says.
    if (s.outlineStyle === 'auto') return Math.max(0, offset + Math.max(width, 2));
    if (s.outlineStyle !== 'none' && width >= 2 && opaque(s.outlineColor)) {
      return Math.max(0, offset + width);
    }
    for (const shadow of s.boxShadow === 'none' ? [] : s.boxShadow.split(/,(?![^(]*\))/)) {
      const color = /(?:rgba?|color)\([^)]*\)/.exec(shadow)?.[0] ?? 'rgb(0, 0, 0)';
      const lengths = shadow.replace(color, '').match(/-?[\d.]+px/g) ?? [];
      const [x = 0, y = 0, blur = 0, spread = 0] = lengths.map(parseFloat);
      if (spread >= 2 && opaque(color)) {
        return shadow.includes('inset') ? 0 : spread + blur + Math.max(Math.abs(x), Math.abs(y));
      }
    }
    return null;
  };
  const rectOf = (el: Element): Box => {
    const { left, top, right, bottom } = el.getBoundingClientRect();
    return { left, top, right, bottom };
  };
  // An ancestor this close around the focused element is its frame.
  const own = rectOf(focused);
  const wraps = (el: Element) => {
    const r = rectOf(el);
    const gaps = [r.left - own.left, r.top - own.top, own.right - r.right, own.bottom - r.bottom];
    return gaps.every((gap) => Math.abs(gap) <= 8);
  };
  // The control, what wraps it closely, and its label, which a tap on it also works.
  const frames: Element[] = [];
  for (let el: Element | null = focused; el !== null; el = el.parentElement) {
    if (el !== focused && !wraps(el)) break;
    frames.push(el);
  }
  if (focused instanceof HTMLInputElement) frames.push(...(focused.labels ?? []));
  for (const el of frames) {
    const reach = ringOf(getComputedStyle(el));
    if (reach === null || !shown(el)) continue;
    const r = rectOf(el);
    const ring = {
      left: r.left - reach,
      top: r.top - reach,
      right: r.right + reach,
      bottom: r.bottom + reach,
    };
    for (const { by, box } of clippers(el)) {
      // A side where the control itself runs past the box (taller than the page, say)
      // cannot show its ring there either; the other sides must.
      const sides = {
        left: r.left < box.left - 0.5 ? 0 : box.left - ring.left,
        top: r.top < box.top - 0.5 ? 0 : box.top - ring.top,
        right: r.right > box.right + 0.5 ? 0 : ring.right - box.right,
        bottom: r.bottom > box.bottom + 0.5 ? 0 : ring.bottom - box.bottom,
      };
      const [side, cut] = Object.entries(sides).reduce((a, b) => (b[1] > a[1] ? b : a));
      if (cut > 0.5) {
        return [
          `focus ring: the ring of ${name(focused)}, drawn on ${name(el)}, is cut ` +
            `${Math.round(cut * 10) / 10} px at its ${side} by ${by}`,
        ];
      }
    }
    return [];
  }
  const s = getComputedStyle(focused);
  return [
    `focus ring: ${name(focused)} shows no focus ring (outline ${s.outlineStyle} ` +
      `${s.outlineWidth} ${s.outlineColor}; box-shadow ${s.boxShadow})`,
  ];
}
