/** Hosts the meal pictures come from; the paths are fixed per meal. */
export const imageHosts = {
  encyclopedia: 'upload.wikimedia.org',
  stockPhoto: 'cdn.pixabay.com',
} as const;

/** The offline worker's copies of the pictures seen; the page drops one that failed. */
export const pictureCache = 'meal-pictures';

/** The install manifest and the offline worker: the build writes them, the page names them. */
export const manifestFile = 'manifest.webmanifest';
export const workerFile = 'sw.js';

/**
 * Stands in the page's script for the files of the app's code, which the build names
 * there (build/code_files.ts): comma-separated, under the base address.
 */
export const codeFilesMark = 'platterly-code-files';

/**
 * What the page's script tells the page's own script (index.html): that it runs, and, should
 * it come to that, that the app's code did not come.
 */
export const entryRanEvent = 'platterly:entry-ran';
export const loadFailedEvent = 'platterly:load-failed';
