import type { ReactNode } from 'react';
import './bottom_sheet.css';

interface BottomSheetProps {
  /** A tap on the dimmed barrier outside the sheet. */
  onClose: () => void;
  className?: string;
  label?: string;
  testId?: string;
  children: ReactNode;
}

/** A modal sheet pinned to the bottom of the screen over a dimmed barrier; a tap outside it closes it. */
export function BottomSheet({ onClose, className, label, testId, children }: BottomSheetProps) {
  return (
    <div className="bottom-sheet-barrier" data-testid={testId} onClick={onClose}>
      <div
        className={className ? `bottom-sheet ${className}` : 'bottom-sheet'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        onClick={(e) => e.stopPropagation()}
      >
        {children}
      </div>
    </div>
  );
}
