import './cover_image.css';

export interface CoverImageProps {
  readonly src: string;
  /** Height of the box in pixels, or more where its container stretches it; the box is as
      wide as its container. */
  readonly height: number;
  readonly borderRadius?: string;
  /** The cache the offline worker keeps such pictures in: a failed one's copy is dropped. */
  readonly workerCache?: string;
}

/**
 * Drops the offline worker's copy of a picture that failed. The worker cannot read what
 * another host answered, so it keeps an error as it keeps a picture, and would give it
 * back for good; the page knows it failed, and without the copy the next showing asks the
 * host again. The worker writes its copy before it answers, so the copy is there to drop.
 */
function dropKeptCopy(cache: string | undefined, src: string) {
  // Cache storage, like the worker, exists only in secure contexts.
  if (cache === undefined || typeof caches === 'undefined') return;
  caches
    .open(cache)
    .then((cache) => cache.delete(src))
    // Storage refused (a private window): there is no copy either.
    .catch(() => undefined);
}

/**
 * A network picture scaled to cover its box and centred. The box keeps its size whatever
 * arrives; until the picture has loaded, or if it never does, the box stays empty. The
 * load marks the picture itself, so showing it renders nothing: it often comes while a
 * page slides in.
 */
export function CoverImage({ src, height, borderRadius, workerCache }: CoverImageProps) {
  return (
    <span className="cover-image" style={{ minHeight: height, borderRadius }}>
      <img
        // A new address is a new picture, not yet loaded.
        key={src}
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={(event) => {
          event.currentTarget.dataset.loaded = '';
        }}
        onError={() => {
          dropKeptCopy(workerCache, src);
        }}
      />
    </span>
  );
}
