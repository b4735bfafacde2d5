/*
 * Renders the messages tab from one MessagePageState: tiles on top, then the list, its error view
 * or its empty view. MessagePage creates the model and starts its load, and MessageView reads the
 * count, the rows and the load status from it. Taps push pages on the navigator, and the
 * friend-request page can hand a new count back, which goes into the model through takeCount. The
 * small exported functions turn raw numbers and texts into what a tile or row shows, so they can
 * be called without rendering.
 */
import { useLayoutEffect, useState } from 'react';
import chatList from '../../../assets/images/chat_list.svg';
import chatMessage from '../../../assets/images/chat_message.svg';
import chatNoData from '../../../assets/images/chat_noData.svg';
import type * as chat_list_model from '../../../model/chat_list_model';
import { pageRoute, useIsCurrentRoute, useNavigator } from '../../../platform/navigator';
import { w } from '../../../platform/screen_util';
import { setStatusBarStyle } from '../../../platform/status_bar';
import { ProviderWidget, ViewStateWidget } from '../../../provider';
import { relativeTime } from '../../../utils/relative_time';
import { ImageType, WrapperImage } from '../../widget/Image';
import { ChatPage } from '../chat/chat_page';
import { AddFriendList } from '../friend/add_friend_list';
import { CommentList } from '../message/comment_list';
import { MessagePageState } from './message_page_state';
import { AppBar } from '../../widget/app_bar';
import './message_page.css';

export { readConversations, readFriendCount } from './message_page_state';

/** The badge text for `n` pending requests; null for no badge. */
export function badgeText(n: number): string | null {
  // Zero and negative counts both give null, which makes Tile leave the badge element out
  // altogether.
  if (n < 1) return null;
  // 99 gives "99" and 100 gives "99+", so the text is never longer than three characters.
  return n >= 100 ? '99+' : String(n);
}

/** The badge's distance from the right edge of the picture box, in design units: a wider badge sits further in. */
export function badgeOffset(n: number): number {
  // The steps follow the text length from badgeText: 9 (one character) gives 40, 10 and 99 (two)
  // give 30, and 100 ("99+") gives 10. Change the limits in both functions together.
  if (n <= 9) return 40;
  return n <= 99 ? 30 : 10;
}

/** The last message as the row shows it. */
export function lastMessageText(detail: string | null | undefined): string {
  // A null, undefined or empty detail counts as a picture message and gets a fixed text, so the
  // row's second line is never blank for lack of a detail.
  return detail == null || detail === '' ? '一条图片消息~' : detail;
}

/** The messages tab: the comment-notice and friend-request tiles, then the conversations. */
export function MessagePage() {
  // The initializer function runs on the first render alone, so later renders keep the same model
  // with its count and rows.
  const [model] = useState(() => new MessagePageState());
  return <ProviderWidget model={model} onModelInit={(m) => m.load()} builder={(m) => <MessageView state={m} />} />;
}

function MessageView({ state }: { state: MessagePageState }) {
  const navigator = useNavigator();
  const current = useIsCurrentRoute();
  const { newFriendCount, chatListData, listLoad } = state;

  // The white bar wants dark status-bar icons while this tab is on top.
  useLayoutEffect(() => {
    // The effect depends on current, so it runs again when a page above is closed and this route
    // is on top once more. While covered it leaves the style to the other page.
    if (current) setStatusBarStyle('dark');
  }, [current]);

  const openComments = () => void navigator.push(pageRoute(<CommentList />));
  const openRequests = async () => {
    // The push resolves with whatever the request page returns. takeCount ignores anything but an
    // integer, so leaving that page without a result keeps the badge as it was.
    state.takeCount(await navigator.push<unknown>(pageRoute(<AddFriendList />)));
  };
  const openChat = (d: chat_list_model.Data) => {
    const friend = d.friendUserDto;
    // readConversations guarantees a friendUserDto but not its id, and without an id there is no
    // chat target, so the tap does nothing. The null test still lets an id of 0 through.
    if (friend?.id == null) return;
    void navigator.push(pageRoute(<ChatPage targetId={friend.id} nickName={friend.nickName ?? ''} />));
  };

  const chatListBuild = () => {
    // Rows win over the load status: a reload does not clear chatListData, so earlier rows stay
    // visible while it runs and if it fails.
    if (chatListData.length > 0) {
      // One clock reading serves the whole list, so all rows measure their relative time from the
      // same instant.
      const now = Date.now();
      return (
        <div className="message-rows">
          {chatListData.map((d, i) => (
            <ConversationRow key={d.friendUserDto?.id ?? `row-${i}`} d={d} now={now} onTap={() => openChat(d)} />
          ))}
        </div>
      );
    }
    // Reached with no rows. A failure offers the retry, while a load still running and a list that
    // arrived empty both fall through to the empty picture.
    if (listLoad === 'failed') return <ViewStateWidget onPressed={() => state.loadConversations()} />;
    return (
      <div className="message-empty">
        <img src={chatNoData} alt="" draggable={false} />
        <div className="message-empty-text">暂无消息</div>
      </div>
    );
  };

  return (
    <div className="message-page">
      <AppBar className="message-bar" title="消息" titleClassName="message-title" />
      <div className="message-scroll">
        <div className="message-tiles">
          <Tile picture={chatMessage} label="评论消息" count={0} onTap={openComments} />
          <Tile picture={chatList} label="新增好友" count={newFriendCount} onTap={() => void openRequests()} />
        </div>
        <div className="message-list">{chatListBuild()}</div>
      </div>
    </div>
  );
}

function Tile({ picture, label, count, onTap }: { picture: string; label: string; count: number; onTap: () => void }) {
  // Null means no badge. The comment tile passes a count of 0 and therefore never shows one.
  const badge = badgeText(count);
  return (
    <button type="button" className="message-tile" onClick={onTap}>
      <span className="message-tile-box">
        <img src={picture} alt="" draggable={false} />
        {badge != null && (
          <span className="message-badge" data-testid="message-badge" style={{ right: w(badgeOffset(count)) }}>
            {badge}
          </span>
        )}
      </span>
      <span className="message-tile-label">{label}</span>
    </button>
  );
}

function ConversationRow({ d, now, onTap }: { d: chat_list_model.Data; now: number; onTap: () => void }) {
  const friend = d.friendUserDto;
  const size = w(80);
  // A missing or empty address mounts no image, and the clip element stays in place so the row
  // keeps its structure.
  const headImg = friend?.headImg;
  return (
    <button type="button" className="message-row" onClick={onTap}>
      <span className="message-avatar">
        <span className="message-avatar-clip">
          {headImg != null && headImg !== '' && <WrapperImage url={headImg} width={size} height={size} fit="cover" imageType={ImageType.normal} />}
        </span>
        {d.isRead === true && <span className="message-dot" data-testid="message-dot" />}
      </span>
      <span className="message-row-text">
        <span className="message-row-line">
          <span className="message-name">{friend?.nickName ?? ''}</span>
          <span className="message-time">{relativeTime(d.createTime, now, 'common', 'zh')}</span>
        </span>
        <span className="message-detail">{lastMessageText(d.detail)}</span>
      </span>
    </button>
  );
}
