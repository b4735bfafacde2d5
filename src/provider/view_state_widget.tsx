import type { ReactNode } from 'react';
import homeNoData from '../assets/images/homeNoData.svg';
import type { ViewStateModel } from './view_state_model';
import './view_state_widget.css';

const GREY = '#9E9E9E';

export interface ViewStateWidgetProps {
  message?: string;
  image?: ReactNode;
  buttonText?: ReactNode;
  onPressed?: () => void;
}

/** The standard error view: a picture, a message and a retry button, centred. */
export function ViewStateWidget({ message, image, buttonText, onPressed }: ViewStateWidgetProps) {
  // The defaults use `??`, so an empty message stays empty and only null or undefined gives the
  // default text. An absent `buttonText` travels on as undefined, and the button then shows its
  // own label.
  return (
    <div className="view-state">
      {image ?? <FailureGlyph />}
      <div className="view-state-message">{message ?? '加载失败'}</div>
      <ViewStateButton onPressed={onPressed}>{buttonText}</ViewStateButton>
    </div>
  );
}

/** The standard empty view. */
export function ViewStateEmptyWidget({ onPressed }: { onPressed?: () => void }) {
  return (
    <ViewStateWidget
      image={<img src={homeNoData} width={120} height={120} alt="" />}
      message="暂时没有数据"
      buttonText={<span style={{ letterSpacing: 5 }}>刷新一下</span>}
      onPressed={onPressed}
    />
  );
}

export interface ViewStateSwitchProps {
  model: ViewStateModel;
  /** The retry of the error view. */
  onRetry: () => void;
  /** The class of the busy text. */
  busyClassName?: string;
  /** The empty look; without one an empty model shows its content. */
  empty?: ReactNode;
  /** The content of a loaded model. */
  children: () => ReactNode;
}

/** A screen model's busy text, error view and empty look; its content otherwise. */
export function ViewStateSwitch({ model, onRetry, busyClassName, empty, children }: ViewStateSwitchProps) {
  if (model.busy) return <div className={busyClassName}>加载中！</div>;
  if (model.error) return <ViewStateWidget onPressed={onRetry} />;
  if (model.empty && empty !== undefined) return <>{empty}</>;
  return <>{children()}</>;
}

export interface ViewStateButtonProps {
  children?: ReactNode;
  onPressed?: () => void;
}

/** The outlined retry button. */
export function ViewStateButton({ children, onPressed }: ViewStateButtonProps) {
  return (
    <button type="button" className="view-state-button" onClick={() => onPressed?.()}>
      {children ?? <span style={{ wordSpacing: 5 }}>重试</span>}
    </button>
  );
}

function FailureGlyph() {
  return (
    <svg className="view-state-glyph" width={80} height={80} viewBox="0 0 80 80" aria-hidden>
      <path d="M22 12h26l14 14v42a4 4 0 0 1-4 4H22a4 4 0 0 1-4-4V16a4 4 0 0 1 4-4z" fill="none" stroke={GREY} strokeWidth={3} strokeLinejoin="round" />
      <path d="M48 12v14h14" fill="none" stroke={GREY} strokeWidth={3} strokeLinejoin="round" />
      <path d="M32 40l16 16M48 40L32 56" stroke={GREY} strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}
