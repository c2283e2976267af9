import { imageHosts, pictureFor } from '../e2e/fixtures';

export type PictureAnswer =
  | { readonly kind: 'app' }
  | { readonly kind: 'picture'; readonly body: Buffer }
  | { readonly kind: 'missing' }
  | { readonly kind: 'refused' };

/**
 * What a request gets where the engine's automation answers requests: the tests' server
 * serves the app, the picture hosts get the tests' pictures (a 404 for those named as
 * failing), and anything else is refused and noted: nothing leaves the machine.
 */
export function pictureAnswer(url: string, failing: string | null): PictureAnswer {
  const { hostname, protocol } = new URL(url);
  if (hostname === '127.0.0.1' || protocol === 'data:') return { kind: 'app' };
  if (!imageHosts.includes(hostname)) return { kind: 'refused' };
  if (failing !== null && url.includes(failing)) return { kind: 'missing' };
  return { kind: 'picture', body: pictureFor(url) };
}
