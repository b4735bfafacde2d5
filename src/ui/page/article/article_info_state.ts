import { TextEditingController } from '../../helper/text_controller';
import type { ArrayList } from '../../../model/article_comment_list';
import type { ArticleInfoData } from '../../../model/article_info_model';
import { ViewStateModel } from '../../../provider/view_state_model';
import { HttpRepository } from '../../../service/http_repository';
import { ask } from '../../../service/reply';
import { debugPrint } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { ArticleCommentViewModel } from '../../../view_model/articleComment_model';

export const defaultInputHint = '立刻写下我的评论';
/** Comments asked for in one page. */
export const commentPageSize = 10;

export const texts = {
  loadFailed: '加载失败',
  commentsFailed: '评论加载失败',
  noReply: '网络错误，请检查网络',
  followFailed: '操作失败，请稍后再试',
  begSent: '申请成功',
  begFailed: '申请失败，请稍后再试',
  removed: '删除成功！',
  removeFailed: '删除失败，请稍后再试',
  emptyComment: '请输入评论内容',
  publishFailed: '发布失败，请稍后再试',
} as const;

/** The focus of the comment input, bound to its element by the view. */
export class FocusNode {
  element: HTMLElement | null = null;

  /** Focuses once the current redraw is on screen (an overlay closed in the same tap no longer blocks it). */
  requestFocus(): void {
    setTimeout(() => this.element?.focus(), 0);
  }

  unfocus(): void {
    this.element?.blur();
  }
}

/** What a reply target needs of a comment or a reply. */
export interface ReplyEntry {
  id: number | null;
  name: string | null;
}

/**
 * The state of the article detail page: the article, the comment pages shown and the reply
 * target of the comment input. Answers that arrive after `dispose` are dropped.
 */
export class _ArticleInfoState extends ViewStateModel {
  article: ArticleInfoData | null = null;
  /** The last load of the article failed: the page offers a retry. */
  articleFailed = false;
  readonly commentController = new TextEditingController();
  /** The comment pages, ten to a page. */
  readonly comments: ArticleCommentViewModel;
  parentId = 0;
  parentName = '';
  inputHint: string = defaultInputHint;
  readonly commentFocus = new FocusNode();

  private started = false;

  constructor(readonly id: number) {
    super();
    this.comments = new ArticleCommentViewModel(id);
    this.comments.addListener(this.onCommentsChanged);
  }

  private onCommentsChanged = (): void => this.notifyListeners();

  /** The comments shown; absent until page 1 has arrived. */
  get commentList(): ArrayList[] | null {
    return this.comments.total == null ? null : this.comments.list;
  }

  /** The "total" of the last comment page stored. */
  get total(): number {
    return this.comments.total ?? 0;
  }

  /** The number of the last comment page stored. */
  get pageNo(): number {
    return this.comments.currentPage;
  }

  /** Page 1 of the comments failed while none were shown: the comment section offers a retry. */
  get commentsFailed(): boolean {
    return this.comments.total == null && this.comments.loadFailed;
  }

  /** The ready hook: the first call loads the article, once. */
  initState(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.getInfo();
  }

  async getInfo(): Promise<void> {
    let data: ArticleInfoData | null;
    try {
      data = await HttpRepository.getArticleInfo({ articleId: this.id });
    } catch (error) {
      debugPrint('getArticleInfo failed', error instanceof Error ? error.name : 'error');
      if (this.isDisposed) return;
      this.articleFailed = this.article == null;
      this.notifyListeners();
      Toast.show(texts.loadFailed);
      return;
    }
    if (this.isDisposed) return;
    this.article = data ?? null;
    this.articleFailed = this.article == null;
    this.notifyListeners();
    if (this.article == null) Toast.show(texts.loadFailed);
    this.loadCommentsQuietly();
    HttpRepository.saveClickRecord({ articleId: this.id }).catch(() => {});
  }

  /** Page 1 of the comments replaces the rows. Rejects when the page did not load. */
  async _loadFirstComments(): Promise<void> {
    await this.comments.refresh();
    if (this.comments.loadFailed) throw new Error('comment page 1 not loaded');
  }

