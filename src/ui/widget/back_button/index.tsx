import { useNavigator } from '../../../platform/navigator';
import { Glyph } from '../icon';
import './back_button.css';

export interface BackButtonProps {
  /** The arrow's colour when it changes as the page is used; otherwise the placement class gives it (the dark ink by default). */
  color?: string;
  /** The page's placement of the button. */
  className?: string;
  /** The tap; a pop of the nearest navigator when none is given. */
  onPressed?: () => void;
}

/** The back arrow, a button named "返回". */
export function BackButton({ color, className, onPressed }: BackButtonProps) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={className ? `back-button ${className}` : 'back-button'}
      aria-label="返回"
      onClick={onPressed ?? (() => navigator.pop())}
    >
      <Glyph code={0xe609} size={24} color={color} />
    </button>
  );
}
