/** A component's own block class, and the one its user adds to place it, if any. */
export const withClass = (block: string, added: string | undefined) =>
  added === undefined ? block : `${block} ${added}`;
