import { uploadPicture } from '../../helper/upload_picture';
import { createRef } from 'react';
import { CommonResponseModel } from '../../../model/common_response_model';
import { CommunicationList, type ArrayList } from '../../../model/communication_list';
import { ChangeNotifier } from '../../../platform/change_notifier';
import { pickImage } from '../../../platform/picker';
import { HttpRepository } from '../../../service/http_repository';
import type { JsonObject } from '../../../utils/json';
import { debugPrint } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { TextEditingController } from '../../helper/text_controller';

/** The period of the poll for the newest page. */
export const pollPeriodMs = 10_000;
const pageSize = 20;
/** How long a load that finds every message already shown waits before the list stops loading by itself. */
const stopLoadDelayMs = 1000;

export const loadFailed = '加载失败';
export const sendFailed = '发送失败';
export const uploadFailed = '图片上传失败';

type Message = ArrayList | null;

export { fileNameOf } from '../../helper/upload_picture';

/** Whether an answer of the service reports success. */
function succeeded(reply: JsonObject | CommonResponseModel): reply is JsonObject {
  return !(reply instanceof CommonResponseModel) && reply.success === true;
}

const idOf = (m: Message): number | null => m?.id ?? null;

/**
 * The conversation with one other user: the messages shown (newest first), the poll for the
 * newest page, the loads of older pages and the two sends.
 *
 * Every answer is applied only while the page is open. Page 1 replies are applied in the order
 * they were asked for, and a page 1 that overlaps the list shown is laid over its head, so the
 * older pages the user has loaded stay; an older page adds only messages not shown yet.
 */
export class ChatPageState extends ChangeNotifier {
  /** The messages on screen, newest first; absent until the first page arrives. */
  messageList: Message[] | null = null;
  /** The "total" of the last page taken in. */
  total = 10;
  /** The number of the last page taken into `messageList`. */
  pageNo = 1;
  /** Whether the list loads older messages by itself when its load footer comes into view. */
  infiniteLoad = true;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  readonly textController = new TextEditingController();
  /** Handed to the message list. */
  readonly scrollController = createRef<HTMLDivElement>();
  /** The share sent of the picture going up, from 0 to 1; null while none is. */
  uploadShare: number | null = null;

  private alive = false;
  private disposed = false;
  /** Bumped whenever the list is replaced outright: older pages asked for before belong to the list that was. */
  private listGeneration = 0;
  private firstPageAsked = 0;
  private firstPageTaken = 0;
  private picking = false;

  constructor(readonly targetId: number) {
    super();
    this.textController.addListener(this.onTextChanged);
  }

  private onTextChanged = (): void => this.notifyListeners();

  /** Loads the first page, then starts polling. */
  initState(): void {
    if (this.alive || this.disposed) return;
    this.alive = true;
    void this.takeFirstPage('first').then(() => this.refreshInfo());
  }

