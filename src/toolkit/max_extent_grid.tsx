import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';

export interface GridGeometry {
  readonly columns: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
}

/** As many columns as it takes to keep tiles near `maxTileExtent`, never fewer than one. */
export function gridGeometry(
  width: number,
  maxTileExtent: number,
  spacing: number,
  aspectRatio: number,
): GridGeometry {
  const columns = Math.max(1, Math.ceil(width / (maxTileExtent + spacing)));
  const tileWidth = Math.max(0, (width - spacing * (columns - 1)) / columns);
  return { columns, tileWidth, tileHeight: tileWidth / aspectRatio };
}

export interface MaxExtentGridProps {
  readonly maxTileExtent: number;
  readonly spacing: number;
  /** width / height of every tile */
  readonly aspectRatio: number;
  /** Space between the page edges and the tiles. */
  readonly inset: number;
  readonly children: ReactNode;
}

/**
 * A grid of equal tiles, laid out from the width it is given; the page around it scrolls it,
 * so the keyboard that scrolls the page scrolls the grid.
 */
export function MaxExtentGrid({
  maxTileExtent,
  spacing,
  aspectRatio,
  inset,
  children,
}: MaxExtentGridProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(() =>
    typeof innerWidth === 'number' ? Math.max(0, innerWidth - 2 * inset) : 0,
  );

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () => {
      setWidth(Math.max(0, element.clientWidth - 2 * inset));
    };
    if (typeof ResizeObserver !== 'function') {
      measure();
      return;
    }
    // It reports the width once the page is laid out, and again on each change, each time
    // before the frame is painted, so no frame shows the wrong columns; measuring here
    // instead would make the browser lay the page out in the middle of building it.
    const observer = new ResizeObserver(() => {
      flushSync(measure);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
    };
  }, [inset]);

  const { columns, tileWidth, tileHeight } = gridGeometry(
    width,
    maxTileExtent,
    spacing,
    aspectRatio,
  );
  return (
    <div ref={box}>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, ${tileWidth}px)`,
          gridAutoRows: `${tileHeight}px`,
          gap: spacing,
          padding: inset,
        }}
      >
        {children}
      </div>
    </div>
  );
}
