/** Hosts the meal pictures come from; the paths are fixed per meal. */
export const imageHosts = {
  encyclopedia: 'upload.wikimedia.org',
  stockPhoto: 'cdn.pixabay.com',
} as const;
