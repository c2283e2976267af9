/** The pauses before each new try: short, as the user is watching the splash. */
export const retryDelaysMs = [500, 1000, 2000];

/**
 * Whether the files of the page's release are gone from the server, replaced by a new
 * release; all there; or not known, some question unanswered.
 */
export type Files = 'gone' | 'there' | 'unknown';

/**
 * What befell the code: its import failed on try `tries` (from 0), the files then found
 * as `failed` says; or, watching it come, it stalled or took too long.
 */
export type Happening =
  { readonly failed: Files; readonly tries: number } | { readonly late: 'stalled' | 'too long' };

export interface Circumstances {
  /** The tab's one fresh load is made already, or whether it is cannot be told. */
  readonly freshLoadSpent: boolean;
}

/**
 * What the loader does next: try the import again after a pause; load the page afresh;
 * have the splash say the code did not come and stop; or say so and let code that still
 * comes start the app.
 */
export type LoadStep = { readonly retryInMs: number } | 'fresh load' | 'give up' | 'say so, wait';

export type Late = Extract<Happening, { late: unknown }>;

/** The next step of the code's loading, after `happening`. */
export function loadStep(happening: Late, now: Circumstances): 'fresh load' | 'say so, wait';
export function loadStep(happening: Happening, now: Circumstances): LoadStep;
export function loadStep(happening: Happening, now: Circumstances): LoadStep {
  // A message the page's own script showed goes with the fresh load, which starts over.
  const freshLoad = !now.freshLoadSpent;
  if ('late' in happening) {
    // Too long is too long again after a fresh load: the splash says so at once.
    return happening.late === 'stalled' && freshLoad ? 'fresh load' : 'say so, wait';
  }
  const { failed, tries } = happening;
  // Recent Chromiums ask the server again for a failed module; Firefox and older Chromiums
  // (150) keep the failure and answer it at once: when the files are there yet the code
  // still fails, only a fresh page helps. So it does when the release is gone.
  if (failed === 'gone' || (failed === 'there' && tries > 0)) {
    return freshLoad ? 'fresh load' : 'give up';
  }
  // The last try failed, some file unanswered: the network is down, a fresh load helps none.
  return tries < retryDelaysMs.length ? { retryInMs: retryDelaysMs[tries] } : 'give up';
}
