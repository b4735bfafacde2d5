/*
 * Lets the user pick a record's visibility from a small menu laid over the page. A tap measures
 * the button against the page and stores the resulting position, and that position doubles as the
 * open state: null means closed. Choosing an entry closes the menu and reports the type to the
 * parent, which owns the selection; a tap outside or a back press closes it without a report.
 */
import { DownFill } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { closeOnBack } from '../../../platform/navigator';
import { sp } from '../../../platform/screen_util';
import { debugPrint } from '../../../utils/log';
import { visibilities, type VisibilityType } from './publish';

/** How far above the button the menu opens (px). */
const MENU_SHIFT = 170;
/** The least distance of the menu from the page's edges (px). */
const EDGE = 8;

/**
 * Distances in pixels from the page's top and right edges, not from the window's.
 */
interface Placement {
  top: number;
  right: number;
}

export interface VisibilityMenuButtonProps {
  type: VisibilityType;
  typeLabel: string;
  onSelected: (type: VisibilityType) => void;
  /** The page that the menu is laid over. */
  page: RefObject<HTMLElement | null>;
}

/** The visibility label with a drop-down arrow; a tap opens the menu of the three visibilities. */
export function VisibilityMenuButton({ type, typeLabel, onSelected, page }: VisibilityMenuButtonProps) {
  const button = useRef<HTMLButtonElement>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);

  const open = () => {
    // Both boxes are in window coordinates, so subtracting one from the other gives a position
    // within the page.
    const host = page.current?.getBoundingClientRect();
    const at = button.current?.getBoundingClientRect();
    // Without both elements there is nothing to measure, and the menu stays closed.
    if (!host || !at) return;
    // With the page's top at 0, a button at 600 puts the menu at 430; a button at 100 would give
    // -70, so the menu is held at 8. The right edge lines up with the button's, also at least 8
    // from the page's edge.
    setPlacement({ top: Math.max(EDGE, at.top - host.top - MENU_SHIFT), right: Math.max(EDGE, host.right - at.right) });
  };

  const cancel = () => {
    debugPrint('onCanceled');
    setPlacement(null);
  };

  // Picking the entry that is already selected is reported too; the parent receives the type
  // either way.
  const choose = (next: VisibilityType) => {
    setPlacement(null);
    onSelected(next);
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className="release-visibility-button"
        title="长按提示"
        aria-haspopup="menu"
        aria-expanded={placement != null}
        onClick={open}
      >
        {typeLabel}
        <DownFill fontSize={sp(28)} />
      </button>
      {placement && <VisibilityMenu type={type} placement={placement} onChoose={choose} onCancel={cancel} />}
    </>
  );
}

/**
 * Mounted only while open. The full barrier takes taps outside the menu as a cancel, and the menu
 * stops its own clicks from bubbling up to it, so a tap between entries does not close it.
 */
function VisibilityMenu({
  type,
  placement,
  onChoose,
  onCancel,
}: {
  type: VisibilityType;
  placement: Placement;
  onChoose: (type: VisibilityType) => void;
  onCancel: () => void;
}) {
  // The parent passes a new function on every draw. The ref holds the latest one, so the back
  // handler can be registered once and still call the current version.
  const cancel = useRef(onCancel);
  cancel.current = onCancel;
  // Registered on mount, and what closeOnBack returns becomes the cleanup on unmount. The empty
  // dependency list keeps redraws from registering it again.
  useEffect(() => closeOnBack(() => cancel.current()), []);

  return (
    <div className="release-menu-barrier" onClick={onCancel}>
      <div
        className="release-menu"
        role="menu"
        aria-label="可见范围"
        style={{ top: placement.top, right: placement.right }}
        onClick={(e) => e.stopPropagation()}
      >
        {visibilities.map((entry) => (
          <button
            key={entry.type}
            type="button"
            role="menuitemradio"
            aria-checked={entry.type === type}
            value={String(entry.type)}
            className="release-menu-item"
            onClick={() => onChoose(entry.type)}
          >
            <span className="release-menu-ring">
              <span className="release-menu-dot" style={{ background: entry.type === type ? '#333333' : 'transparent' }} />
            </span>
            {entry.label}
          </button>
        ))}
      </div>
    </div>
  );
}
