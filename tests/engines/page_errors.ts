// What went wrong in a page, kept for a failing test to tell: the tests' server puts the
// recorder first in each page, beside the held clock.

/** The page keeps its errors under this name of its window. */
export const pageErrorsKey = 'platterlyTestErrors';

/** Runs in the page, before the app: keeps what it logs as an error, and what fails in it. */
export function recordErrors(key: string) {
  const errors: string[] = [];
  Object.defineProperty(window, key, { value: errors });
  // The wall clock, as the tests' server logs by it: the page's own clock may be held.
  const at = () => String(Date.now());
  const logError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(`${at()} logged: ${args.map(String).join(' ')}`);
    logError(...args);
  };
  addEventListener(
    'error',
    (event) => {
      const { target } = event;
      const what =
        target instanceof HTMLElement
          ? `${target.tagName} ${target.getAttribute('src') ?? target.getAttribute('href')}`
          : event.message;
      errors.push(`${at()} error: ${what}`);
    },
    true,
  );
  addEventListener('unhandledrejection', (event) => {
    errors.push(`${at()} unhandled: ${String(event.reason)}`);
  });
}
