import { AddOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useUserViewModel } from '../../../config/provider_manager';
import { CommonResponseModel } from '../../../model/common_response_model';
import { UserInfo } from '../../../model/user_info';
import { useListenable } from '../../../platform/change_notifier';
import { pageRoute, useIsCurrentRoute, useNavigator } from '../../../platform/navigator';
import { ScreenUtil, sp, w } from '../../../platform/screen_util';
import { setStatusBarStyle } from '../../../platform/status_bar';
import { HttpRepository } from '../../../service/http_repository';
import { ask, replyMessage } from '../../../service/reply';
import { debugPrint } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { Glyph } from '../../widget/icon';
import { ImageType, WrapperImage } from '../../widget/Image';
import { RecordBook } from '../../widget/recordBook';
import { ChatPage } from '../chat/chat_page';
import './otherPeople.css';

/** The header's full height, in CSS pixels. */
const EXPANDED_HEIGHT = 240;
/** What stays of the header once it has collapsed, below the status bar. */
const COLLAPSED_HEIGHT = 56;
const DARK_GREY = '#333333';
const OWN_TITLE = '我的记录册';

/**
 * The top bar's fade, in whole percent, after a scroll to `offset`: set only inside the window
 * 70..145, where it is ((offset - 70) / 85 * 100) written with two decimals and read back as an
 * integer; outside the window it keeps `previous`.
 */
export function nextFadePercent(offset: number, previous: number): number {
  if (offset < 70 || offset > 145) return previous;
  return Number.parseInt((((offset - 70) / 85) * 100).toFixed(2), 10);
}

/** The top bar's white alpha (0..255) at `offset` with `fadePercent`. */
export function topBarAlpha(offset: number, fadePercent: number): number {
  const opacity = offset > 150 ? 1 : offset >= 70 ? fadePercent / 100 : 0;
  return Math.trunc(opacity * 255);
}

