import './cover_image.css';

export interface CoverImageProps {
  readonly src: string;
  /** Height of the box in pixels; the box is as wide as its container. */
  readonly height: number;
  readonly borderRadius?: string;
}

/**
 * A network picture scaled to cover its box and centred. The box keeps its size whatever
 * arrives; until the picture has loaded, or if it never does, the box stays empty. The
 * load marks the picture itself, so showing it renders nothing: it often comes while a
 * page slides in.
 */
export function CoverImage({ src, height, borderRadius }: CoverImageProps) {
  return (
    <span className="cover-image" style={{ height, borderRadius }}>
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
      />
    </span>
  );
}
