import * as communication_list from '../model/communication_list';
import { ViewStateRefreshListModel, type CountedPage, type PageRequest } from '../provider/view_state_refresh_list_model';
import { HttpRepository } from '../service/http_repository';
import { Refused, unreadableText } from '../service/reply';
import { countedPage } from './counted_page';

type Entry = communication_list.ArrayList;

/** The messages with one other user, newest first, twenty a page, until more than `total` are shown. */
export class ConversationViewModel extends ViewStateRefreshListModel<Entry> {
  constructor(readonly targetId: number) {
    super({ pageSize: 20, stop: 'pastTotal' });
  }

  async loadData({ pageNum, pageSize }: PageRequest): Promise<CountedPage<Entry>> {
    const reply = await HttpRepository.getChatList({ pageNo: pageNum, pageSize, targetId: this.targetId });
    const page = countedPage<Entry>(reply, communication_list.CommunicationList);
    // A reply without its message list is no page of the conversation.
    if (page.list == null) throw new Refused(unreadableText);
    return page;
  }

  onCompleted(): void {}
}
