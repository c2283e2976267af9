import { fetchWatched, readWhole } from './code_watch';
import { codeFilesMark, loadFailedEvent } from './config';
import { splashShownAt } from './screens/splash_clock';

/** The pauses before each new try: short, as the user is watching the splash. */
const retryDelaysMs = [500, 1000, 2000];

/** The files of the app's code, as the build names them; none for the dev server. */
const codeFiles = import.meta.env.DEV
  ? []
  : codeFilesMark.split(',').map((file) => import.meta.env.BASE_URL + file);

/** The page's own script shows the message (index.html): the page's entry may not come. */
const showLoadFailure = () => dispatchEvent(new Event(loadFailedEvent));

// This tab's one fresh load, marked in the session: the mark outlives the reload but not
// the tab, and stays out of the address, so no bookmark, shared link or installed start
// carries it.
const reloadedKey = 'platterly:reloaded';

const isPage = (response: Response) =>
  response.ok && (response.headers.get('content-type') ?? '').startsWith('text/html');

/**
 * Asks for a file afresh, past every cache, and reads it whole: its answer, or null, also
 * when it sends nothing for a while, as an unanswered question tells nothing. The fresh
 * answer also takes the place of a failure the browser keeps (WebKit keeps one even
 * through a fresh load of the page).
 */
const askAfresh = (href: string, progress: () => void) => readWhole(href, 'reload', progress);

/**
 * Whether the files of the page's release are gone from the server, replaced by a new
 * release (they answer 404, or the page itself, as a single-page app's fallback does), all
 * there, or not known, some question unanswered. Vite's loader names every chunk it
 * fetches in a link of the page.
 */
async function filesState(progress: () => void): Promise<'gone' | 'there' | 'unknown'> {
  const links = document.querySelectorAll<HTMLLinkElement>(
    'link[rel="modulepreload"], link[rel="stylesheet"]',
  );
  const answers = await Promise.all([...links].map((link) => askAfresh(link.href, progress)));
  if (answers.some((r) => r !== null && (r.status === 404 || r.status === 410 || isPage(r)))) {
    return 'gone';
  }
  return answers.every((r) => r?.ok === true) ? 'there' : 'unknown';
}

/** Whether this page is the tab's fresh load; true when that cannot be told. */
function reloaded(): boolean {
  try {
    return sessionStorage.getItem(reloadedKey) !== null;
  } catch {
    return true; // without the mark a second load looks like a first: no loop, no reload
  }
}

/** Loads the page afresh, once per tab; false when that is spent or cannot be told. */
function reloadOnce(): boolean {
  if (reloaded()) return false;
  try {
    sessionStorage.setItem(reloadedKey, '');
  } catch {
    return false;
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
 * page helps. So it does when the release is gone. `progress` hears of every answer, a
 * failure included: a failure that comes is no stall.
 */
async function tryLoading<T>(load: () => Promise<T>, progress: () => void): Promise<Tries<T>> {
  for (let tries = 0; ; tries++) {
    try {
      return { code: await load() };
    } catch (error) {
      progress();
      const files = await filesState(progress);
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
 * Runs `load`, the import of the app's code, once its files have come, watching them come:
 * tries again, or loads the page afresh once, or has the splash say the code did not come,
 * when they stall, or come too slowly. Null when the code did not come: the page is loading
 * afresh, or the splash says so.
 */
export async function loadApp<T>(load: () => Promise<T>): Promise<T | null> {
  // A fresh load asks past every cache: WebKit keeps a failed file even through it.
  const watch = fetchWatched(
    codeFiles,
    splashShownAt() ?? performance.now(),
    reloaded() ? 'reload' : 'default',
  );
  // A page going away ends its fetches, and WebKit may end them before the page hides:
  // an import started then fails, and WebKit keeps that failure for the next page. After a
  // failed fetch, the import waits a moment, and never comes on a page that has gone.
  let leaving = false;
  addEventListener('pagehide', () => (leaving = true), { once: true });
  const tries = watch.fetched.then(async (all) => {
    if (!all) await new Promise((resolve) => setTimeout(resolve, retryDelaysMs[0]));
    return leaving ? new Promise<never>(() => undefined) : tryLoading(load, watch.progress);
  });
  const first = await Promise.race([tries, watch.verdict]);
  watch.stop();
  if (typeof first === 'object') return arrived(first.code);
  // Too long is too long again after a fresh load: the splash says so at once.
  if (first !== 'failed' && first !== 'too long' && reloadOnce()) return null;
  // A fresh page starts over in every browser, some of which keep a failed module.
  showLoadFailure();
  if (first === 'failed' || first === 'fresh page') return null;
  // Code that comes after the message still starts the app.
  const last = await tries;
  return typeof last === 'object' ? arrived(last.code) : null;
}
