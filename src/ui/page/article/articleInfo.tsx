/*
 * Draws an article page from one mutable state object that is created on mount and handed to
 * ProviderWidget, whose builder renders the view. Taps, pull-to-refresh and load-more call methods
 * on that state, which sends the requests, changes its fields and notifies its listeners. The
 * input bar sits outside the scrolling body but shares the same state, so a reply target picked in
 * the thread shows up as the input's placeholder. The signed-in user's id is read separately and
 * decides whether the friend and follow buttons are drawn.
 */
import { useState, type MouseEvent } from 'react';
import { useUserViewModel } from '../../../config/provider_manager';
import type { ArrayList } from '../../../model/article_comment_list';
import { useListenable } from '../../../platform/change_notifier';
import { dialogRoute, pageRoute, useNavigator, useRootNavigator } from '../../../platform/navigator';
import { CallbackRefreshList } from '../../../platform/refresh';
import { w } from '../../../platform/screen_util';
import { setStatusBarStyle } from '../../../platform/status_bar';
import { ProviderWidget, ViewStateWidget } from '../../../provider';
import { HomeStarItemImageWidget } from '../../widget/home_list_Item/home_star_item_image';
import { Glyph } from '../../widget/icon';
import { AppBar } from '../../widget/app_bar';
import { BackButton } from '../../widget/back_button';
import { useStableCallback } from '../../helper/stable_callback';
import { confirmRemoveFriend } from '../friend/remove_friend_dialog';
import { OtherPeople } from '../user/otherPeople';
import { _ArticleInfoState, type ReplyEntry } from './article_info_state';
import { Avatar, CommentSheet, CommentThread } from './comment_thread';
import './articleInfo.css';

const GREY = '#A09FA0';
const FOLLOWING_RED = '#FF7B6F';

/** The detail page of one article, with its comments and the comment input. */
export function ArticleInfo({ id }: { id: number }) {
  // The lazy initializer builds the state once per mount; a plain `new` in the body would build
  // another on each render. A changed `id` prop does not replace it, so showing a different
  // article needs a new mount, for example through a `key`.
  const [model] = useState(() => new _ArticleInfoState(id));
  return (
    <ProviderWidget
      model={model}
      onModelInit={(m) => {
        m.initState();
        setStatusBarStyle('dark');
      }}
      builder={(m) => <ArticleInfoView state={m} />}
    />
  );
}

/**
 * The state is mutated in place, so `state` stays the same reference between renders. Wrapping
 * this component in `React.memo` would therefore hide changes to the article and the comments.
 */
