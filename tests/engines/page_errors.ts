import type { EngineDriver } from './driver';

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

/**
 * What the page fetched, by its own record, how it was loaded, its errors and its text, for
 * a failing test to tell: each time in ms since `since`, a `Date.now()`.
 */
export async function pageRecord(driver: EngineDriver, since: number) {
  const page = await driver
    .evaluate(
      (key) => ({
        loaded: performance
          .getEntriesByType('navigation')
          .map((entry) => (entry as PerformanceNavigationTiming).type),
        resources: performance.getEntriesByType('resource').map((entry) => {
          const { name, startTime, responseEnd, transferSize } = entry as PerformanceResourceTiming;
          const at = (time: number) => Math.round(performance.timeOrigin + time);
          return `${at(startTime)}–${at(responseEnd)} ${new URL(name).pathname} ${transferSize} B`;
        }),
        errors: (window as unknown as Record<string, string[] | undefined>)[key] ?? [],
        text: document.body.innerText,
      }),
      pageErrorsKey,
    )
    .catch((error: unknown) => ({ unreadable: String(error) }));
  const since0 = (text: string) => text.replace(/\b1\d{12}\b/g, (at) => String(+at - since));
  if ('unreadable' in page) return ['the page:', page.unreadable];
  return [
    `the page, loaded by ${page.loaded.join() || 'no record'}:`,
    ...page.resources.map((line) => `  ${since0(line)}`),
    'errors:',
    ...page.errors.map((line) => `  ${since0(line)}`),
    `text: ${JSON.stringify(page.text)}`,
  ];
}
