export const links: { readonly current: 'current'; readonly previous: 'previous' };

export function holdsReleases(root: string): boolean;
export function pointAt(link: string, target: string): void;
export function modulesPath(nginx: string): string;

export interface PublishOptions {
  /** The folder of the nginx.conf and headers.conf to install: deploy/ unless told. */
  readonly config?: string;
  /** The nginx whose modules folder is linked on the first release. */
  readonly nginx?: string;
}

/** Publishes `build` into `folder`; the notes for its owner. */
export function publish(folder: string, build: string, options?: PublishOptions): string[];
