/*
 * Draws the page of incoming friend requests and gives the latest pending count back through the
 * route when it closes. The page component makes one state object, and the view draws the rows
 * from that state's request list and sends each tap back through its `answer`. An answer changes
 * the request object in place, so the rows get status and waiting flag as separate props to know
 * when to draw again. Both ways of closing handled here go through `_close`, which carries the
 * count.
 */
import { memo, useState } from 'react';
import commentListNoData from '../../../assets/images/commentList_noData.svg';
import type * as friend_beg_list from '../../../model/friend_beg_list';
import { useNavigator, usePopGuard } from '../../../platform/navigator';
import { RefreshList } from '../../../platform/refresh';
import { ProviderWidget, RefresherFooter, ViewStateSwitch } from '../../../provider';
import { relativeTime } from '../../../utils/relative_time';
import { isLoadableAddress } from '../../widget/Image';
import { AppBar } from '../../widget/app_bar';
import { BackButton } from '../../widget/back_button';
import { useStableCallback } from '../../helper/stable_callback';
import { EmptyNotice } from '../../widget/empty_notice';
import { AddFriendListState, AGREED, PENDING, REFUSED } from './add_friend_list_state';
import './add_friend_list.css';

export { countOf } from './add_friend_list_state';

type Request = friend_beg_list.ArrayList;

/**
 * The incoming friend requests, each to agree to or refuse. Its route completes with the
 * number of pending requests that the service gave after the last answer (0 before any).
 */
export function AddFriendList() {
  // The initializer function makes the state once per mount. A plain `new` at each draw would lose
  // the loaded list, the answers on their way and the count.
  const [model] = useState(() => new AddFriendListState());
  return <ProviderWidget model={model} onModelInit={(m) => void m.requests.initData()} builder={(m) => <AddFriendListView state={m} />} />;
}

function AddFriendListView({ state }: { state: AddFriendListState }) {
  const navigator = useNavigator();
  // The list has its own view state, which drives the switch below. The count and the answers on
  // their way belong to the outer `state`.
  const { requests } = state;

  /** Hands the count back and closes the page. */
  const _close = () => {
    // Read when the page closes, not when it was drawn. A count request still on its way is not
    // waited for, so the count before it goes back.
    navigator.pop(state.newFriendCount);
  };

  // Closing by this way must hand the count back too, so the guard pops through `_close` and
  // returns false, as the pop has then already been made.
  usePopGuard(() => {
    _close();
    return false;
  });

  // The same function at each draw keeps the memoized rows from drawing again for a new callback.
  // Nothing awaits the answer here: its progress shows through `isAnswering`.
  const _agree = useStableCallback((request: Request) => void state.answer(request, AGREED));
  const _refuse = useStableCallback((request: Request) => void state.answer(request, REFUSED));
  // One clock reading per draw, so that all rows are measured against the same moment.
  const now = Date.now();

  return (
    <div className="beg-page">
      <AppBar align="start" leading={<BackButton className="beg-back" onPressed={_close} />} title="新增好友" titleClassName="beg-title" />
      <div className="beg-body">
        <ViewStateSwitch model={requests} onRetry={() => void requests.initData()} busyClassName="beg-loading" empty={<NoRequests />}>
          {() => (
            <RefreshList controller={requests.refreshController} onRefresh={() => requests.refresh()} onLoading={() => requests.loadMore()} enablePullUp footer={<RefresherFooter />}>
              {requests.list.map((request, index) =>
                request == null ? null : (
                  <RequestRow
                    key={request.id ?? `at-${index}`}
                    request={request}
                    status={request.status}
                    time={relativeTime(request.createTime, now, 'common', 'zh')}
                    waiting={state.isAnswering(request)}
                    onAgree={_agree}
                    onRefuse={_refuse}
                  />
                ),
              )}
            </RefreshList>
          )}
        </ViewStateSwitch>
      </div>
    </div>
  );
}

/**
 * `memo` compares these one by one. After an answer `request` is still the same object, so only
 * `status` going from 1 to 2 or 3 tells the row to swap its buttons for the result.
 */
interface RequestRowProps {
  request: Request;
  /** The request's status, which an answer sets on the request itself. */
  status: Request['status'];
  /** When it was asked, relative to the list's draw. */
  time: string;
  /** The answer is on its way: the buttons take no tap. */
  waiting: boolean;
  /**
   * Gets the row's own request, so one function serves the whole list.
   */
  onAgree: (request: Request) => void;
  onRefuse: (request: Request) => void;
}

/** One request; drawn again only when what it shows changes, not with each page that comes in. */
const RequestRow = memo(function RequestRow({ request, status, time, waiting, onAgree, onRefuse }: RequestRowProps) {
  const user = request.userDTO;
  // With no user or no `headImg` the avatar box is left out altogether; an address that is present
  // but not loadable keeps the box without a picture.
  const head = user?.headImg;
  return (
    <div className="beg-row">
      {head != null && (
        <div className="beg-avatar">
          {isLoadableAddress(head) && <img src={head} alt="" draggable={false} />}
        </div>
      )}
      <div className="beg-text">
        <div className="beg-name">
          {user?.nickName ?? ''}
        </div>
        <div className="beg-time">
          {time}
        </div>
      </div>
      <div className="beg-actions">
        {status === PENDING ? (
          <>
            <button type="button" className="beg-pill beg-agree" disabled={waiting} onClick={() => onAgree(request)}>
              同意
            </button>
            <button type="button" className="beg-pill beg-refuse" disabled={waiting} onClick={() => onRefuse(request)}>
              拒绝
            </button>
          </>
        ) : (
          <span className="beg-pill beg-done">
            {status === AGREED ? '已添加' : '已拒绝'}
          </span>
        )}
      </div>
    </div>
  );
});

function NoRequests() {
  return <EmptyNotice picture={commentListNoData} text="暂无新增好友" />;
}
