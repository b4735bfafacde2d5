import * as chat_list_model from '../../../model/chat_list_model';
import { CommonResponseModel } from '../../../model/common_response_model';
import { int } from '../../../model/mapping';
import { ViewStateModel } from '../../../provider/view_state_model';
import { HttpRepository } from '../../../service/http_repository';
import { accepted } from '../../../service/reply';
import { isJsonObject } from '../../../utils/json';
import { debugPrint, printable } from '../../../utils/log';

/** The pending-request count of a count reply; null when the reply holds no int "data". */
export function readFriendCount(reply: unknown): number | null {
  if (reply instanceof CommonResponseModel || !isJsonObject(reply) || reply.data == null) return null;
  try {
    return int.read(reply.data);
  } catch {
    return null;
  }
}

/** The conversations of a conversation-list reply; throws for a refusal or a reply that cannot be read. */
export function readConversations(reply: unknown): chat_list_model.Data[] {
  const model = chat_list_model.ChatListModel.fromJson(accepted(reply));
  const data = model.data;
  if (data == null) throw new TypeError('the conversation list reply has no data');
  // An entry without its other user cannot be named or opened.
  return data.filter((d): d is chat_list_model.Data => d?.friendUserDto != null);
}

export type ListLoad = 'loading' | 'loaded' | 'failed';

/** The messages tab: the pending friend-request count and the conversations. */
export class MessagePageState extends ViewStateModel {
  newFriendCount = 0;
  chatListData: chat_list_model.Data[] = [];
  listLoad: ListLoad = 'loading';

  /** Asks for the count and the conversations at once; each is applied as it arrives. */
  load(): void {
    HttpRepository.conutFriendNum({ status: 1 }).then(
      (reply) => {
        if (this.isDisposed) return;
        debugPrint(reply instanceof CommonResponseModel ? reply : printable(reply));
        this.takeCount(readFriendCount(reply));
      },
      () => {},
    );
    this.loadConversations();
  }

  /** The first load of the conversations, and the retry of its error view. */
  loadConversations(): void {
    this.setListLoad('loading');
    HttpRepository.getMessageList().then(
      (reply) => {
        if (this.isDisposed) return;
        try {
          this.chatListData = readConversations(reply);
          this.setListLoad('loaded');
        } catch {
          this.setListLoad('failed');
        }
      },
      () => this.setListLoad('failed'),
    );
  }

  /** A count handed back by the request page, or read from a reply; anything but an int keeps the shown one. */
  takeCount(count: unknown): void {
    if (this.isDisposed || typeof count !== 'number' || !Number.isInteger(count)) return;
    this.newFriendCount = count;
    this.notifyListeners();
  }

  private setListLoad(load: ListLoad): void {
    if (this.isDisposed) return;
    this.listLoad = load;
    this.notifyListeners();
  }
}
