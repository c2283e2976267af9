/*
 * Loads the fonts and mounts MyApp under StrictMode in the #root element, throwing before anything
 * is rendered when the page has no such element.
 */
import '@fontsource/raleway/latin-400.css';
import '@fontsource/raleway/latin-500.css';
import '@fontsource/raleway/latin-900.css';
import '@fontsource/roboto-condensed/latin-700.css';
import '@fontsource/poppins/latin-400.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './my_app';

function main() {
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html lacks #root');
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
