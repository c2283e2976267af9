import { memo } from 'react';
import type { IconShape } from './icon_shapes';
import { withClass } from './with_class';
import './svg_icon.css';

export type SvgIconProps = { readonly className?: string };

/** An icon component: a plain `<svg>` of Material's 24 px grid around the icon's shapes. */
export function svgIcon(name: string, shapes: readonly IconShape[]) {
  return memo(function SvgIcon({ className }: SvgIconProps) {
    return (
      <svg
        className={withClass('svg-icon', className)}
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
        // Tests find icons by it; a production build drops it.
        data-testid={import.meta.env.PROD ? undefined : `${name}Icon`}
      >
        {shapes.map((shape, index) =>
          typeof shape === 'string' ? (
            <path key={index} d={shape} />
          ) : (
            <circle key={index} {...shape} />
          ),
        )}
      </svg>
    );
  });
}
