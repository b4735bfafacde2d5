import { StorageManager } from '../config/storage_manager';
import { LoginModel } from '../model/login_model';
import { ChangeNotifier } from '../platform/change_notifier';

export const kUser = 'kUser';

/** The signed-in user, kept in the document store under "kUser". */
export class UserViewModel extends ChangeNotifier {
  user: LoginModel | null;

  constructor() {
    super();
    const stored = StorageManager.localStorage.getItem(kUser);
    this.user = stored == null ? null : readStoredUser(stored);
  }

  get hasUser(): boolean {
    return this.user != null;
  }

  get needWirteUserInfo(): boolean {
    return this.user?.flag === true;
  }

  saveUser(model: LoginModel): void {
    this.user = model;
    this.notifyListeners();
    StorageManager.localStorage.setItem(kUser, model.toJson());
  }

  clearUser(): void {
    this.user = null;
    this.notifyListeners();
    StorageManager.localStorage.deleteItem(kUser);
  }
}

/** A stored value that is no user record is treated as no user. */
function readStoredUser(stored: unknown): LoginModel | null {
  try {
    return LoginModel.fromJson(stored);
  } catch {
    return null;
  }
}