  /** Stops the poll for good; answers still on their way are dropped. */
  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.alive = false;
    this.pausePolling();
    this.textController.removeListener(this.onTextChanged);
    this.textController.dispose();
    super.dispose();
  }

  /** Starts polling unless a poll timer is set (or the page has gone). */
  refreshInfo(): void {
    if (!this.alive || this.pollTimer != null) return;
    this.pollTimer = setInterval(() => void this.takeFirstPage('tick'), pollPeriodMs);
  }

  private pausePolling(): void {
    if (this.pollTimer == null) return;
    clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** Loads page 1, lays it over the list and restarts polling. */
  async _reloadFirstPage(): Promise<void> {
    await this.takeFirstPage('reload');
    this.refreshInfo();
  }

  /**
   * The list's load callback: asks for the next older page and returns without waiting for it.
   * When more messages are shown than the conversation holds, it asks nothing, and a second
   * later the list stops loading by itself.
   */
  async _loadMore(): Promise<void> {
    const shown = this.messageList;
    if (!this.alive || shown == null) return;
    if (shown.length > this.total) {
      await new Promise((resolve) => setTimeout(resolve, stopLoadDelayMs));
      if (!this.alive) return;
      this.infiniteLoad = false;
      this.notifyListeners();
      return;
    }
    this.pausePolling();
    const n = this.pageNo + 1;
    const generation = this.listGeneration;
    void this.fetchPage(n).then((page) => {
      if (!this.alive) return;
      if (page === undefined) Toast.show(loadFailed);
      else if (page !== null && generation === this.listGeneration) this.appendOlder(page, n);
      this.refreshInfo();
    });
  }

  /** Sends the field's text as it is; the field is emptied at once and given back if the send fails. */
  async _sendText(): Promise<void> {
    const text = this.textController.text;
    if (text.length === 0 || !this.alive) return;
    this.pausePolling();
    this.textController.clear();
    let reply: JsonObject | CommonResponseModel;
    try {
      reply = await HttpRepository.sendChat({ detail: text, targetId: this.targetId });
    } catch {
      if (!this.alive) return;
      this.giveBack(text);
      this.refreshInfo();
      return;
    }
    if (!this.alive) return;
    if (!succeeded(reply)) this.giveBack(text);
    await this._reloadFirstPage();
  }

  /** Lets the user choose one picture, uploads it and sends its address. */
  async _sendPicture(): Promise<void> {
    if (!this.alive || this.picking) return;
    this.pausePolling();
    this.picking = true;
    let file: File | null;
    try {
      file = await pickImage();
    } finally {
      this.picking = false;
    }
    if (!this.alive) return;
    if (file == null) {
      this.refreshInfo();
      return;
    }
    debugPrint(file.name);
    this.showUpload(0);
    const address = await uploadPicture(file, undefined, (share) => this.showUpload(share));
    this.showUpload(null);
    if (address == null) debugPrint('失败');
    if (!this.alive) return;
    if (address == null) {
      Toast.show(uploadFailed);
      this.refreshInfo();
      return;
    }
    let reply: JsonObject | CommonResponseModel;
    try {
      reply = await HttpRepository.sendChat({ detailImage: address, targetId: this.targetId });
    } catch {
      if (!this.alive) return;
      Toast.show(sendFailed);
      this.refreshInfo();
      return;
    }
    if (!this.alive) return;
    if (!succeeded(reply)) Toast.show(sendFailed);
    await this._reloadFirstPage();
  }

  private showUpload(share: number | null): void {
    if (!this.alive || this.uploadShare === share) return;
    this.uploadShare = share;
    this.notifyListeners();
  }

  /** Puts a text whose send failed back into the field, before anything typed since. */
  private giveBack(text: string): void {
    this.textController.text = text + this.textController.text;
    Toast.show(sendFailed);
  }

  /**
   * A page of the conversation; null for an answer that is no page, undefined when no
   * answer came.
   */
  private async fetchPage(pageNo: number): Promise<CommunicationList | null | undefined> {
    let reply: JsonObject | CommonResponseModel;
    try {
      reply = await HttpRepository.getChatList({ pageNo, pageSize, targetId: this.targetId });
    } catch {
      return undefined;
    }
    if (!succeeded(reply)) return null;
    try {
      const page = CommunicationList.fromJson(reply);
      return page.arrayList == null ? null : page;
    } catch {
      return null;
    }
  }

  private async takeFirstPage(kind: 'first' | 'tick' | 'reload'): Promise<void> {
    const asked = ++this.firstPageAsked;
    const page = await this.fetchPage(1);
    if (!this.alive) return;
    if (page == null) {
      if (kind === 'first') Toast.show(loadFailed);
      return;
    }
    // A page 1 asked for before the one already shown is older than it.
    if (asked < this.firstPageTaken) return;
    this.firstPageTaken = asked;
    this.layFirstPage(page);
  }

  private layFirstPage(page: CommunicationList): void {
    const fresh = page.arrayList ?? [];
    const merged = overlay(fresh, this.messageList);
    if (merged == null) {
      this.messageList = fresh;
      this.pageNo = 1;
      this.listGeneration++;
    } else {
      this.messageList = merged;
    }
    this.total = page.total ?? this.total;
    this.notifyListeners();
  }

  private appendOlder(page: CommunicationList, n: number): void {
    const shown = this.messageList ?? [];
    const ids = new Set(shown.map(idOf).filter((id) => id != null));
    const older = (page.arrayList ?? []).filter((m) => {
      const id = idOf(m);
      return id == null || !ids.has(id);
    });
    this.messageList = [...shown, ...older];
    this.pageNo = n;
    this.total = page.total ?? this.total;
    this.notifyListeners();
  }
}

/**
 * `fresh` (a newest page 1) laid over the head of `shown`: the messages of `shown` older than
 * the oldest one that both hold follow it. Null when the two cannot be joined (nothing shown,
 * no message in common, or a message without an id), and `fresh` replaces the list.
 */
export function overlay(fresh: readonly Message[], shown: readonly Message[] | null): Message[] | null {
  if (shown == null || shown.length === 0 || fresh.length === 0) return null;
  const freshIds = new Set<number>();
  for (const m of fresh) {
    const id = idOf(m);
    if (id == null) return null;
    freshIds.add(id);
  }
  let joint = -1;
  for (let i = shown.length - 1; i >= 0; i--) {
    const id = idOf(shown[i]);
    if (id != null && freshIds.has(id)) {
      joint = i;
      break;
    }
  }
  if (joint < 0) return null;
  const rest = shown.slice(joint + 1).filter((m) => {
    const id = idOf(m);
    return id == null || !freshIds.has(id);
  });
  return [...fresh, ...rest];
}
