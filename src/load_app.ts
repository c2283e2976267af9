import { showLoadFailure } from './screens/load_failure';

/** The pauses before each new try: short, as the user is watching the splash. */
const retryDelaysMs = [500, 1000, 2000];
/** A stalled connection must not hold the splash: an unanswered question tells nothing. */
const askMs = 5000;

// This tab's one fresh load, marked in the session: the mark outlives the reload but not
// the tab, and stays out of the address, so no bookmark, shared link or installed start
// carries it.
const reloadedKey = 'platterly:reloaded';

const isPage = (response: Response) =>
  response.ok && (response.headers.get('content-type') ?? '').startsWith('text/html');

/**
 * Whether the files of the page's release are gone from the server, replaced by a new
 * release: they answer 404, or the page itself, as a single-page app's fallback does.
 * Vite's loader names every chunk it fetches in a link of the page; a network failure
 * tells nothing, so it counts as not gone.
 */
async function releaseGone(): Promise<boolean> {
  const links = document.querySelectorAll<HTMLLinkElement>(
    'link[rel="modulepreload"], link[rel="stylesheet"]',
  );
  const answers = await Promise.all(
    [...links].map((link) =>
      fetch(link.href, {
        method: 'HEAD',
        cache: 'no-store',
        signal: AbortSignal.timeout(askMs),
      }).catch(() => null),
    ),
  );
  return answers.some((r) => r !== null && (r.status === 404 || r.status === 410 || isPage(r)));
}

/** Loads the page afresh, once per tab; false when that is spent or cannot be told. */
function reloadOnce(): boolean {
  try {
    if (sessionStorage.getItem(reloadedKey) !== null) return false;
    sessionStorage.setItem(reloadedKey, '');
  } catch {
    return false; // without the mark a second load looks like a first: no loop, no reload
  }
  location.reload();
  return true;
}

/**
 * Runs `load`, the import of the app's code, and tries again a few times should it fail.
 * A failed module is asked for again at the same address, as Chromium keeps no failed
 * fetch in its module map (Firefox keeps a 404 one; the reload below starts it over), so
 * what did arrive, React included, is never loaded twice. Null when the code did not
 * come: the page is loading afresh, or the splash says so.
 */
export async function loadApp<T>(load: () => Promise<T>): Promise<T | null> {
  for (let tries = 0; ; tries++) {
    try {
      const loaded = await load();
      try {
        sessionStorage.removeItem(reloadedKey); // the next release may reload once again
      } catch {
        // no session storage: nothing was marked
      }
      return loaded;
    } catch (error) {
      if ((await releaseGone()) && reloadOnce()) return null;
      if (tries === retryDelaysMs.length) {
        console.error(error);
        // A fresh page starts over in every browser, some of which keep a failed module.
        showLoadFailure(() => {
          location.reload();
        });
        return null;
      }
      await new Promise((resolve) => setTimeout(resolve, retryDelaysMs[tries]));
    }
  }
}