/** Another user's page: a collapsing header with the counters, a fading top bar and the record-book card. */
export function OtherPeople({ id }: { id: number }) {
  const navigator = useNavigator();
  const current = useIsCurrentRoute();
  const userModel = useListenable(useUserViewModel());
  const [userInfo, setUserInfo] = useState<UserInfo | null>(null);
  const [scrollOffset, setScrollOffset] = useState(0);
  const [fadePercent, setFadePercent] = useState(0);
  const alive = useRef(true);
  const requesting = useRef(false);

  useEffect(() => {
    alive.current = true;
    HttpRepository.getUserInfo({ type: 2, userId: id }).then(
      (reply) => {
        if (!alive.current) return;
        debugPrint('他人页');
        let profile: UserInfo | null = null;
        try {
          if (!(reply instanceof CommonResponseModel)) profile = UserInfo.fromJson(reply);
        } catch {
          profile = null;
        }
        // A profile prints as its type name only.
        debugPrint(profile ?? (reply instanceof CommonResponseModel ? reply : 'unreadable reply'));
        if (profile == null || profile.success === false) Toast.show(replyMessage(reply, '加载失败'));
        else setUserInfo(profile);
      },
      () => {
        if (alive.current) Toast.show('加载失败');
      },
    );
    return () => {
      alive.current = false;
    };
  }, [id]);

  // Light status-bar icons over the picture; dark ones once the name shows on the white bar.
  const barStyle = fadePercent < 41 ? 'light' : 'dark';
  useLayoutEffect(() => {
    if (current) setStatusBarStyle(barStyle);
  }, [current, barStyle]);
  useEffect(() => () => setStatusBarStyle('dark'), []);

  const _onScroll = (offset: number) => {
    setScrollOffset(offset);
    setFadePercent((previous) => nextFadePercent(offset, previous));
  };

  const _goBack = () => {
    setStatusBarStyle('dark');
    navigator.pop();
  };

  const _requestFriend = async () => {
    if (userInfo == null || userInfo.isFriend === true || requesting.current) return;
    requesting.current = true;
    const outcome = await ask(HttpRepository.sendFriendBeg({ targetId: userInfo.userId ?? id }), '申请失败');
    requesting.current = false;
    if (!alive.current) return;
    if (outcome.ok) {
      setUserInfo((shown) => (shown == null ? shown : new UserInfo({ ...shown, isFriend: true })));
      Toast.show('申请成功');
    } else {
      Toast.show(outcome.message);
    }
  };

  const _openChat = () => {
    if (userInfo == null) return;
    void navigator.push(pageRoute(<ChatPage targetId={userInfo.userId ?? id} nickName={userInfo.nickName ?? ''} />));
  };

  const signedInId = userModel.user?.userDTO?.id ?? null;
  const own = userInfo != null && userInfo.userId != null && userInfo.userId === signedInId;
  const title = userInfo == null ? '' : own ? OWN_TITLE : 'ta的记录册';
  const shown = fadePercent > 40;
  const iconColor = shown ? DARK_GREY : '#FFFFFF';
  const alpha = topBarAlpha(scrollOffset, fadePercent);
  const statusTop = 'env(safe-area-inset-top, 0px)';

  return (
    <div className="other-page">
      <div className="other-scroll" onScroll={(e) => _onScroll(e.currentTarget.scrollTop)}>
        {_buildHeader(userInfo, statusTop)}
        <div className="other-body" style={{ minHeight: `calc(100% - ${COLLAPSED_HEIGHT}px - ${statusTop})` }}>
          <div className="other-book-title" style={{ height: w(93), paddingLeft: sp(40), marginBottom: sp(13), fontSize: sp(44) }}>
            {title}
          </div>
          <RecordBook title={title} userId={id} data={null} />
        </div>
      </div>
      <div
        className="other-bar"
        data-testid="other-top-bar"
        style={{ height: `calc(${statusTop} + ${sp(120)}px)`, paddingTop: statusTop, background: `rgba(255, 255, 255, ${alpha / 255})` }}
      >
        <div className="other-bar-row" style={{ height: sp(120) }}>
          <div className="other-bar-name" style={{ fontSize: sp(36), color: shown ? DARK_GREY : 'rgba(51, 51, 51, 0)' }}>
            {userInfo?.nickName ?? ''}
          </div>
          <button type="button" className="other-bar-back" aria-label="返回" onClick={_goBack}>
            <Glyph code={0xe609} size={24} color={iconColor} />
          </button>
          {userInfo != null && !own && (
            <div className="other-bar-actions" style={{ right: sp(30) }}>
              {userInfo.isFriend !== true && (
                <button
                  type="button"
                  className="other-pill"
                  onClick={() => void _requestFriend()}
                  style={{ height: sp(52), borderRadius: sp(40), padding: `0 ${sp(20)}px`, marginRight: sp(30), fontSize: sp(26) }}
                >
                  <AddOutline fontSize={sp(36)} color="#FFFFFF" />
                  <span>好友</span>
                </button>
              )}
              <button type="button" className="other-chat" aria-label="聊天" onClick={_openChat}>
                <Glyph code={0xe612} size={24} color={iconColor} />
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** The collapsing header: the head picture under a veil, the nickname with the avatar, and the counters. */
function _buildHeader(userInfo: UserInfo | null, statusTop: string) {
  const width = ScreenUtil.screenWidth;
  const avatar = w(110);
  const headImg = userInfo?.headImg;
  const style: CSSProperties = { height: EXPANDED_HEIGHT, top: `calc(${COLLAPSED_HEIGHT - EXPANDED_HEIGHT}px + ${statusTop})` };
  return (
    <div className="other-header" style={style}>
      {headImg != null && headImg !== '' && (
        <div className="other-header-picture">
          <WrapperImage url={headImg} width={width} height={EXPANDED_HEIGHT} fit="cover" imageType={ImageType.normal} />
        </div>
      )}
      <div className="other-veil" style={{ padding: `calc(${sp(160)}px + ${statusTop}) ${sp(40)}px 0` }}>
        <div className="other-user" style={{ marginBottom: sp(55) }}>
          <div className="other-name" style={{ fontSize: sp(44) }}>
            {userInfo?.nickName ?? ''}
          </div>
          {userInfo == null ? (
            <div style={{ width: avatar + 2 * sp(4), height: avatar + 2 * sp(4) }} />
          ) : (
            <div className="other-avatar" style={{ width: avatar, height: avatar, borderWidth: sp(4) }}>
              {headImg != null && headImg !== '' && <WrapperImage url={headImg} width={avatar} height={avatar} fit="cover" imageType={ImageType.normal} />}
            </div>
          )}
        </div>
        <div className="other-counters">
          <Counter value={userInfo?.concernCount} label="我关注的人" gap />
          <Counter value={userInfo?.fansCount} label="关注我的人" gap />
          <Counter value={userInfo?.friendCount} label="好友" gap />
          <Counter value={userInfo?.readingCount} label="最近播放" />
        </div>
      </div>
    </div>
  );
}

function Counter({ value, label, gap = false }: { value: number | null | undefined; label: string; gap?: boolean }) {
  return (
    <div className="other-counter" style={{ marginRight: gap ? 20 : 0 }}>
      <div className="other-count">{value == null ? '' : String(value)}</div>
      <div className="other-count-label">{label}</div>
    </div>
  );
}
