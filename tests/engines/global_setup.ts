import { firefoxPath } from '../drive/browser_path.mjs';
import { serveApp } from './app_server';
import { appPort } from './driver';

/** The tests' server for the whole run; the built app must be in `dist/`. */
export default async function globalSetup() {
  // Chromium's build is checked as the configuration loads; Firefox's too, before any test.
  firefoxPath();
  const server = await serveApp(appPort);
  return server.close;
}
