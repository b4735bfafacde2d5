import './empty_notice.css';

export interface EmptyNoticeProps {
  /** The picture above the text. */
  picture: string;
  text: string;
  /** The page's own class for the notice. */
  className?: string;
}

/** A list's empty look: a picture and a line of text, a little above the middle of the space it fills. */
export function EmptyNotice({ picture, text, className }: EmptyNoticeProps) {
  return (
    <div className={className ? `empty-notice ${className}` : 'empty-notice'}>
      <div className="empty-notice-picture">
        <img src={picture} alt="" draggable={false} />
      </div>
      <div className="empty-notice-text">{text}</div>
    </div>
  );
}
