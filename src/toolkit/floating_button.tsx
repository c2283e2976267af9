import type { ReactNode } from 'react';
import { Pressable } from './pressable';
import './floating_button.css';

export interface FloatingButtonProps {
  /** The accessible name; the icon itself says nothing. */
  readonly label: string;
  /** For a toggle: whether it is on. */
  readonly pressed?: boolean;
  readonly icon: ReactNode;
  readonly onClick: () => void;
}

/** The round 56 px floating button, in the accent colour. */
export function FloatingButton({ label, pressed, icon, onClick }: FloatingButtonProps) {
  return (
    <Pressable
      className="floating-button"
      focusRipple
      aria-label={label}
      aria-pressed={pressed}
      // The toolkit's own labels are English, whatever the page's language.
      lang="en"
      onClick={onClick}
    >
      {icon}
    </Pressable>
  );
}
