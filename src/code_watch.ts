/** No byte of the code for this long: its connection has stalled. */
export const stallMs = 4000;
/**
 * Whatever its progress, the code gets this long from the splash's first paint before the
 * splash says it did not come: a trickle must not hold the splash for ever.
 */
export const patienceMs = 30_000;

export type Verdict = 'coming' | 'stalled' | 'too long';

/**
 * What the wait for the code has come to at `now`, given when the splash was first painted
 * and when the code's last byte came; and, while it is still coming, when to judge again.
 */
export function verdictAt(now: number, paintedAt: number, lastByteAt: number) {
  const tooLongAt = paintedAt + patienceMs;
  const stalledAt = lastByteAt + stallMs;
  if (now >= tooLongAt) return { verdict: 'too long' as const, nextAt: null };
  if (now >= stalledAt) return { verdict: 'stalled' as const, nextAt: null };
  return { verdict: 'coming' as const, nextAt: Math.min(tooLongAt, stalledAt) };
}

/**
 * Reads a file whole, telling `progress` of each part that comes: its answer, or null when
 * it failed. Without `watched`, a file that sends nothing for `stallMs` has failed.
 */
export async function readWhole(
  href: string,
  cache: RequestCache,
  progress: () => void = () => undefined,
  watched = false,
): Promise<Response | null> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const moved = () => {
    clearTimeout(timer);
    if (!watched) {
      timer = setTimeout(() => {
        controller.abort();
      }, stallMs);
    }
    progress();
  };
  try {
    moved();
    const response = await fetch(href, { cache, signal: controller.signal });
    moved();
    const reader = response.body?.getReader();
    if (reader !== undefined) while (!(await reader.read()).done) moved();
    return response;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Fetches the code's files ahead of their import, so its progress can be seen, which an
 * import's cannot; the import then finds them in the browser's cache, as their names carry
 * their content's hash. `cache` is the fetches' cache mode. `fetched` resolves once every
 * file has come or failed, to whether all came; `verdict` once the code has stalled or
 * taken too long, unless `stop` comes first.
 */
export function fetchWatched(
  files: readonly string[],
  paintedAt: number,
  cache: RequestCache = 'default',
) {
  let lastByteAt = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const progress = () => {
    lastByteAt = performance.now();
  };
  // Watched here: the verdict says when they stall. The import that follows meets a
  // failure again, and has its own answers to it.
  const answers = files.map((file) => readWhole(file, cache, progress, true));
  const fetched = Promise.all(answers).then((whole) => {
    // Every file came: the import finds them in the cache, or, where the browser keeps none
    // (a WebKit session without one), asks for them again, unseen: only the limit holds.
    // Else the import, asking again, is judged as they were.
    const all = whole.every((answer) => answer?.ok === true);
    if (all) lastByteAt = Infinity;
    else progress();
    return all;
  });
  const verdict = new Promise<Exclude<Verdict, 'coming'>>((resolve) => {
    const judge = () => {
      const now = performance.now();
      const { verdict, nextAt } = verdictAt(now, paintedAt, lastByteAt);
      if (nextAt === null) resolve(verdict);
      else timer = setTimeout(judge, nextAt - now);
    };
    judge();
  });
  return {
    fetched,
    verdict,
    /** What the loader then asks for comes, or fails: the code is moving. */
    progress,
    stop: () => {
      clearTimeout(timer);
    },
  };
}
