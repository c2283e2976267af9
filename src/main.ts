import '@fontsource/raleway/latin-400.css';
import '@fontsource/raleway/latin-500.css';
import '@fontsource/raleway/latin-900.css';
import '@fontsource/roboto-condensed/latin-700.css';
import '@fontsource/poppins/latin-400.css';
// The splash that index.html paints needs its styles before the app's code arrives.
import './toolkit/navigator.css';
import './toolkit/spoken_text.css';
import './toolkit/typewriter.css';
import './screens/splash.css';
import { startSplashTyping } from './screens/splash_clock';
import { loadApp } from './load_app';

/** Resolves once the splash the HTML gave, logo included, is on screen. */
async function splashShown() {
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => {
      addEventListener('load', resolve, { once: true });
    });
  }
  // The first contentful paint is the logo's. Should it never come (no logo), go on anyway.
  await new Promise<void>((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
    setTimeout(resolve, 500);
  });
}

async function main() {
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
  const [{ StrictMode, createElement, startTransition }, { createRoot }, { MyApp }] = app;
  // The first render builds two pages behind the splash; as a transition it yields to the
  // browser now and then instead of holding the main thread in one long task.
  startTransition(() => {
    createRoot(root).render(createElement(StrictMode, null, createElement(MyApp)));
  });
}

void main();
