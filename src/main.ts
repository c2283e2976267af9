import '@fontsource/raleway/latin-400.css';
import '@fontsource/raleway/latin-500.css';
import '@fontsource/raleway/latin-900.css';
import '@fontsource/roboto-condensed/latin-700.css';
import '@fontsource/poppins/latin-400.css';
// The splash that index.html paints needs its styles before the app's code arrives.
import './toolkit/navigator.css';
import './toolkit/typewriter.css';
import './screens/splash.css';

/** Resolves once the page as the HTML gave it, logo included, has loaded and been painted. */
async function splashShown() {
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => {
      addEventListener('load', resolve, { once: true });
    });
  }
  await new Promise<void>((resolve) => {
    requestAnimationFrame(() => {
      setTimeout(resolve, 0);
    });
  });
}

async function main() {
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html lacks #root');
  // The splash is on screen from the HTML alone: the app's code is fetched after it,
  // so it never competes with the logo for the first paint.
  await splashShown();
  const [{ StrictMode, createElement }, { createRoot }, { MyApp }] = await Promise.all([
    import('react'),
    import('react-dom/client'),
    import('./my_app'),
  ]);
  createRoot(root).render(createElement(StrictMode, null, createElement(MyApp)));
}

void main();
