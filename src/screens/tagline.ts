// The splash's tagline, written once: the splash types it, the build writes it into
// index.html's splash (build/splash_tagline.ts), and the tests expect it. A module of its
// own, importing nothing, so that the build's config can read it.
export const tagline = 'Une alimentation saine, une vie saine';
