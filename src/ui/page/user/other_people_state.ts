import { CommonResponseModel } from '../../../model/common_response_model';
import { UserInfo } from '../../../model/user_info';
import { ViewStateModel } from '../../../provider/view_state_model';
import { HttpRepository } from '../../../service/http_repository';
import { ask, replyMessage } from '../../../service/reply';
import { debugPrint } from '../../../utils/log';
import { Toast } from '../../../utils/toast';

/**
 * The top bar's fade, in whole percent, after a scroll to `offset`: set only inside the window
 * 70..145, where it is ((offset - 70) / 85 * 100) written with two decimals and read back as an
 * integer; outside the window it keeps `previous`.
 */
export function nextFadePercent(offset: number, previous: number): number {
  if (offset < 70 || offset > 145) return previous;
  return Number.parseInt((((offset - 70) / 85) * 100).toFixed(2), 10);
}

/** The top bar's white alpha (0..255) at `offset` with `fadePercent`. */
export function topBarAlpha(offset: number, fadePercent: number): number {
  const opacity = offset > 150 ? 1 : offset >= 70 ? fadePercent / 100 : 0;
  return Math.trunc(opacity * 255);
}

/** Another user's page: the profile, the scroll of its header and the friend request. */
export class OtherPeopleState extends ViewStateModel {
  userInfo: UserInfo | null = null;
  scrollOffset = 0;
  fadePercent = 0;

  constructor(readonly id: number) {
    super();
  }

  /** The user whose page this is, as the bar's actions address them. */
  get targetId(): number {
    return this.userInfo?.userId ?? this.id;
  }

  /** Whether the profile is the signed-in user's own. */
  isOwn(signedInId: number | null): boolean {
    return this.userInfo?.userId != null && this.userInfo.userId === signedInId;
  }

  /** The name shows on the white bar. */
  get barShown(): boolean {
    return this.fadePercent > 40;
  }

  get barAlpha(): number {
    return topBarAlpha(this.scrollOffset, this.fadePercent);
  }

  async load(): Promise<void> {
    let reply: unknown;
    try {
      reply = await HttpRepository.getUserInfo({ type: 2, userId: this.id });
    } catch {
      if (!this.isDisposed) Toast.show('加载失败');
      return;
    }
    if (this.isDisposed) return;
    debugPrint('他人页');
    let profile: UserInfo | null = null;
    try {
      if (!(reply instanceof CommonResponseModel)) profile = UserInfo.fromJson(reply);
    } catch {
      profile = null;
    }
    // A profile prints as its type name only.
    debugPrint(profile ?? (reply instanceof CommonResponseModel ? reply : 'unreadable reply'));
    if (profile == null || profile.success === false) {
      Toast.show(replyMessage(reply, '加载失败'));
      return;
    }
    this.userInfo = profile;
    this.notifyListeners();
  }

  onScroll(offset: number): void {
    this.scrollOffset = offset;
    this.fadePercent = nextFadePercent(offset, this.fadePercent);
    this.notifyListeners();
  }

  /** Sends one friend request at a time; a success marks the shown user as a friend. */
  async requestFriend(): Promise<void> {
    if (this.userInfo == null || this.userInfo.isFriend === true) return;
    const outcome = await this.runOnce('friend', () => ask(HttpRepository.sendFriendBeg({ targetId: this.targetId }), '申请失败'));
    if (outcome == null) return;
    if (!outcome.ok) {
      Toast.show(outcome.message);
      return;
    }
    if (this.userInfo != null) this.userInfo = new UserInfo({ ...this.userInfo, isFriend: true });
    this.notifyListeners();
    Toast.show('申请成功');
  }
}
