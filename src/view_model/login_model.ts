/*
 * Drives a sign-in attempt: login marks the model busy, sends the form through HttpRepository and
 * turns the outcome into view state plus a LoginResult. Failures inside the try end in setError or
 * handleCatch and resolve to success false, so the caller reads the result instead of catching. On
 * success the user is handed to the shared UserViewModel before busy is cleared.
 */
import type { QueryMap } from '../config/net/net_utils';
import { CommonResponseModel } from '../model/common_response_model';
import { ViewStateModel } from '../provider/view_state_model';
import { HttpRepository } from '../service/http_repository';
import { replyMessage } from '../service/reply';
import { debugPrint } from '../utils/log';
import type { UserViewModel } from './user_model';

export interface LoginResult {
  success: boolean;
  /**
   * Set only on success, and true only when the reply's flag is exactly true.
   */
  needWirteUserInfo?: boolean;
}

const signInFailed = '登录失败，请稍后再试';

/** Runs the sign-in call and saves the signed-in user through the app-wide user model. */
export class LoginViewModel extends ViewStateModel {
  constructor(readonly userModel: UserViewModel) {
    super();
  }

  async login(map: QueryMap): Promise<LoginResult> {
    this.setBusy(true);
    try {
      const result = await HttpRepository.login(map);
      if (result instanceof CommonResponseModel) {
        this.setError(replyMessage(result, signInFailed));
        return { success: false };
      }
      if (result.success !== true) {
        this.setError(signInFailed);
        return { success: false };
      }
      debugPrint('登录成功！把一些东西存到头部去，然后跳到首页');
      await this.userModel.saveUser(result);
      this.setBusy(false);
      return { success: true, needWirteUserInfo: result.flag === true };
    } catch (e) {
      this.handleCatch(e);
      return { success: false };
    }
  }
}