  /**
   * The next comment page is merged in. Asks nothing before page 1 has arrived, once every
   * comment is shown, or while a load is still open.
   */
  async _loadMoreComments(): Promise<void> {
    if (this.comments.isLoadingMore) return;
    await this.comments.loadMore();
    if (this.comments.loadFailed) throw new Error('comment page not loaded');
  }

  /** Whether every comment the service counts is shown. */
  get allCommentsShown(): boolean {
    return this.comments.total != null && this.comments.ended;
  }

  async _follow(): Promise<void> {
    const article = this.article;
    if (article == null || article.userId == null || this.isRunning(running.follow)) return;
    debugPrint('i like!');
    const status = article.concern === true ? 2 : 1;
    const outcome = await this.runOnce(running.follow, () =>
      ask(HttpRepository.editConcern({ targetId: article.userId!, status }), texts.followFailed, texts.noReply),
    );
    if (outcome === undefined) return;
    if (!outcome.ok) {
      Toast.show(outcome.message);
      return;
    }
    // What was asked, not a flip: status 1 is a follow.
    article.concern = status === 1;
    this.notifyListeners();
  }

  /** Removes the author from the friends, or asks the author for friendship. */
  async _toggleFriend(): Promise<void> {
    const article = this.article;
    if (article == null || article.userId == null) return;
    const userId = article.userId;
    const removing = article.friend === true;
    const outcome = await this.runOnce(running.friend, () => {
      const call = removing ? HttpRepository.removeFriend({ friendId: userId }) : HttpRepository.sendFriendBeg({ targetId: userId });
      return ask(call, removing ? texts.removeFailed : texts.begFailed, texts.noReply);
    });
    if (outcome === undefined) return;
    if (!outcome.ok) {
      Toast.show(outcome.message);
      return;
    }
    if (removing) {
      article.friend = false;
      this.notifyListeners();
    }
    Toast.show(removing ? texts.removed : texts.begSent);
  }

  /**
   * Publishes the input's text as a comment on the article or a reply to the target. Only a
   * published comment clears the input and the target; a failure keeps both.
   */
  async _sendComment(fromKeyboard = false): Promise<void> {
    if (fromKeyboard) this.commentFocus.unfocus();
    if (this.isRunning(running.send)) return;
    const content = this.commentController.text;
    if (content.trim() === '') {
      Toast.show(texts.emptyComment);
      return;
    }
    if (!fromKeyboard) debugPrint('publish comment', `${content.length} characters`);
    const outcome = await this.runOnce(running.send, () =>
      ask(HttpRepository.publishComment({ articleId: this.id, content, parentId: this.parentId }), texts.publishFailed, texts.noReply),
    );
    if (outcome === undefined) return;
    debugPrint('publishComment', outcome.ok ? 'success' : 'refused');
    if (!outcome.ok) {
      Toast.show(outcome.message);
      return;
    }
    this.commentController.clear();
    this.commentFocus.unfocus();
    this.parentId = 0;
    this.parentName = '';
    this.inputHint = defaultInputHint;
    this.notifyListeners();
    this.loadCommentsQuietly();
  }

  /** Makes a comment or a reply the target of the next comment, then focuses the input. */
  _setReplyTarget(entry: ReplyEntry, beforeFocus?: () => void): void {
    if (entry.id == null) return;
    const name = entry.name ?? '';
    this.parentName = name;
    this.parentId = entry.id;
    this.inputHint = `@${name}`;
    this.notifyListeners();
    beforeFocus?.();
    this.commentFocus.requestFocus();
  }

  /** The retry of the comment section's error view. */
  _retryComments(): void {
    this.loadCommentsQuietly();
  }

  private loadCommentsQuietly(): void {
    this._loadFirstComments().catch(() => {
      if (!this.isDisposed) Toast.show(texts.commentsFailed);
    });
  }

  /** The page has gone: answers still to come are dropped. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.comments.removeListener(this.onCommentsChanged);
    this.comments.dispose();
    super.dispose();
  }
}

/** The keys of the actions that run one at a time. */
const running = { follow: 'follow', friend: 'friend', send: 'send' } as const;
