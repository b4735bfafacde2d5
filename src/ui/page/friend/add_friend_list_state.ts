import type * as friend_beg_list from '../../../model/friend_beg_list';
import { int } from '../../../model/mapping';
import { ViewStateModel } from '../../../provider/view_state_model';
import { HttpRepository } from '../../../service/http_repository';
import { ask, isAccepted } from '../../../service/reply';
import { Toast } from '../../../utils/toast';
import { AddFirendViewModel } from '../../../view_model/addFriendViewModel';

type Request = friend_beg_list.ArrayList;
export type Answer = 2 | 3;

export const PENDING = 1;
export const AGREED = 2;
export const REFUSED = 3;

/** The "data" of a count reply as an int; null when the reply is refused or holds no int. */
export function countOf(reply: unknown): number | null {
  if (!isAccepted(reply)) return null;
  try {
    return reply.data == null ? null : int.read(reply.data);
  } catch {
    return null;
  }
}

/**
 * The incoming friend requests, the answers on their way and the pending count that the
 * service gave after the last answer (0 before any), which the page hands back when it closes.
 */
export class AddFriendListState extends ViewStateModel {
  readonly requests = new AddFirendViewModel();
  newFriendCount = 0;
  private asked = 0;
  private applied = 0;

  constructor() {
    super();
    this.requests.addListener(() => this.notifyListeners());
  }

  /** The answer to `request` is on its way: its buttons take no tap. */
  isAnswering(request: Request): boolean {
    return this.isRunning(request);
  }

  /** Answers one request once at a time; after an answer the service heard, the count is asked again. */
  async answer(request: Request, status: Answer): Promise<void> {
    const friendBegId = request.id;
    if (friendBegId == null) return;
    const outcome = await this.runOnce(request, () => {
      const reply = ask(HttpRepository.agreeFriendBeg({ friendBegId, status }), '操作失败', '操作失败，请检查网络');
      this.notifyListeners();
      return reply;
    });
    if (outcome == null) return;
    // The record itself, not its index: a refresh may have replaced the rows meanwhile.
    if (outcome.ok) request.status = status;
    else Toast.show(outcome.message);
    this.notifyListeners();
    if (outcome.ok || outcome.answered) void this.askCount();
  }

  /** Only the answer to the newest count request that has been answered is kept. */
  private async askCount(): Promise<void> {
    const asked = ++this.asked;
    let reply: unknown;
    try {
      reply = await HttpRepository.conutFriendNum({ status: 1 });
    } catch {
      return;
    }
    const count = countOf(reply);
    if (this.isDisposed || count == null || asked < this.applied) return;
    this.applied = asked;
    this.newFriendCount = count;
    this.notifyListeners();
  }

  override dispose(): void {
    this.requests.dispose();
    super.dispose();
  }
}
