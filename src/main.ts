// The theme first: every stylesheet after it, the splash's included, reads its properties.
import './theme.css';
import '@fontsource/raleway/latin-400.css';
import '@fontsource/raleway/latin-500.css';
import '@fontsource/raleway/latin-700.css';
import '@fontsource/raleway/latin-900.css';
import '@fontsource/roboto-condensed/latin-700.css';
import '@fontsource/poppins/latin-400.css';
// The splash that index.html paints needs its styles before the app's code arrives.
import './toolkit/navigator/navigator.css';
import './toolkit/navigator/route_page.css';
import './toolkit/spoken_text.css';
import './toolkit/typewriter/typewriter.css';
import './screens/splash.css';
import { startSplashTyping } from './screens/splash_clock';
import { entryRanEvent, manifestFile, workerFile } from './config';
import { loadApp } from './load_app';

/**
 * Resolves once the splash the HTML gave is on screen with its logo, the page's largest
 * paint: the first paint may be the tagline's alone, and code fetched before the logo is
 * painted would compete with it.
 */
async function splashShown() {
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => {
      addEventListener('load', resolve, { once: true });
    });
  }
  const logo = document.querySelector('.splash__logo img');
  // Should the logo never be painted (it failed, or a tap ended the paints' record), go on.
  await new Promise<void>((resolve) => {
    setTimeout(resolve, 500);
    if (!PerformanceObserver.supportedEntryTypes.includes('largest-contentful-paint')) {
      // Without the record: the logo has loaded; the frame that paints it comes next.
      requestAnimationFrame(() => setTimeout(resolve));
      return;
    }
    const observer = new PerformanceObserver((list) => {
      const painted = list.getEntries() as LargestContentfulPaint[];
      if (!painted.some((entry) => entry.element === logo)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}

/**
 * Names the manifest and registers the offline worker: both once the app's code has come,
 * so neither the manifest, the icon a browser fetches from it, nor the files the worker
 * keeps compete with the logo or the code on a slow first visit. The dev server has neither.
 */
function offerInstall() {
  if (!import.meta.env.PROD) return;
  const manifest = Object.assign(document.createElement('link'), {
    rel: 'manifest',
    href: `/${manifestFile}`,
  });
  document.head.append(manifest);
  if ('serviceWorker' in navigator) {
    void navigator.serviceWorker.register(`/${workerFile}`, { scope: '/' });
  }
}

async function main() {
  // The page's own script stops waiting: from here on this one tells it.
  dispatchEvent(new Event(entryRanEvent));
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html lacks #root');
  startSplashTyping();
  // The splash is on screen from the HTML alone: the app's code is fetched after it,
  // so it never competes with the logo for the first paint.
  await splashShown();
  const app = await loadApp(() =>
    Promise.all([import('react'), import('react-dom/client'), import('./my_app')]),
  );
  if (app === null) return; // the page loads afresh, or the splash says the code did not come
  offerInstall();
  const [{ StrictMode, createElement, startTransition }, { createRoot }, { MyApp }] = app;
  // The first render builds two pages behind the splash; as a transition it yields to the
  // browser now and then instead of holding the main thread in one long task.
  startTransition(() => {
    createRoot(root).render(createElement(StrictMode, null, createElement(MyApp, null)));
  });
}

void main();
