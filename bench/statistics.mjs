/** The middle value; the mean of the two middle ones for an even count. */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** The value 90 % of the others are at or under. */
export const p90 = (values) =>
  [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.9) - 1];
