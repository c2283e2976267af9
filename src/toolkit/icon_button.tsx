import type { ReactNode } from 'react';
import { Pressable } from './pressable';
import { Tooltip } from './tooltip';
import './icon_button.css';

export interface IconButtonProps {
  /** The accessible name; the icon itself says nothing. */
  readonly label: string;
  readonly icon: ReactNode;
  /** The edge of the bar it sits at, which it overhangs by its padding. */
  readonly edge: 'start' | 'end';
  readonly onClick: () => void;
}

/**
 * A round 40 px icon button of a title bar, taking taps in 48 x 48, with a centred ripple
 * and its label as its tooltip.
 */
export function IconButton({ label, icon, edge, onClick }: IconButtonProps) {
  return (
    <Tooltip label={label}>
      <Pressable
        className={`icon-button icon-button--${edge}`}
        centerRipple
        focusRipple
        aria-label={label}
        // The toolkit's own labels are English, whatever the page's language.
        lang="en"
        onClick={onClick}
      >
        {icon}
      </Pressable>
    </Tooltip>
  );
}
