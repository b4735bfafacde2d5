import { uploadPicture } from '../../helper/upload_picture';
import { createRef } from 'react';
import type { ArrayList } from '../../../model/communication_list';
import { pickImage } from '../../../platform/picker';
import { ViewStateModel } from '../../../provider/view_state_model';
import { HttpRepository } from '../../../service/http_repository';
import { ask } from '../../../service/reply';
import { debugPrint } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { ConversationViewModel } from '../../../view_model/conversation_model';
import { TextEditingController } from '../../helper/text_controller';

/** The period of the poll for the newest page. */
export const pollPeriodMs = 10_000;
/** How long a load that finds every message already shown waits before the list stops loading by itself. */
const stopLoadDelayMs = 1000;

export const loadFailed = '加载失败';
export const sendFailed = '发送失败';
export const uploadFailed = '图片上传失败';

type Message = ArrayList;

/** The key of the picture choice, which runs one at a time. */
const pickKey = 'pick';

export { fileNameOf } from '../../helper/upload_picture';

/**
 * The conversation with one other user: the messages shown (newest first), the poll for the
 * newest page, the loads of older pages and the two sends.
 *
 * Every answer is applied only between `initState` and `dispose`. Each poll lays page 1 over
 * the head of the list, so the older pages the user has loaded stay (see `ConversationViewModel`).
 */
export class ChatPageState extends ViewStateModel {
  /** The pages of the conversation. */
  readonly messages: ConversationViewModel;
  /** Whether the list loads older messages by itself when its load footer comes into view. */
  infiniteLoad = true;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  readonly textController = new TextEditingController();
  /** Handed to the message list. */
  readonly scrollController = createRef<HTMLDivElement>();
  /** The share sent of the picture going up, from 0 to 1; null while none is. */
  uploadShare: number | null = null;

  private started = false;

  constructor(readonly targetId: number) {
    super();
    this.messages = new ConversationViewModel(targetId);
    this.messages.addListener(this.onMessagesChanged);
    this.textController.addListener(this.onTextChanged);
  }

  /** The messages on screen, newest first; absent until the first page arrives. */
  get messageList(): Message[] | null {
    return this.messages.total == null && this.messages.list.length === 0 ? null : this.messages.list;
  }

  /** The "total" of the last page taken in. */
  get total(): number {
    return this.messages.total ?? 10;
  }

  /** The number of the last page taken into `messageList`. */
  get pageNo(): number {
    return this.messages.currentPage;
  }

  /** The first page failed and nothing is shown: the page offers a retry. */
  get failed(): boolean {
    return this.messages.error && this.messages.list.length === 0;
  }

  private onTextChanged = (): void => this.notifyListeners();

  /** Whether the page was last told to show the retry in place of the list. */
  private failedShown = false;

  /** The message list listens to the messages itself: the page is drawn again only when the retry comes or goes. */
  private onMessagesChanged = (): void => {
    if (this.failed === this.failedShown) return;
    this.failedShown = this.failed;
    this.notifyListeners();
  };

  /** Answers and taps are taken from the ready hook until the page goes. */
  private get alive(): boolean {
    return this.started && !this.isDisposed;
  }

  /** The ready hook: loads the first page, then starts polling. */
  initState(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    void this.takeFirstPage();
  }

  /** The first page, then polling; a failure is told and polling starts all the same. */
  async takeFirstPage(): Promise<void> {
    await this.messages.initData();
    if (!this.alive) return;
    if (this.messages.loadFailed) Toast.show(loadFailed);
    this.refreshInfo();
  }

  /** Stops the poll for good; answers still on their way are dropped. */
  override dispose(): void {
    if (this.isDisposed) return;
    this.pausePolling();
    this.messages.removeListener(this.onMessagesChanged);
    this.messages.dispose();
    this.textController.removeListener(this.onTextChanged);
    this.textController.dispose();
    super.dispose();
  }

  /** Starts polling unless a poll timer is set (or the page has gone). */
  refreshInfo(): void {
    if (!this.alive || this.pollTimer != null) return;
    this.pollTimer = setInterval(() => void this.messages.overlayFirstPage(), pollPeriodMs);
  }

  private pausePolling(): void {
    if (this.pollTimer == null) return;
    clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /** Loads page 1, lays it over the list and restarts polling. */
  async _reloadFirstPage(): Promise<void> {
    await this.messages.overlayFirstPage();
    this.refreshInfo();
  }

  /**
   * The list's load callback: asks for the next older page and returns without waiting for it.
   * When more messages are shown than the conversation holds, it asks nothing, and a second
   * later the list stops loading by itself.
   */
  async _loadMore(): Promise<void> {
    if (!this.alive || this.messageList == null) return;
    if (this.messages.ended) {
      await new Promise((resolve) => setTimeout(resolve, stopLoadDelayMs));
      if (!this.alive) return;
      this.infiniteLoad = false;
      this.notifyListeners();
      return;
    }
    this.pausePolling();
    void this.messages.loadMore().then(() => {
      if (!this.alive) return;
      if (this.messages.loadFailed) Toast.show(loadFailed);
      this.refreshInfo();
    });
  }

  /** Sends the field's text as it is; the field is emptied at once and given back if the send fails. */
  async _sendText(): Promise<void> {
    const text = this.textController.text;
    if (text.length === 0 || !this.alive) return;
    this.pausePolling();
    this.textController.clear();
    const outcome = await ask(HttpRepository.sendChat({ detail: text, targetId: this.targetId }), sendFailed);
    if (!this.alive) return;
    if (!outcome.ok) this.giveBack(text);
    if (outcome.ok || outcome.answered) await this._reloadFirstPage();
    else this.refreshInfo();
  }

  /** Lets the user choose one picture, uploads it and sends its address. */
  async _sendPicture(): Promise<void> {
    if (!this.alive || this.isRunning(pickKey)) return;
    this.pausePolling();
    const file = await this.runOnce(pickKey, () => pickImage());
    if (file === undefined) return;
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
    const outcome = await ask(HttpRepository.sendChat({ detailImage: address, targetId: this.targetId }), sendFailed);
    if (!this.alive) return;
    if (!outcome.ok) Toast.show(sendFailed);
    if (outcome.ok || outcome.answered) await this._reloadFirstPage();
    else this.refreshInfo();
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
}
