import { memo, type ReactNode } from 'react';
import './svg_icon.css';

export type SvgIconProps = { readonly className?: string };

/**
 * The icon modules of @mui/icons-material call this in place of MUI's own (vite.config.ts
 * points them here): a plain `<svg>` of Material's 24 px grid around the icon's paths.
 */
export default function createSvgIcon(path: ReactNode, name: string) {
  return memo(function SvgIcon({ className }: SvgIconProps) {
    return (
      <svg
        className={className === undefined ? 'svg-icon' : `svg-icon ${className}`}
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
        // As MUI's: tests find icons by it; a production build drops it.
        data-testid={import.meta.env.PROD ? undefined : `${name}Icon`}
      >
        {path}
      </svg>
    );
  });
}
