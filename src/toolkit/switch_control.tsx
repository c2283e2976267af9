import { withClass } from './with_class';
import './switch_control.css';

export interface SwitchControlProps {
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  /** The id of the text that names it. */
  readonly labelledBy: string;
  /** The id of the text that explains it. */
  readonly describedBy: string;
  /** The place its user gives it, beside its own look. */
  readonly className?: string;
}

/**
 * An on/off switch: a native checkbox, announced as a switch, under a thumb that slides
 * along a track. Styled by switch_control.css, so it costs nothing to build.
 */
export function SwitchControl({
  checked,
  onChange,
  labelledBy,
  describedBy,
  className,
}: SwitchControlProps) {
  return (
    <span className={withClass('switch-control', className)}>
      <input
        type="checkbox"
        role="switch"
        className="switch-control__input"
        checked={checked}
        onChange={(event) => {
          onChange(event.currentTarget.checked);
        }}
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
      />
      <span className="switch-control__base">
        <span className="switch-control__thumb" />
      </span>
      <span className="switch-control__track" />
    </span>
  );
}
