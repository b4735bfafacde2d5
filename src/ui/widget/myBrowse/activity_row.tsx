import { memo, type ReactNode } from 'react';
import { sp, w } from '../../../platform/screen_util';
import { Glyph } from '../icon';
import { ImageType, WrapperImage } from '../Image';
import './activity_row.css';

const TEXT = 'var(--color-grey-dark)';

export interface ActivityRowProps {
  /** The relative time of the entry ("" when it has none). */
  time: string;
  /** "你浏览了" or "你评论了". */
  verb: string;
  /** The small picture after the verb; null draws nothing there. */
  picture: string | null;
  /** The name after the picture; null draws none. */
  name: string | null;
  content: string;
  /** The content on one line, cut with an ellipsis. */
  oneLine: boolean;
  /** Drawn under the content line. */
  footer?: ReactNode;
}

/** The list around the rows, one row per entry. */
export function ActivityList({ children }: { children: ReactNode }) {
  return (
    <div className="activity-list">
      {children}
    </div>
  );
}

/** One row of the own-space lists: when, what and whose, then the text. Drawn again only when one of its props changes. */
export const ActivityRow = memo(function ActivityRow({ time, verb, picture, name, content, oneLine, footer }: ActivityRowProps) {
  const size = w(40);
  return (
    <div className="activity-row">
      <div className="activity-head">
        <Glyph code={0xe63c} size={sp(24)} color={TEXT} />
        <div className="activity-head-line">
          <span className="activity-time">
            {time}
          </span>
          <span className="activity-verb">
            {verb}
          </span>
          {picture != null && (
            <div className="activity-picture" data-testid="activity-picture">
              <WrapperImage url={picture} width={size} height={size} fit="cover" imageType={ImageType.normal} />
            </div>
          )}
          {name != null && (
            <span className="activity-name">
              {name}
            </span>
          )}
        </div>
      </div>
      <div className="activity-content-line">
        <div className={oneLine ? 'activity-content is-one-line' : 'activity-content'}>
          {content}
        </div>
        <Glyph code={0xe63a} size={sp(24)} color={TEXT} />
      </div>
      {footer}
    </div>
  );
});
