import type { ReactNode } from 'react';
import { fadeOverflow } from './fade_overflow';
import { Pressable } from './pressable';
import './bottom_bar.css';

export interface BottomBarItem {
  readonly title: string;
  readonly icon: ReactNode;
}

export interface BottomBarProps {
  /** The accessible name of the bar. */
  readonly label: string;
  readonly items: readonly BottomBarItem[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
  /** The id of the panel the tabs switch. */
  readonly panelId: string;
}

/**
 * The bar at the foot of a page that switches between its sections: an icon over a title
 * for each, the selected one in the accent colour and the only one titled. Its items are
 * tabs, the selected one selected for screen readers too.
 */
export function BottomBar({ label, items, selected, onSelect, panelId }: BottomBarProps) {
  return (
    <nav className="bottom-bar" aria-label={label}>
      <div className="bottom-bar__tabs" role="tablist" aria-label={label}>
        {items.map(({ title, icon }, index) => (
          <Pressable
            key={title}
            className={
              index === selected
                ? 'bottom-bar__item bottom-bar__item--selected'
                : 'bottom-bar__item'
            }
            focusRipple
            role="tab"
            aria-selected={index === selected}
            aria-controls={panelId}
            onClick={() => {
              onSelect(index);
            }}
          >
            {icon}
            <span className="bottom-bar__title" ref={fadeOverflow}>
              {title}
            </span>
          </Pressable>
        ))}
      </div>
    </nav>
  );
}
