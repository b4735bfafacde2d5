/*
 * Draws the load-more footer as an icon and a line of text chosen by the look that the enclosing
 * `RefreshList` puts in context. It holds no state and handles no tap itself; outside a list the
 * context default gives the idle look.
 */
import { CloseCircleOutline, RedoOutline, UpOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { LoadingRing } from './loading_ring';
import { useRefreshFooterStatus, type FooterLook } from './refresh_context';
import './refresh.css';

/**
 * Keyed by the whole `FooterLook` union, so a look added there does not compile until it has an
 * entry here.
 */
const looks: Record<FooterLook, { icon: ReactNode; text: string }> = {
  idle: { icon: <UpOutline />, text: '上拉加载更多' },
  loading: { icon: <LoadingRing />, text: '加载中...' },
  noMore: { icon: null, text: '没有更多数据了' },
  failed: { icon: <CloseCircleOutline />, text: '加载失败,请点击重试' },
  canLoading: { icon: <RedoOutline />, text: '释放加载' },
};

/** The load-more footer of a refresh-controlled list; it shows the state of the list around it. */
export function RefresherFooter() {
  const look = looks[useRefreshFooterStatus()];
  return (
    <div className="refresher-footer">
      {look.icon}
      <span>{look.text}</span>
    </div>
  );
}
