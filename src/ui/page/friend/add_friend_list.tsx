import { useEffect, useReducer, useRef, useState } from 'react';
import commentListNoData from '../../../assets/images/commentList_noData.svg';
import type * as friend_beg_list from '../../../model/friend_beg_list';
import { int } from '../../../model/mapping';
import { useNavigator, usePopGuard } from '../../../platform/navigator';
import { RefreshList } from '../../../platform/refresh';
import { sp, w } from '../../../platform/screen_util';
import { ProviderWidget, RefresherFooter, ViewStateWidget } from '../../../provider';
import { HttpRepository } from '../../../service/http_repository';
import { ask, isAccepted } from '../../../service/reply';
import { relativeTime } from '../../../utils/relative_time';
import { Toast } from '../../../utils/toast';
import { AddFirendViewModel } from '../../../view_model/addFriendViewModel';
import { isLoadableAddress } from '../../widget/Image';
import { Glyph } from '../../widget/icon';
import './add_friend_list.css';

type Request = friend_beg_list.ArrayList;
type Answer = 2 | 3;

const PENDING = 1;
const AGREED = 2;
const REFUSED = 3;

/** The "data" of a count reply as an int; null when the reply is refused or holds no int. */
export function countOf(reply: unknown): number | null {
  if (!isAccepted(reply)) return null;
  try {
    return reply.data == null ? null : int.read(reply.data);
  } catch {
    return null;
  }
}

/**
 * The incoming friend requests, each to agree to or refuse. Its route completes with the
 * number of pending requests that the service gave after the last answer (0 before any).
 */
export function AddFriendList() {
  const navigator = useNavigator();
  const [model] = useState(() => new AddFirendViewModel());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const newFriendCount = useRef(0);
  const alive = useRef(true);
  /** Requests whose answer is on its way; their buttons wait for it. */
  const [answering] = useState(() => new Set<Request>());
  const counts = useRef({ asked: 0, applied: 0 });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Hands the count back and closes the page. */
  const _close = () => {
    navigator.pop(newFriendCount.current);
  };

  usePopGuard(() => {
    _close();
    return false;
  });

  /** Only the answer to the newest count request that has been answered is kept. */
  const askCount = async () => {
    const asked = ++counts.current.asked;
    let reply: unknown;
    try {
      reply = await HttpRepository.conutFriendNum({ status: 1 });
    } catch {
      return;
    }
    const count = countOf(reply);
    if (!alive.current || count == null || asked < counts.current.applied) return;
    counts.current.applied = asked;
    newFriendCount.current = count;
    redraw();
  };

  const answer = async (request: Request, status: Answer) => {
    if (answering.has(request) || request.id == null) return;
    answering.add(request);
    redraw();
    const outcome = await ask(HttpRepository.agreeFriendBeg({ friendBegId: request.id, status }), '操作失败', '操作失败，请检查网络');
    if (!alive.current) return;
    answering.delete(request);
    // The record itself, not its index: a refresh may have replaced the rows meanwhile.
    if (outcome.ok) request.status = status;
    else Toast.show(outcome.message);
    redraw();
    if (outcome.ok || outcome.answered) void askCount();
  };

  const _agree = (request: Request) => void answer(request, AGREED);
  const _refuse = (request: Request) => void answer(request, REFUSED);

  return (
    <div className="beg-page">
      <header className="beg-bar">
        <button type="button" className="beg-back" aria-label="返回" onClick={_close}>
          <Glyph code={0xe609} size={24} color="#555555" />
        </button>
        <h1 className="beg-title" style={{ fontSize: sp(30) }}>
          新增好友
        </h1>
      </header>
      <div className="beg-body">
        <ProviderWidget
          model={model}
          onModelInit={(m) => void m.initData()}
          builder={(m) => {
            if (m.busy) return <div className="beg-loading">加载中！</div>;
            if (m.error) return <ViewStateWidget onPressed={() => void m.initData()} />;
            if (m.empty) return <NoRequests />;
            const begList = m.list;
            return (
              <RefreshList controller={m.refreshController} onRefresh={() => m.refresh()} onLoading={() => m.loadMore()} enablePullUp footer={<RefresherFooter />}>
                {begList.map((request, index) =>
                  request == null ? null : (
                    <RequestRow
                      key={request.id ?? `at-${index}`}
                      request={request}
                      waiting={answering.has(request)}
                      onAgree={() => _agree(request)}
                      onRefuse={() => _refuse(request)}
                    />
                  ),
                )}
              </RefreshList>
            );
          }}
        />
      </div>
    </div>
  );
}

interface RequestRowProps {
  request: Request;
  /** The answer is on its way: the buttons take no tap. */
  waiting: boolean;
  onAgree: () => void;
  onRefuse: () => void;
}

export function RequestRow({ request, waiting, onAgree, onRefuse }: RequestRowProps) {
  const user = request.userDTO;
  const head = user?.headImg;
  const pill = { width: w(106), height: w(44), borderRadius: w(44), fontSize: sp(22) };
  return (
    <div className="beg-row" style={{ padding: w(30) }}>
      {head != null && (
        <div className="beg-avatar" style={{ width: w(80), height: w(80), borderRadius: w(80), marginRight: w(30) }}>
          {isLoadableAddress(head) && <img src={head} alt="" draggable={false} />}
        </div>
      )}
      <div className="beg-text">
        <div className="beg-name" style={{ fontSize: sp(28) }}>
          {user?.nickName ?? ''}
        </div>
        <div className="beg-time" style={{ fontSize: sp(24), marginTop: w(2) }}>
          {relativeTime(request.createTime, Date.now(), 'common', 'zh')}
        </div>
      </div>
      <div className="beg-actions" style={{ marginLeft: w(30), gap: w(30) }}>
        {request.status === PENDING ? (
          <>
            <button type="button" className="beg-pill beg-agree" style={pill} disabled={waiting} onClick={onAgree}>
              同意
            </button>
            <button type="button" className="beg-pill beg-refuse" style={pill} disabled={waiting} onClick={onRefuse}>
              拒绝
            </button>
          </>
        ) : (
          <span className="beg-pill beg-done" style={pill}>
            {request.status === AGREED ? '已添加' : '已拒绝'}
          </span>
        )}
      </div>
    </div>
  );
}

function NoRequests() {
  return (
    <div className="beg-empty">
      <div style={{ flex: 2 }} />
      <div className="beg-empty-picture">
        <img src={commentListNoData} alt="" style={{ width: w(150) }} />
      </div>
      <div className="beg-empty-text">暂无新增好友</div>
      <div style={{ flex: 3 }} />
    </div>
  );
}
