// What the scale build adds to the page, for the tests that drive it.
declare global {
  interface Window {
    /** The scale build's own: stars or unstars each meal named, at once. */
    __seedFavorites: (ids: readonly string[]) => void;
  }
}

export {};
