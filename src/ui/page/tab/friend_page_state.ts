import type * as friend_list_model from '../../../model/friend_list_model';
import { ViewStateModel } from '../../../provider/view_state_model';
import { HttpRepository } from '../../../service/http_repository';
import { ask } from '../../../service/reply';
import { Toast } from '../../../utils/toast';
import { FriendListViewModel } from '../../../view_model/friendList_model';

type Friend = friend_list_model.ArrayList;

/** The friends tab: the friend list, twenty a page, and the removal of a friend. */
export class FriendPageState extends ViewStateModel {
  readonly friends = new FriendListViewModel();

  constructor() {
    super();
    this.friends.addListener(() => this.notifyListeners());
  }

  /** The first page; a failed one is told by a toast. */
  async load(): Promise<void> {
    await this.friends.refresh();
    if (!this.isDisposed && this.friends.loadFailed) Toast.show('加载失败');
  }

  async removeFriend(friend: Friend): Promise<void> {
    if (friend.id == null) return;
    const outcome = await ask(HttpRepository.removeFriend({ friendId: friend.id }), '删除失败', '删除失败，请检查网络');
    if (this.isDisposed) return;
    if (!outcome.ok) {
      Toast.show(outcome.message);
      return;
    }
    // By the friendship's id: a refresh may have rebuilt the list since the row was drawn.
    this.friends.remove(friend);
    Toast.show('删除成功！');
  }

  override dispose(): void {
    this.friends.dispose();
    super.dispose();
  }
}
