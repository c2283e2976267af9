/** `text` as a regular expression that matches it literally. */
export const regExpEscape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
