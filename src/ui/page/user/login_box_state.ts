import type { CommonResponseModel } from '../../../model/common_response_model';
import { ChangeNotifier } from '../../../platform/change_notifier';
import { ViewStateModel } from '../../../provider/view_state_model';
import { HttpRepository } from '../../../service/http_repository';
import { isAccepted, replyMessage } from '../../../service/reply';
import { debugPrint } from '../../../utils/log';
import { RegTest } from '../../../utils/reg_test';
import { Toast } from '../../../utils/toast';
import type { LoginViewModel } from '../../../view_model/login_model';
import { TextEditingController } from '../../helper/text_controller';

const sendFailedNoReply = '发送失败，请检查网络';
const sendFailedNoMessage = '发送失败，请稍后再试';
const signInFailedNoMessage = '登录失败，请稍后再试';

/** The SMS code count-down: `secondsLeft` from 60 to 1, one step a second; none runs while `timer` is none. */
export class SmsCountdown extends ChangeNotifier {
  readonly countdownStart = 60;
  secondsLeft: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  get running(): boolean {
    return this.timer != null;
  }

  /** Starts (or starts again) at `countdownStart`. */
  restart(): void {
    this.secondsLeft = this.countdownStart;
    this.cancelTimer();
    this.startTimer();
    this.notifyListeners();
  }

  startTimer(): void {
    debugPrint('startTimer');
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancelTimer(): void {
    debugPrint('关闭中');
    if (this.timer == null) return;
    debugPrint('真正关闭');
    clearInterval(this.timer);
    this.timer = null;
    this.notifyListeners();
  }

  private tick(): void {
    const left = (this.secondsLeft ?? 0) - 1;
    this.secondsLeft = left;
    debugPrint('一秒调一次 还剩' + left);
    // The step that reaches 0 drops the timer before the label is drawn again: 0s never shows.
    if (left <= 0) this.cancelTimer();
    this.notifyListeners();
  }
}

/** Where a sign-in leads: the profile set-up when the service asks for it, the tab frame otherwise. */
export type SignedIn = (needWirteUserInfo: boolean) => void;

/** The sign-in form: the two fields, the SMS code request with its count-down, and the sign-in. */
export class _LoginBoxPageState extends ViewStateModel {
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  readonly countdown = new SmsCountdown();

  constructor(
    private readonly loginModel: LoginViewModel,
    private readonly signedIn: SignedIn,
  ) {
    super();
    for (const part of [this.phoneController, this.codeController, this.countdown]) part.addListener(this.onPartChanged);
  }

  private onPartChanged = (): void => this.notifyListeners();

  /** The tap on the code label. */
  _postMsg(): void {
    if (this.countdown.running) {
      Toast.show('发送失败，请' + this.countdown.secondsLeft + '秒后再试');
      return;
    }
    // A request still on its way: the tap is ignored, its reply will tell.
    if (this.isRunning(smsKey)) return;
    void this.resetTimer();
  }

  async resetTimer(): Promise<void> {
    const phone = this.phoneController.text;
    if (phone === '') {
      Toast.show('请输入手机号');
      return;
    }
    if (!RegTest.isMobile(phone)) {
      Toast.show('请输入正确的手机号');
      return;
    }
    let res: CommonResponseModel | undefined;
    try {
      res = await this.runOnce(smsKey, () => HttpRepository.sendRegSms({ recNum: phone, platformType: 1 }));
    } catch {
      Toast.show(sendFailedNoReply);
      return;
    }
    if (res === undefined) return;
    debugPrint('res.toString()');
    debugPrint(res);
    if (isAccepted(res)) {
      Toast.show('发送成功，请等待...');
      this.countdown.restart();
    } else {
      Toast.show(replyMessage(res, sendFailedNoMessage));
    }
  }

  async _login(): Promise<void> {
    const phone = this.phoneController.text;
    const code = this.codeController.text;
    if (phone === '') {
      Toast.show('请输入手机号');
      return;
    }
    if (code === '') {
      Toast.show('请输入验证码');
      return;
    }
    if (this.loginModel.busy) return;
    const result = await this.loginModel.login({ code, username: phone, platformType: 1 });
    debugPrint({ success: result.success, needWirteUserInfo: result.needWirteUserInfo });
    if (this.isDisposed) return;
    if (result.success !== true) {
      Toast.show(this.loginModel.errorMessage || signInFailedNoMessage);
      return;
    }
    debugPrint(String(result.needWirteUserInfo));
    this.countdown.cancelTimer();
    this.signedIn(result.needWirteUserInfo === true);
  }

  /** The form has gone: the count-down stops and answers still to come are dropped. */
  override dispose(): void {
    if (this.isDisposed) return;
    for (const part of [this.phoneController, this.codeController, this.countdown]) part.removeListener(this.onPartChanged);
    this.countdown.cancelTimer();
    super.dispose();
  }
}

/** The key of the SMS code request, which runs one at a time. */
const smsKey = 'sms';
