import { useState } from 'react';

export interface CoverImageProps {
  readonly src: string;
  /** Height of the box in pixels; the box is as wide as its container. */
  readonly height: number;
  readonly borderRadius?: string;
}

/**
 * A network picture scaled to cover its box and centred. The box keeps its size whatever
 * arrives; until the picture has loaded, or if it never does, the box stays empty.
 */
export function CoverImage({ src, height, borderRadius }: CoverImageProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <span
      style={{ display: 'block', position: 'relative', height, overflow: 'hidden', borderRadius }}
    >
      <img
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={() => {
          setLoaded(true);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          objectPosition: 'center',
          visibility: loaded ? 'visible' : 'hidden',
        }}
      />
    </span>
  );
}
