import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';

// Each test with a page starts on an entry no navigator has marked, as a fresh load does.
beforeEach(() => {
  if ('history' in globalThis) history.replaceState(null, '');
});

afterEach(() => {
  cleanup();
});
