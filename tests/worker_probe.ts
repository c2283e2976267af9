/** The paths of its own origin the probe below asks, for the tests' server to hold or note. */
export const heldWritePath = '/held-write';
export const writeLandedPath = '/write-landed';

/**
 * Runs in the service worker before its own script, and forces the order a busy phone may
 * give: the worker's first copy of a picture (an address containing `part`) whose answer
 * the page already has is held until the tests' server answers `heldWritePath`, which it
 * does when the test says, once the page has seen the picture and dropped its copy. A
 * worker that writes its copy before it answers meets no hold. Either way, once that first
 * copy is written the probe asks `writeLandedPath`. Nothing but that one write is changed.
 */
export function holdLateWrite(part: string, held: string, landed: string) {
  interface Answering {
    readonly request: Request;
    respondWith: (this: Answering, answer: Response | Promise<Response>) => void;
  }
  interface Writing {
    put: (this: Cache, request: RequestInfo | URL, response: Response) => Promise<void>;
  }
  const scope = globalThis as unknown as { FetchEvent: { prototype: Answering } };
  const cache = Cache.prototype as Writing;
  // Whether the page has its answer, for the latest request of each address.
  const answered = new Map<string, { done: boolean }>();
  const respondWith = scope.FetchEvent.prototype.respondWith;
  scope.FetchEvent.prototype.respondWith = function (answer) {
    const state = { done: false };
    answered.set(this.request.url, state);
    void Promise.resolve(answer).then(
      () => (state.done = true),
      () => undefined,
    );
    respondWith.call(this, answer);
  };
  const put = cache.put;
  let first = true;
  cache.put = function (request, response) {
    const url = new Request(request).url;
    if (!first || !url.includes(part)) return put.call(this, request, response);
    first = false;
    const late = answered.get(url)?.done === true;
    return (late ? fetch(held).then(() => undefined) : Promise.resolve())
      .then(() => put.call(this, request, response))
      .then(() => {
        void fetch(landed);
      });
  };
}
