// @ts-check
// Plain JavaScript, so that lint's own configuration can load it as well as the build.
const inlineScript = /<script(?![^>]*\ssrc=)([^>]*)>([\s\S]*?)<\/script>/g;

/**
 * The inline scripts of a page: each one's text, where the text starts in the page, and
 * whether it is a module.
 * @param {string} html
 */
export const inlineScripts = (html) =>
  [...html.matchAll(inlineScript)].map((match) => ({
    text: match[2] ?? '',
    start: match.index + match[0].indexOf('>') + 1,
    module: /\stype=["']?module\b/.test(match[1] ?? ''),
  }));
