import { serveApp } from './app_server';
import { appPort } from './driver';

/** The tests' server for the whole run; the built app must be in `dist/`. */
export default async function globalSetup() {
  const server = await serveApp(appPort);
  return () =>
    new Promise<void>((done) => {
      server.close(() => {
        done();
      });
    });
}
