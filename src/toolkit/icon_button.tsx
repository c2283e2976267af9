import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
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
 * A round 40 px icon button of a title bar, with a centred ripple and its label as its
 * tooltip. Built on ButtonBase alone: MUI's IconButton brings a progress spinner along
 * that no bar here shows.
 */
export function IconButton({ label, icon, edge, onClick }: IconButtonProps) {
  return (
    <Tooltip label={label}>
      <ButtonBase
        className={`icon-button icon-button--${edge}`}
        centerRipple
        focusRipple
        aria-label={label}
        // The toolkit's own labels are English, whatever the page's language.
        lang="en"
        onClick={onClick}
      >
        {icon}
      </ButtonBase>
    </Tooltip>
  );
}
