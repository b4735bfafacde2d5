/*
 * Draws an article's comments and a comment's action sheet, keeping no state of its own: taps go
 * up through callbacks. CommentThread wraps each comment in a LazyBuild, which gets an estimated
 * height and a way to prepare the head pictures, and whose child function makes the CommentRow.
 * The relative time becomes text in the thread, so the memoised row compares a string and not the
 * moving clock.
 */
import { memo } from 'react';
import type { ArrayList, ListComments } from '../../../model/article_comment_list';
import { useNavigator } from '../../../platform/navigator';
import { w } from '../../../platform/screen_util';
import { relativeTime } from '../../../utils/relative_time';
import { preparePictures, WrapperImage } from '../../widget/Image';
import { LazyBuild } from '../../widget/lazy_build';
import { Glyph } from '../../widget/icon';
import type { ReplyEntry } from './article_info_state';
import { BottomSheet } from '../../widget/bottom_sheet';

const GREY = '#A09FA0';
/** The space a comment holds before it is made, in design points. */
const ROW_ESTIMATE = 300;

/** The head pictures a comment shows: its own and its replies'. */
function headsOf(comment: ArrayList): string[] {
  // The reply list may be null, and so may its entries; null and empty addresses are dropped. A
  // comment without a picture whose replies have 'a.png' and '' gives ['a.png'].
  return [comment.headImg, ...(comment.listComments ?? []).map((r) => r?.headImg)].filter((a): a is string => a != null && a !== '');
}

/** A circular head picture; a blank circle while there is no address. */
export function Avatar({ url, size }: { url: string | null | undefined; size: number }) {
  return (
    <div className="article-avatar" style={{ width: size, height: size }}>
      {url ? <WrapperImage url={url} width={size} height={size} fit="cover" /> : null}
    </div>
  );
}

export interface CommentThreadProps {
  comments: readonly ArrayList[];
  /** The time the rows' relative times are measured from (ms). */
  now: number;
  onReplyTarget: (entry: ReplyEntry) => void;
  onMore: (comment: ArrayList) => void;
  onOpenUser: (userId: number) => void;
}

/** The top-level comments, one under the other, each with its replies. */
export function CommentThread({ comments, now, onReplyTarget, onMore, onOpenUser }: CommentThreadProps) {
  // A comment without an id is keyed by its index, so it keeps its identity only while its
  // position stays the same.
  return (
    <div>
      {comments.map((comment, i) => (
        <LazyBuild key={comment.id ?? `i${i}`} estimate={w(ROW_ESTIMATE)} prepare={() => preparePictures(headsOf(comment))}>
          {() => (
            <CommentRow
              comment={comment}
              time={relativeTime(comment.createTime, now, 'full', 'zh')}
              onReplyTarget={onReplyTarget}
              onMore={onMore}
              onOpenUser={onOpenUser}
            />
          )}
        </LazyBuild>
      ))}
    </div>
  );
}

/**
 * A later `now` that still gives the same text passes an equal `time`, so with unchanged callbacks
 * the memo skips the row.
 */
type CommentRowProps = { comment: ArrayList; time: string } & Omit<CommentThreadProps, 'comments' | 'now'>;

/** One comment with its replies; drawn again only when its comment, time text or a callback changes. */
const CommentRow = memo(function CommentRow({ comment, time, onReplyTarget, onMore, onOpenUser }: CommentRowProps) {
  // Null entries must go before the map below, which reads each reply's fields.
  const replies = (comment.listComments ?? []).filter((r): r is ListComments => r != null);
  // Checked against null at the click, so a user id of 0 still opens and a missing one does
  // nothing.
  const userId = comment.userId;
  return (
    <div className="article-comment" data-testid="comment-row">
      <button
        type="button"
        className="article-plain"
        aria-label={`${comment.name ?? ''}的主页`}
        onClick={() => userId != null && onOpenUser(userId)}
      >
        <Avatar url={comment.headImg} size={w(80)} />
      </button>
      <div className="article-comment-main">
        <div className="article-name">{comment.name ?? ''}</div>
        <div role="button" className="article-comment-text article-ink" onClick={() => onReplyTarget(comment)}>
          {comment.content ?? ''}
        </div>
        <div className="article-comment-line">
          <span className="article-time">{time}</span>
          <button type="button" className="article-plain article-more" aria-label="更多" onClick={() => onMore(comment)}>
            <Glyph code={0xe600} size={w(36)} color={GREY} />
          </button>
        </div>
        {replies.map((reply, i) => (
          <ReplyRow key={reply.id ?? `r${i}`} reply={reply} onReplyTarget={onReplyTarget} />
        ))}
      </div>
    </div>
  );
});

/**
 * The whole row is the tap target and hands over the reply, not the comment it stands under.
 * Missing names become empty text, which leaves "回复@:".
 */
function ReplyRow({ reply, onReplyTarget }: { reply: ListComments; onReplyTarget: (entry: ReplyEntry) => void }) {
  return (
    <div role="button" className="article-reply article-ink" data-testid="reply-row" onClick={() => onReplyTarget(reply)}>
      <Avatar url={reply.headImg} size={w(60)} />
      <span className="article-name">{`${reply.name ?? ''}回复@${reply.parentName ?? ''}:`}</span>
      <span className="article-reply-text">{reply.content ?? ''}</span>
    </div>
  );
}

/** The sheet of a comment's more icon, shown over the app's root navigator. */
export function CommentSheet({ onReply }: { onReply: () => void }) {
  const navigator = useNavigator();
  // Shared by the cancel button and the sheet's own close request. The reply button calls
  // `onReply` alone, so closing the sheet on that path is up to the caller.
  const close = () => navigator.pop();
  return (
    <BottomSheet className="article-sheet" onClose={close} label="评论操作" testId="comment-sheet-barrier">
      <div className="article-sheet-entry">
        <Glyph code={0xe65d} size={w(40)} color="#4A4A4A" />
        <span>举报</span>
      </div>
      <button type="button" className="article-plain article-sheet-entry" onClick={onReply}>
        <Glyph code={0xe605} size={w(40)} color="#4A4A4A" />
        <span>回复</span>
      </button>
      <button type="button" className="article-plain article-sheet-cancel" onClick={close}>
        取消
      </button>
    </BottomSheet>
  );
}
