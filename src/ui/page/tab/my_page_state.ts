import { CommonResponseModel } from '../../../model/common_response_model';
import { LoglookModel } from '../../../model/loglook_model';
import { UserInfo } from '../../../model/user_info';
import { ViewStateModel } from '../../../provider/view_state_model';
import { HttpRepository } from '../../../service/http_repository';
import { debugPrint } from '../../../utils/log';
import type { UserViewModel } from '../../../view_model/user_model';

/** A profile or record-book reply read as `read` gives it; an error envelope or an unreadable map gives null. */
function readReply<T>(reply: unknown, read: (json: unknown) => T): T | null {
  if (reply instanceof CommonResponseModel) return null;
  try {
    return read(reply);
  } catch {
    return null;
  }
}

/** The own space: the signed-in user's profile, this year's record book and the view shown. */
export class MyPageState extends ViewStateModel {
  currentIndex = 0;
  userInfo: UserInfo | null = null;
  logbook: LoglookModel | null = null;

  constructor(private readonly userModel: UserViewModel) {
    super();
  }

  /** The signed-in user's id, whose record book the first view shows. */
  get ownerId(): number | null {
    return this.userModel.user?.userDTO?.id ?? null;
  }

  /** A tap on a title, or a swipe that came to rest on a view. */
  setIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  /** Asks for the profile (twice: without and with the user's id) and this year's record book; each answer is kept as it arrives. */
  load(): void {
    const user = this.userModel.user;
    if (user == null) return;
    const profile = (reply: Promise<unknown>) =>
      this.apply(reply, (j) => UserInfo.fromJson(j), (value) => (this.userInfo = value));
    profile(HttpRepository.getUserInfo({ type: 1 }));
    const id = user.userDTO?.id;
    if (id != null) profile(HttpRepository.getUserInfo({ type: 1, userId: id }));
    this.apply(HttpRepository.getMyLoglook({ year: new Date().getFullYear() }), (j) => LoglookModel.fromJson(j), (value) => (this.logbook = value));
  }

  private apply<T>(request: Promise<unknown>, read: (json: unknown) => T, set: (value: T) => void): void {
    request.then(
      (reply) => {
        if (this.isDisposed) return;
        const value = readReply(reply, read);
        // A record prints as its type name only; an unreadable map is not printed at all.
        debugPrint(value ?? (reply instanceof CommonResponseModel ? reply : 'unreadable reply'));
        if (value == null) return;
        set(value);
        this.notifyListeners();
      },
      () => {},
    );
  }
}
