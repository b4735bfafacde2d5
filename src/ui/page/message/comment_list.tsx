/*
 * Shows a scrolling page of comment notices drawn from one view model. The page subscribes to that
 * model, so a change it announces redraws the list, while pull and scroll gestures go to the
 * callbacks derived from the same model. While the list has nothing to count, the page picks
 * between a retry view and a plain empty notice. Rows are memoised apart from the page, so
 * frequent redraws here stay cheap.
 */
import { memo, useEffect, useLayoutEffect, useState } from 'react';
import commentListNoData from '../../../assets/images/commentList_noData.svg';
import type * as comment_list_model from '../../../model/comment_list_model';
import { useListenable } from '../../../platform/change_notifier';
import { useIsCurrentRoute } from '../../../platform/navigator';
import { CallbackRefreshList } from '../../../platform/refresh';
import { w } from '../../../platform/screen_util';
import { setStatusBarStyle } from '../../../platform/status_bar';
import { listCallbacks, ViewStateWidget } from '../../../provider';
import { CommentNoticeViewModel } from '../../../view_model/commentNotice_model';
import { AppBar } from '../../widget/app_bar';
import { EmptyNotice } from '../../widget/empty_notice';
import { BackButton } from '../../widget/back_button';
import { ImageType, WrapperImage } from '../../widget/Image';
import { noticeDate } from './comment_notices';
import './comment_list.css';

/** The comments other users wrote on the signed-in user's records; rows are for reading only. */
export function CommentList() {
  // True while this page is the one in front; it drives the status bar effect below.
  const current = useIsCurrentRoute();
  // The initialiser function runs on mount only, so one model lives as long as the page and
  // redraws keep its loaded rows.
  const [model] = useState(() => new CommentNoticeViewModel());
  useListenable(model);

  // The first load. The model keeps its identity, so this does not run again on redraws; later
  // loads come from the list's gestures or the retry view.
  useEffect(() => {
    void model.refresh();
  }, [model]);

  // Runs again when the page returns to the front, since a page opened above it may have set
  // another style. A layout effect applies it before the browser paints.
  useLayoutEffect(() => {
    if (current) setStatusBarStyle('dark');
  }, [current]);

  const { onRefresh, onLoad } = listCallbacks(model);
  // A failed first load leaves no count: the error view offers a retry.
  const empty =
    (model.total ?? 0) !== 0 ? undefined : model.total == null && model.loadFailed ? (
      <ViewStateWidget onPressed={() => void model.refresh()} />
    ) : (
      <EmptyNotice className="comment-list-empty" picture={commentListNoData} text="暂无评论" />
    );

  return (
    <div className="comment-list-page">
      <AppBar className="comment-list-bar" leading={<BackButton className="comment-list-back" />} title="评论消息" titleClassName="comment-list-title" />
      <CallbackRefreshList className="comment-list-scroll" onRefresh={onRefresh} onLoad={onLoad} emptyWidget={empty}>
        {model.list.map((c, i) => (
          <NoticeRow key={c.id ?? `at-${i}`} c={c} />
        ))}
      </CallbackRefreshList>
    </div>
  );
}

/** One notice; drawn again only when its comment changes, not with each page that comes in. */
const NoticeRow = memo(function NoticeRow({ c }: { c: comment_list_model.ArrayList }) {
  // The same scaled length serves as width and height, so the picture area is square.
  const size = w(80);
  return (
    <div className="comment-notice">
      <div className="comment-notice-avatar">
        {c.headImg != null && c.headImg !== '' && <WrapperImage url={c.headImg} width={size} height={size} fit="cover" imageType={ImageType.normal} />}
      </div>
      <div className="comment-notice-text">
        <div className="comment-notice-name">
          {c.name ?? ''}
          <span className="comment-notice-verb">
            {' 评论了你的作品'}
          </span>
        </div>
        <div className="comment-notice-content">
          {c.content ?? ''}
        </div>
        <div className="comment-notice-date">
          {noticeDate(c.createTime)}
        </div>
      </div>
    </div>
  );
});
