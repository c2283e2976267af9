// Material's measures of the screen on top, read from its boxes. Like the layout checks,
// each function is self-contained, sent as source text by whichever driver runs it, and
// answers plain JSON; `keylines` says what they should be.

/** An edge and a size, in px. */
export interface IconBox {
  readonly left: number;
  readonly right: number;
  readonly width: number;
  readonly height: number;
}

export interface TitleBarMeasures {
  readonly height: number;
  /** The icon of its leading button (menu or back), if it has one. */
  readonly leading: IconBox | null;
  /** The icon of its last action, if it has one. */
  readonly trailing: IconBox | null;
  /** Where the title's text starts, and the height of its line. */
  readonly titleLeft: number;
  readonly titleHeight: number;
}

/** The title bar of the page on top. */
export function titleBarMeasures(): TitleBarMeasures | null {
  const bar = document.querySelector('.route-page:not([inert]) header');
  const title = bar?.querySelector('h1');
  if (bar == null || title == null) return null;
  const icon = (svg: Element | null | undefined): IconBox | null => {
    if (svg == null) return null;
    const { left, right, width, height } = svg.getBoundingClientRect();
    return { left, right, width, height };
  };
  const icons = [...bar.querySelectorAll('button svg')];
  const before = icons.filter(
    (svg) => svg.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING,
  );
  const after = icons.filter((svg) => !before.includes(svg));
  const range = document.createRange();
  range.selectNodeContents(title);
  const text = range.getClientRects().item(0);
  return {
    height: bar.getBoundingClientRect().height,
    leading: icon(before.at(-1)),
    trailing: icon(after.at(-1)),
    titleLeft: text?.left ?? NaN,
    titleHeight: title.getBoundingClientRect().height,
  };
}

/** Each entry of the open drawer: its icon, and where its title's text starts. */
export function drawerEntryMeasures(): { icon: IconBox; titleLeft: number }[] {
  return [...document.querySelectorAll('.side-drawer li button')].map((entry) => {
    const { left, right, width, height } = entry.querySelector('svg')?.getBoundingClientRect() ?? {
      left: NaN,
      right: NaN,
      width: NaN,
      height: NaN,
    };
    const text = document.createTreeWalker(entry, NodeFilter.SHOW_TEXT).nextNode();
    const range = document.createRange();
    if (text !== null) range.selectNodeContents(text);
    return {
      icon: { left, right, width, height },
      titleLeft: range.getClientRects().item(0)?.left ?? NaN,
    };
  });
}

/** The tooltip on screen: its text's size, its height and its side padding; null if none. */
export function tooltipMeasures() {
  const bubble = document.querySelector('.route-page:not([inert]) .tooltip__bubble');
  if (bubble === null) return null;
  const s = getComputedStyle(bubble);
  return {
    fontSize: parseFloat(s.fontSize),
    height: bubble.getBoundingClientRect().height,
    paddingLeft: parseFloat(s.paddingLeft),
    paddingRight: parseFloat(s.paddingRight),
  };
}

/** The top edge of the page's tab bar, if it has one. */
export const tabBarTop = () =>
  document.querySelector('.route-page:not([inert]) .bottom-bar')?.getBoundingClientRect().top ??
  null;

/** The root's font size: 16 unless the browser's text setting is changed. */
export const rootFontSize = () => parseFloat(getComputedStyle(document.documentElement).fontSize);

/**
 * Material's keylines for a viewport: a phone's title bar is 56 high upright and 48 turned,
 * with its leading icon at 16 and its title at 72; a tablet's or a desktop's (at least 600
 * by 600) is 64, at 24 and 80. Its trailing icon ends as far from the edge as the leading
 * one starts. A drawer entry's icon is at 16, its title at 72, at every size.
 */
export function keylines({ width, height }: { width: number; height: number }) {
  const wide = width >= 600 && height >= 600;
  return {
    barHeight: wide ? 64 : width > height ? 48 : 56,
    icon: wide ? 24 : 16,
    title: wide ? 80 : 72,
    drawerIcon: 16,
    drawerTitle: 72,
  };
}
