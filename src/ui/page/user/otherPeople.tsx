import { AddOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import { useUserViewModel } from '../../../config/provider_manager';
import type { UserInfo } from '../../../model/user_info';
import { useListenable } from '../../../platform/change_notifier';
import { pageRoute, useIsCurrentRoute, useNavigator } from '../../../platform/navigator';
import { ScreenUtil, sp, w } from '../../../platform/screen_util';
import { setStatusBarStyle } from '../../../platform/status_bar';
import { ProviderWidget } from '../../../provider';
import { BackButton } from '../../widget/back_button';
import { Glyph } from '../../widget/icon';
import { ImageType, WrapperImage } from '../../widget/Image';
import { RecordBook } from '../../widget/recordBook';
import { ChatPage } from '../chat/chat_page';
import { OtherPeopleState } from './other_people_state';
import './otherPeople.css';

export { nextFadePercent, topBarAlpha } from './other_people_state';

/** The header's full height, in CSS pixels. */
const EXPANDED_HEIGHT = 240;
/** What stays of the header once it has collapsed, below the status bar. */
const COLLAPSED_HEIGHT = 56;
const DARK_GREY = '#333333';
const OWN_TITLE = '我的记录册';

/** Another user's page: a collapsing header with the counters, a fading top bar and the record-book card. */
export function OtherPeople({ id }: { id: number }) {
  const [model] = useState(() => new OtherPeopleState(id));
  return <ProviderWidget model={model} onModelInit={(m) => void m.load()} builder={(m) => <OtherPeopleView state={m} />} />;
}

function OtherPeopleView({ state }: { state: OtherPeopleState }) {
  const navigator = useNavigator();
  const current = useIsCurrentRoute();
  const userModel = useListenable(useUserViewModel());
  const { userInfo } = state;

  // Light status-bar icons over the picture; dark ones once the name shows on the white bar.
  const barStyle = state.fadePercent < 41 ? 'light' : 'dark';
  useLayoutEffect(() => {
    if (current) setStatusBarStyle(barStyle);
  }, [current, barStyle]);
  useEffect(() => () => setStatusBarStyle('dark'), []);

  const _goBack = () => {
    setStatusBarStyle('dark');
    navigator.pop();
  };

  const _openChat = () => {
    if (userInfo == null) return;
    void navigator.push(pageRoute(<ChatPage targetId={state.targetId} nickName={userInfo.nickName ?? ''} />));
  };

  const own = state.isOwn(userModel.user?.userDTO?.id ?? null);
  const title = userInfo == null ? '' : own ? OWN_TITLE : 'ta的记录册';
  const shown = state.barShown;
  const iconColor = shown ? DARK_GREY : '#FFFFFF';
  const alpha = state.barAlpha;
  const statusTop = 'env(safe-area-inset-top, 0px)';

  return (
    <div className="other-page">
      <div className="other-scroll" onScroll={(e) => state.onScroll(e.currentTarget.scrollTop)}>
        {_buildHeader(userInfo, statusTop)}
        <div className="other-body" style={{ minHeight: `calc(100% - ${COLLAPSED_HEIGHT}px - ${statusTop})` }}>
          <div className="other-book-title" style={{ height: w(93), paddingLeft: sp(40), marginBottom: sp(13), fontSize: sp(44) }}>
            {title}
          </div>
          <RecordBook title={title} userId={state.id} data={null} />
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
          <BackButton className="other-bar-back" color={iconColor} onPressed={_goBack} />
          {userInfo != null && !own && (
            <div className="other-bar-actions" style={{ right: sp(30) }}>
              {userInfo.isFriend !== true && (
                <button
                  type="button"
                  className="other-pill"
                  onClick={() => void state.requestFriend()}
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
