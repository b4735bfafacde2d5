import { sp } from '../../../platform/screen_util';

export interface TabLabelsProps {
  labels: readonly string[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The row's class. */
  className: string;
  /** Each label's class; the selected one also has "is-selected". */
  labelClassName: string;
  /** The font sizes of the selected label and of the others, in design units. */
  fontSizes: readonly [selected: number, other: number];
}

/** A row of tab labels, one of them selected; a tap selects a label. */
export function TabLabels({ labels, selectedIndex, onSelect, className, labelClassName, fontSizes }: TabLabelsProps) {
  return (
    <div className={className} role="tablist">
      {labels.map((label, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={selected ? `${labelClassName} is-selected` : labelClassName}
            style={{ fontSize: sp(fontSizes[selected ? 0 : 1]) }}
            onClick={() => onSelect(index)}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