function ArticleInfoView({ state }: { state: _ArticleInfoState }) {
  const navigator = useNavigator();
  const rootNavigator = useRootNavigator();
  const signedInId = useListenable(useUserViewModel()).user?.userDTO?.id ?? null;

  const { article, commentList } = state;
  // False both while the article is loading and after a reply without data; in both cases the
  // friend and follow buttons stay hidden.
  const loaded = article != null;
  const ownArticle = loaded && article.userId === signedInId;
  // Counts the article's own `list`, not the loaded comment pages, so fetching page 2 or
  // refreshing the comments leaves this number as it is.
  const commentCount = article?.list?.length ?? 0;

  const openUser = useStableCallback((userId: number | null | undefined) => {
    // An entry may lack a user id, and a tap on it then does nothing. The test is for null and
    // undefined, so an id of 0 would still open a page.
    if (userId != null) void navigator.push(pageRoute(<OtherPeople id={userId} />));
  });

  /** Removing a friend asks first, as on the friends tab; asking for friendship does not. */
  const _onFriendButton = () => {
    // Uses the same `=== true` test as `_toggleFriend`, so a null or undefined flag counts as "not
    // a friend" in both places.
    if (article?.friend === true) confirmRemoveFriend(rootNavigator, () => void state._toggleFriend());
    else void state._toggleFriend();
  };

  // Closing the sheet is passed in as the step before focusing: the target is set, the sheet is
  // popped, and then the input gets focus. Push and pop must use the same navigator, or the pop
  // would hit another route.
  const _showCommentSheet = useStableCallback((comment: ArrayList) => {
    void rootNavigator.push(
      dialogRoute(<CommentSheet onReply={() => state._setReplyTarget(comment, () => rootNavigator.pop())} />),
    );
  });
  const replyTo = useStableCallback((entry: ReplyEntry) => state._setReplyTarget(entry));

  /** A tap that no control inside the body takes closes the keyboard. */
  const onBodyTap = (event: MouseEvent) => {
    const target = event.target as Element;
    // Clicks on controls bubble up here too. `closest` also matches a tap on an icon or image
    // nested inside a button.
    if (target.closest('button, [role="button"], a, input, textarea')) return;
    state.commentFocus.unfocus();
  };

  // An article failure replaces the article section alone. The comment section then leaves out its
  // own error view, so one retry is offered, and `getInfo` reloads the comments when it succeeds.
  return (
    <div className="article-page">
      <AppBar leading={<BackButton />} title="详情" titleClassName="article-title" />
      <div className="article-body" onClick={onBodyTap}>
        <CallbackRefreshList
          onRefresh={() => state._loadFirstComments()}
          onLoad={() => state._loadMoreComments()}
          noMore={state.allCommentsShown}
        >
          {state.articleFailed ? (
            <ViewStateWidget onPressed={() => void state.getInfo()} />
          ) : (
            <section className="article-record">
              <div className="article-header">
                <button type="button" className="article-plain" aria-label="作者主页" onClick={() => openUser(article?.userId)}>
                  <Avatar url={article?.headImg} size={w(80)} />
                </button>
                <button type="button" className="article-plain article-nickname article-name" onClick={() => openUser(article?.userId)}>
                  {article?.nickName ?? ''}
                </button>
                {loaded && !ownArticle && (
                  <button
                    type="button"
                    className="article-plain article-icon-button"
                    aria-label={article.friend === true ? '删除好友' : '加为好友'}
                    onClick={_onFriendButton}
                  >
                    <Glyph code={article.friend === true ? 0xe625 : 0xe624} size={24} color={GREY} />
                  </button>
                )}
              </div>
              <div className="article-content">{article?.content ?? ''}</div>
              <HomeStarItemImageWidget picture={article?.picture} />
              {loaded && !ownArticle && (
                <div className="article-follow-row">
                  <button
                    type="button"
                    className="article-plain article-icon-button"
                    aria-label={article.concern === true ? '取消关注' : '关注'}
                    aria-pressed={article.concern === true}
                    onClick={() => void state._follow()}
                  >
                    <Glyph code={article.concern === true ? 0xe601 : 0xe615} size={w(30)} color={article.concern === true ? FOLLOWING_RED : GREY} />
                  </button>
                </div>
              )}
            </section>
          )}
          <section className="article-comments">
            <h2 className="article-heading">
              最新评论
              <span className="article-count">{commentCount}</span>
            </h2>
            {state.commentsFailed && !state.articleFailed ? (
              <ViewStateWidget onPressed={() => state._retryComments()} />
            ) : commentList == null || commentList.length === 0 ? (
              <div className="article-no-comments">暂无评论！</div>
            ) : (
              <CommentThread
                comments={commentList}
                now={Date.now()}
                onReplyTarget={replyTo}
                onMore={_showCommentSheet}
                onOpenUser={openUser}
              />
            )}
          </section>
        </CallbackRefreshList>
      </div>
      <CommentInput state={state} />
    </div>
  );
}

/** The input bar pinned to the bottom: the one-line comment input and "发布". */
function CommentInput({ state }: { state: _ArticleInfoState }) {
  // Subscribes to the controller directly because the page state does not forward its changes;
  // this is how the bar learns that the text was cleared after publishing.
  const controller = useListenable(state.commentController);
  return (
    <form
      className="article-input-bar"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Enter submits
        // although there is no submit button because the form has a single text field; a second
        // one would stop that.
        event.preventDefault();
        void state._sendComment(true);
      }}
    >
      <input
        ref={(el) => {
          // React passes null on unmount, so a focus request still waiting on its timer then finds
          // no element and does nothing.
          state.commentFocus.element = el;
        }}
        className="article-input"
        type="text"
        enterKeyHint="done"
        aria-label="评论"
        placeholder={state.inputHint}
        value={controller.text}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
      />
      <button type="button" className="article-plain article-publish" onClick={() => void state._sendComment()}>
        发布
      </button>
    </form>
  );
}
