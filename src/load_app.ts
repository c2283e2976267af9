import { showLoadFailure } from './screens/load_failure';

/** The pauses before each new try: short, as the user is watching the splash. */
const retryDelaysMs = [500, 1000, 2000];
/** A stalled connection must not hold the splash: an unanswered question tells nothing. */
const askMs = 2000;
/**
 * How long the code may take before the page loads afresh, or, that spent, the splash says
 * it did not come: twice that, with a fresh load between, stays within ten seconds of the
 * splash's first paint.
 */
const codeMs = 3000;

// This tab's one fresh load, marked in the session: the mark outlives the reload but not
// the tab, and stays out of the address, so no bookmark, shared link or installed start
// carries it.
const reloadedKey = 'platterly:reloaded';

const isPage = (response: Response) =>
  response.ok && (response.headers.get('content-type') ?? '').startsWith('text/html');

/**
 * Asks for a file afresh, past every cache, and reads it whole: its answer, or null. The
 * fresh answer also takes the place of a failure the browser keeps (WebKit keeps one even
 * through a fresh load of the page).
 */
async function askAfresh(href: string): Promise<Response | null> {
  try {
    const response = await fetch(href, { cache: 'reload', signal: AbortSignal.timeout(askMs) });
    await response.arrayBuffer(); // headers alone do not say the file arrives
    return response;
  } catch {
    return null;
  }
}

/**
 * Whether the files of the page's release are gone from the server, replaced by a new
 * release (they answer 404, or the page itself, as a single-page app's fallback does), all
 * there, or not known, some question unanswered. Vite's loader names every chunk it
 * fetches in a link of the page.
 */
async function filesState(): Promise<'gone' | 'there' | 'unknown'> {
  const links = document.querySelectorAll<HTMLLinkElement>(
    'link[rel="modulepreload"], link[rel="stylesheet"]',
  );
  const answers = await Promise.all([...links].map((link) => askAfresh(link.href)));
  if (answers.some((r) => r !== null && (r.status === 404 || r.status === 410 || isPage(r)))) {
    return 'gone';
  }
  return answers.every((r) => r?.ok === true) ? 'there' : 'unknown';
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

type Tries<T> = { code: T } | 'fresh page' | 'failed';

/**
 * Runs `load` until the code comes, trying again a few times. A failed module is asked for
 * again at the same address, so what did arrive, React included, is never loaded twice.
 * Recent Chromiums ask the server again; Firefox and older Chromiums (150) keep the failure
 * and answer it at once: when the files are there yet the code still fails, only a fresh
 * page helps. So it does when the release is gone.
 */
async function tryLoading<T>(load: () => Promise<T>): Promise<Tries<T>> {
  for (let tries = 0; ; tries++) {
    try {
      return { code: await load() };
    } catch (error) {
      const files = await filesState();
      if (files === 'gone' || (files === 'there' && tries > 0)) return 'fresh page';
      if (tries === retryDelaysMs.length) {
        console.error(error);
        return 'failed';
      }
      await new Promise((resolve) => setTimeout(resolve, retryDelaysMs[tries]));
    }
  }
}

/** The code came: the next release may load the page afresh once again. */
function arrived<T>(code: T): T {
  try {
    sessionStorage.removeItem(reloadedKey);
  } catch {
    // no session storage: nothing was marked
  }
  return code;
}

/**
 * Runs `load`, the import of the app's code, for at most `codeMs`: tries again, or loads
 * the page afresh once, or has the splash say the code did not come. Null when the code did
 * not come: the page is loading afresh, or the splash says so.
 */
export async function loadApp<T>(load: () => Promise<T>): Promise<T | null> {
  const tries = tryLoading(load);
  const first = await Promise.race([
    tries,
    new Promise<'late'>((resolve) => setTimeout(resolve, codeMs, 'late')),
  ]);
  if (typeof first === 'object') return arrived(first.code);
  if (first !== 'failed' && reloadOnce()) return null;
  // A fresh page starts over in every browser, some of which keep a failed module.
  showLoadFailure(() => {
    location.reload();
  });
  if (first !== 'late') return null;
  // Code that comes after the message still starts the app.
  const last = await tries;
  return typeof last === 'object' ? arrived(last.code) : null;
}
