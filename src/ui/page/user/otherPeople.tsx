/*
 * Shows another user's profile, whose top bar turns from clear to white as the content scrolls.
 * One state object per opened page loads the profile, takes each scroll offset and gives back the
 * bar's alpha and whether the name is shown; the same state sends the friend request. Until a
 * profile arrives the page keeps a loading look without numbers, title or actions. If the profile
 * turns out to be the signed-in user's, the wording changes and the friend and chat buttons stay
 * away. The system status bar follows the fade and is set back to dark when the page closes.
 */
import { AddOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useState } from 'react';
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

/** The header's full height, in CSS pixels, as its style sheet sets it. */
const EXPANDED_HEIGHT = 240;
/**
 * 0x33 is 51, so the hidden name's rgba(51, 51, 51, 0) is this same grey with no opacity.
 */
const DARK_GREY = '#333333';
const OWN_TITLE = '我的记录册';

/** Another user's page: a collapsing header with the counters, a fading top bar and the record-book card. */
export function OtherPeople({ id }: { id: number }) {
  // The id is read on the first render only. Another id given to a page that is already mounted
  // would keep the first user's state.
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
  // A layout effect runs before the browser paints, so status bar and page change together. The
  // check keeps a covered page from restyling the bar of the page above it; when this route is
  // current again the effect reruns and restores its style.
  useLayoutEffect(() => {
    if (current) setStatusBarStyle(barStyle);
  }, [current, barStyle]);
  // With no dependencies, the clean-up runs only at unmount. It covers closings that bypass the
  // arrow, such as the browser's back.
  useEffect(() => () => setStatusBarStyle('dark'), []);

  const _goBack = () => {
    // Set before the pop, so the style changes at the tap and not only once the leaving page is
    // unmounted.
    setStatusBarStyle('dark');
    navigator.pop();
  };

  const _openChat = () => {
    // The chat button is drawn only with a profile; the check also narrows the type for the
    // nickname below.
    if (userInfo == null) return;
    void navigator.push(pageRoute(<ChatPage targetId={state.targetId} nickName={userInfo.nickName ?? ''} />));
  };

  // Listening to the user model redraws the page when the signed-in user changes. With nobody
  // signed in, the id passed on is null.
  const own = state.isOwn(userModel.user?.userDTO?.id ?? null);
  const title = userInfo == null ? '' : own ? OWN_TITLE : 'ta的记录册';
  const shown = state.barShown;
  const iconColor = shown ? DARK_GREY : '#FFFFFF';
  // The alpha runs from 0 to 255 while CSS expects 0 to 1, hence the division below: 119 becomes
  // about 0.47.
  const alpha = state.barAlpha;

  return (
    <div className="other-page">
      <div className="other-scroll" onScroll={(e) => state.onScroll(e.currentTarget.scrollTop)}>
        {_buildHeader(userInfo)}
        <div className="other-body">
          <div className="other-book-title">{title}</div>
          <RecordBook title={title} userId={state.id} data={null} />
        </div>
      </div>
      <div className="other-bar" data-testid="other-top-bar" style={{ background: `rgba(255, 255, 255, ${alpha / 255})` }}>
        <div className="other-bar-row">
          <div className="other-bar-name" style={{ color: shown ? DARK_GREY : 'rgba(51, 51, 51, 0)' }}>
            {userInfo?.nickName ?? ''}
          </div>
          <BackButton className="other-bar-back" color={iconColor} onPressed={_goBack} />
          {userInfo != null && !own && (
            <div className="other-bar-actions">
              {userInfo.isFriend !== true && (
                <button type="button" className="other-pill" onClick={() => void state.requestFriend()}>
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
function _buildHeader(userInfo: UserInfo | null) {
  const width = ScreenUtil.screenWidth;
  const avatar = w(110);
  // A null and an empty address both mean no picture: the header then shows only its veil, and a
  // loaded profile keeps an empty avatar circle.
  const headImg = userInfo?.headImg;
  return (
    <div className="other-header">
      {headImg != null && headImg !== '' && (
        <div className="other-header-picture">
          <WrapperImage url={headImg} width={width} height={EXPANDED_HEIGHT} fit="cover" imageType={ImageType.normal} />
        </div>
      )}
      <div className="other-veil">
        <div className="other-user">
          <div className="other-name">{userInfo?.nickName ?? ''}</div>
          {userInfo == null ? (
            <div className="other-avatar-space" />
          ) : (
            <div className="other-avatar">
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

/**
 * Only a missing value leaves the number blank; a real 0 is shown as "0", which a plain truth test
 * would make easy to lose. The gap is a right margin of 20, left off for the last counter in the
 * row.
 */
function Counter({ value, label, gap = false }: { value: number | null | undefined; label: string; gap?: boolean }) {
  return (
    <div className="other-counter" style={{ marginRight: gap ? 20 : 0 }}>
      <div className="other-count">{value == null ? '' : String(value)}</div>
      <div className="other-count-label">{label}</div>
    </div>
  );
}
