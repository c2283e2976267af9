/** Whether the user asked for less motion: what would slide or blink shows its end at once. */
export const prefersReducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
