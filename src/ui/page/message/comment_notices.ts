import { CommonResponseModel } from '../../../model/common_response_model';
import * as comment_list_model from '../../../model/comment_list_model';
import { ChangeNotifier } from '../../../platform/change_notifier';
import { HttpRepository } from '../../../service/http_repository';
import { debugPrint } from '../../../utils/log';
import { parseLocalTime } from '../../../utils/relative_time';

/** Notices asked for per page. */
export const PAGE_SIZE = 10;

type Notice = comment_list_model.ArrayList | null;

/** A page of notices; an error envelope, a refusal or a reply of the wrong kinds throws. */
function readPage(reply: unknown): comment_list_model.CommentListModel {
  if (reply instanceof CommonResponseModel) throw new TypeError('the comment notices came back as an error envelope');
  const model = comment_list_model.CommentListModel.fromJson(reply);
  if (model.success === false) throw new Error('the service refused the comment notices');
  return model;
}

/**
 * The comment notices of the signed-in user, ten to a page. Each load's promise settles when
 * its answer has been applied, and fails when the call or the reading failed; what is shown
 * then stays as it was. Answers that come while the page is gone are dropped.
 */
export class CommentNotices extends ChangeNotifier {
  /** The "total" of the last answer; the empty view shows while it is 0. */
  total = 0;
  /** The number of the last page loaded. */
  pageNo = 1;
  /** The notices shown; null until an answer brought a list. */
  commentList: Notice[] | null = null;
  /** The last first-page load failed while no list was shown. */
  failed = false;

  private active = false;
  /** Bumped by each first-page load: an answer to a load made before it is stale. */
  private generation = 0;

  /** Starts (or restarts) the page's life with its first page. */
  start(): Promise<void> {
    this.active = true;
    return this.firstPage(true);
  }

  /** Ends the page's life: answers still under way change nothing. */
  stop(): void {
    this.active = false;
  }

  /** Pull-down: page 1 again, replacing the list. */
  refresh(): Promise<void> {
    return this.firstPage(false);
  }

  /** The next page, appended; nothing is asked once more notices are held than the total. */
  async loadMore(): Promise<void> {
    const list = this.commentList;
    if (list == null) return;
    debugPrint(String(list.length <= this.total));
    if (list.length > this.total) return;
    const generation = this.generation;
    const next = this.pageNo + 1;
    const model = readPage(await HttpRepository.getCommentList({ pageNo: next, pageSize: PAGE_SIZE }));
    if (!this.active || generation !== this.generation) return;
    debugPrint(String(model.total));
    if (model.arrayList == null) return;
    list.push(...model.arrayList);
    this.total = model.total ?? 0;
    this.pageNo = next;
    this.notifyListeners();
  }

  private async firstPage(initial: boolean): Promise<void> {
    const generation = ++this.generation;
    let model: comment_list_model.CommentListModel;
    try {
      model = readPage(await HttpRepository.getCommentList({ pageNo: 1, pageSize: PAGE_SIZE }));
    } catch (error) {
      if (this.active && generation === this.generation && this.commentList == null) {
        this.failed = true;
        this.notifyListeners();
      }
      throw error;
    }
    if (!this.active || generation !== this.generation) return;
    if (initial) debugPrint(String(model.total));
    this.total = model.total ?? 0;
    this.commentList = model.arrayList;
    this.pageNo = 1;
    this.failed = false;
    this.notifyListeners();
  }
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" with one- or two-digit fields; values past their range roll over. */
const LOOSE = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:[.,]\d+)?)?)?\s*$/;

/** A notice's time as "yyyy.MM.dd HH:mm", read leniently; "" when it is absent or no date-time. */
export function noticeDate(createTime: string | null | undefined): string {
  if (createTime == null) return '';
  const text = createTime.replaceAll('/', '-');
  let at = parseLocalTime(text);
  if (at == null) {
    const m = LOOSE.exec(text);
    if (m == null) return '';
    const [year, month, day, hour, minute, second] = m.slice(1, 7).map((part) => (part == null ? 0 : Number(part)));
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, 0);
    at = date.getTime();
  }
  const d = new Date(at);
  return `${String(d.getFullYear()).padStart(4, '0')}.${pad2(d.getMonth() + 1)}.${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
