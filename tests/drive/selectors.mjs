// @ts-check
// The navigator's and the drawer's classes, as every suite finds the app's pages by them.
// Functions that run in the page get their source alone, so they take these as arguments.

/** The class of every page the navigator holds, as its markup carries it. */
export const pageClass = 'route-page';

/** Every page the navigator holds: the covered ones, and a leaving one until it is dropped. */
export const anyPage = `.${pageClass}`;

/** The page on top of the stack: the covered ones stay mounted but are inert. */
export const topPage = '.route-page:not([inert])';

/** A page the app has rendered: the page's own markup, the splash, carries no phase. */
export const appPage = '.route-page:is(.route-page--shown, .route-page--entering)';

/** The class a page carries in each phase of its slide. */
export const pagePhase = /** @type {const} */ ({
  entering: 'route-page--entering',
  shown: 'route-page--shown',
  leaving: 'route-page--leaving',
});

/** The pane the navigator lays over its pages while they slide: no taps reach them then. */
export const pagesMoving = '.navigator--moving';

/** The open drawer, its panel, and the backdrop beside it. */
export const drawer = '.side-drawer';
export const drawerPanel = '.side-drawer__panel';
export const drawerBackdrop = '.side-drawer__backdrop';
