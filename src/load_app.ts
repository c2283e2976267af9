import { fetchWatched, readWhole } from './code_watch';
import { codeFilesMark, loadFailedEvent } from './config';
import {
  loadStep,
  retryDelaysMs,
  type Files,
  type Happening,
  type Late,
  type LoadStep,
} from './load_step';
import { splashShownAt } from './screens/splash_clock';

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
async function filesState(progress: () => void): Promise<Files> {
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

/** Marks the tab's fresh load before making it; false when the mark cannot be written. */
function markReload(): boolean {
  try {
    sessionStorage.setItem(reloadedKey, '');
    return true;
  } catch {
    return false;
  }
}

/** The next step after `happening`: a fresh load it gives is marked already. */
function decide(happening: Late): 'fresh load' | 'say so, wait';
function decide(happening: Happening): LoadStep;
function decide(happening: Happening): LoadStep {
  const step = loadStep(happening, { freshLoadSpent: reloaded() });
  if (step !== 'fresh load' || markReload()) return step;
  // Unmarked, a fresh load could loop: it is spent as well.
  return loadStep(happening, { freshLoadSpent: true });
}

type Outcome<T> = { code: T } | Exclude<LoadStep, { retryInMs: number }>;

/**
 * Runs `load` until the code comes or `decide` says to stop. A failed module is asked for
 * again at the same address, so what did arrive, React included, is never loaded twice.
 * `progress` hears of every answer, a failure included: a failure that comes is no stall.
 */
async function tryLoading<T>(load: () => Promise<T>, progress: () => void): Promise<Outcome<T>> {
  for (let tries = 0; ; tries++) {
    try {
      return { code: await load() };
    } catch (error) {
      progress();
      const step = decide({ failed: await filesState(progress), tries });
      if (typeof step !== 'object') {
        if (step === 'give up') console.error(error);
        return step;
      }
      await new Promise((resolve) => setTimeout(resolve, step.retryInMs));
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
  let outcome = await Promise.race([tries, watch.verdict.then((late) => decide({ late }))]);
  watch.stop();
  if (outcome === 'say so, wait') {
    showLoadFailure();
    // Code that comes after the message still starts the app.
    outcome = await tries;
  }
  if (typeof outcome === 'object') return arrived(outcome.code);
  // A fresh page starts over in every browser, some of which keep a failed module.
  if (outcome === 'fresh load') location.reload();
  else showLoadFailure();
  return null;
}
