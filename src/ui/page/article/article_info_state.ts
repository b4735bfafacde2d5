import { TextEditingController } from '../../helper/text_controller';
import { ArticleCommentList, type ArrayList } from '../../../model/article_comment_list';
import type { ArticleInfoData } from '../../../model/article_info_model';
import { CommonResponseModel } from '../../../model/common_response_model';
import { ChangeNotifier } from '../../../platform/change_notifier';
import { HttpRepository } from '../../../service/http_repository';
import { isJsonObject } from '../../../utils/json';
import { debugPrint } from '../../../utils/log';
import { Toast } from '../../../utils/toast';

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

/** Whether a reply map reports success. */
function succeeded(reply: unknown): boolean {
  return isJsonObject(reply) && reply.success === true;
}

/** The service's own message of a refused call, else `fallback`. */
function failureText(reply: unknown, fallback: string): string {
  const message = reply instanceof CommonResponseModel ? reply.errorMessage : isJsonObject(reply) ? reply.errorMessage : null;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}

/** A comment page when the reply reports success and reads; else null. */
function commentPageOf(reply: unknown): ArticleCommentList | null {
  if (!succeeded(reply)) return null;
  try {
    return ArticleCommentList.fromJson(reply);
  } catch {
    return null;
  }
}

/** The comment rows of a page, without absent entries. */
const rowsOf = (page: ArticleCommentList): ArrayList[] => (page.arrayList ?? []).filter((c): c is ArrayList => c != null);

/**
 * The state of the article detail page: the article, the comment pages shown and the reply
 * target of the comment input. Answers that arrive after `deactivate` are dropped.
 */
export class _ArticleInfoState extends ChangeNotifier {
  article: ArticleInfoData | null = null;
  readonly commentController = new TextEditingController();
  parentId = 0;
  pageNo = 1;
  total = 0;
  commentList: ArrayList[] | null = null;
  parentName = '';
  inputHint: string = defaultInputHint;
  readonly commentFocus = new FocusNode();

  private alive = true;
  private started = false;
  private following = false;
  private befriending = false;
  private sending = false;
  private loadingMore = false;
  /** Bumped when page 1 replaces the rows, so a load-more answer sent before that is dropped. */
  private listGeneration = 0;

  constructor(readonly id: number) {
    super();
  }

  /** Shows the page's answers from now on; the first call loads the article, once. */
  initState(): void {
    this.alive = true;
    if (this.started) return;
    this.started = true;
    void this.getInfo();
  }

  async getInfo(): Promise<void> {
    let data: ArticleInfoData | null;
    try {
      data = await HttpRepository.getArticleInfo({ articleId: this.id });
    } catch (error) {
      debugPrint('getArticleInfo failed', error instanceof Error ? error.name : 'error');
      if (this.alive) Toast.show(texts.loadFailed);
      return;
    }
    if (!this.alive) return;
    this.article = data ?? null;
    this.notifyListeners();
    if (this.article == null) Toast.show(texts.loadFailed);
    this.loadCommentsQuietly();
    HttpRepository.saveClickRecord({ articleId: this.id }).catch(() => {});
  }

  /** Page 1 of the comments replaces the rows. Rejects when the page did not load. */
  async _loadFirstComments(): Promise<void> {
    const reply = await HttpRepository.getArticleCommentList({ pageSize: commentPageSize, pageNo: 1, articleId: this.id });
    if (!this.alive) return;
    const page = commentPageOf(reply);
    if (page == null) throw new Error('comment page 1 not loaded');
    this.listGeneration++;
    this.commentList = rowsOf(page);
    this.total = page.total ?? 0;
    this.pageNo = 1;
    this.notifyListeners();
  }

  /**
   * The next comment page is appended. Asks nothing before page 1 has arrived, when all
   * comments are shown, or while a load is still open (it would ask for the same page).
   */
  async _loadMoreComments(): Promise<void> {
    const list = this.commentList;
    if (list == null || list.length >= this.total || this.loadingMore) return;
    const generation = this.listGeneration;
    const wanted = this.pageNo + 1;
    this.loadingMore = true;
    let reply: unknown;
    try {
      reply = await HttpRepository.getArticleCommentList({ pageSize: commentPageSize, pageNo: wanted, articleId: this.id });
    } finally {
      this.loadingMore = false;
    }
    if (!this.alive || generation !== this.listGeneration || this.commentList == null) return;
    const page = commentPageOf(reply);
    if (page == null) throw new Error(`comment page ${wanted} not loaded`);
    this.commentList = [...this.commentList, ...rowsOf(page)];
    this.total = page.total ?? 0;
    this.pageNo = wanted;
    this.notifyListeners();
  }

  /** Whether every comment the service counts is shown. */
  get allCommentsShown(): boolean {
    return this.commentList != null && this.commentList.length >= this.total;
  }

  async _follow(): Promise<void> {
    const article = this.article;
    if (article == null || article.userId == null || this.following) return;
    debugPrint('i like!');
    this.following = true;
    const status = article.concern === true ? 2 : 1;
    let reply: unknown;
    try {
      reply = await HttpRepository.editConcern({ targetId: article.userId, status });
    } catch {
      if (this.alive) Toast.show(texts.noReply);
      return;
    } finally {
      this.following = false;
    }
    if (!this.alive) return;
    if (!succeeded(reply)) {
      Toast.show(failureText(reply, texts.followFailed));
      return;
    }
    // What was asked, not a flip: status 1 is a follow.
    article.concern = status === 1;
    this.notifyListeners();
  }

  /** Removes the author from the friends, or asks the author for friendship. */
  async _toggleFriend(): Promise<void> {
    const article = this.article;
    if (article == null || article.userId == null || this.befriending) return;
    const removing = article.friend === true;
    this.befriending = true;
    let reply: unknown;
    try {
      reply = removing
        ? await HttpRepository.removeFriend({ friendId: article.userId })
        : await HttpRepository.sendFriendBeg({ targetId: article.userId });
    } catch {
      if (this.alive) Toast.show(texts.noReply);
      return;
    } finally {
      this.befriending = false;
    }
    if (!this.alive) return;
    if (!succeeded(reply)) {
      Toast.show(failureText(reply, removing ? texts.removeFailed : texts.begFailed));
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
    if (this.sending) return;
    const content = this.commentController.text;
    if (content.trim() === '') {
      Toast.show(texts.emptyComment);
      return;
    }
    if (!fromKeyboard) debugPrint('publish comment', `${content.length} characters`);
    this.sending = true;
    let reply: unknown;
    try {
      reply = await HttpRepository.publishComment({ articleId: this.id, content, parentId: this.parentId });
    } catch {
      if (this.alive) Toast.show(texts.noReply);
      return;
    } finally {
      this.sending = false;
    }
    if (!this.alive) return;
    debugPrint('publishComment', succeeded(reply) ? 'success' : 'refused');
    if (!succeeded(reply)) {
      Toast.show(failureText(reply, texts.publishFailed));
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

  private loadCommentsQuietly(): void {
    this._loadFirstComments().catch(() => {
      if (this.alive) Toast.show(texts.commentsFailed);
    });
  }

  /** The page has closed: answers still to come are dropped. */
  deactivate(): void {
    this.alive = false;
  }
}
