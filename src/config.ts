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
