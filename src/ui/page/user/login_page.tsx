import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { webRoot } from '../../../config/net/address';
import { useLoginViewModel } from '../../../config/provider_manager';
import { Router } from '../../../config/router_config';
import { CommonResponseModel } from '../../../model/common_response_model';
import { ChangeNotifier, useListenable } from '../../../platform/change_notifier';
import { Navigator, NoAnimRouteBuilder, pageRoute, pushAlone, useNavigator } from '../../../platform/navigator';
import { h, sp, w } from '../../../platform/screen_util';
import { HttpRepository } from '../../../service/http_repository';
import { isAccepted, replyMessage } from '../../../service/reply';
import { Browser } from '../browser';
import { debugPrint } from '../../../utils/log';
import { RegTest } from '../../../utils/reg_test';
import { Toast } from '../../../utils/toast';
import { InitInfoPage } from '../init_info_page';
import { TabNavigator } from '../tab/tab_navigator';
import './login_page.css';

export const loginAgreementUrl = `${webRoot}/index.html#/loginAgreement`;
export const privacyAgreementUrl = `${webRoot}/index.html#/iosAgreement`;

const sendFailedNoReply = '发送失败，请检查网络';
const sendFailedNoMessage = '发送失败，请稍后再试';
const signInFailedNoMessage = '登录失败，请稍后再试';

/**
 * The sign-in page with an app frame of its own: pages pushed from it land on its navigator,
 * above it. Route names asked of that navigator are the app's.
 */
export function LoginPage() {
  const [initialRoute] = useState(() => new NoAnimRouteBuilder(<LoginScreen />));
  return (
    <div className="login-app">
      <ConfigProvider locale={enUS}>
        <Navigator initialRoute={initialRoute} onGenerateRoute={(name) => Router.generateRoute({ name })} />
      </ConfigProvider>
    </div>
  );
}

function LoginScreen() {
  return (
    <div className="login-scroll">
      <div className="login-layers">
        <div className="login-greeting" style={{ top: h(146), left: h(66), fontSize: sp(46) }}>
          Hello,{' '}
        </div>
        <div className="login-greeting" style={{ top: h(200), left: h(66), fontSize: sp(46) }}>
          欢迎来到Vornel~{' '}
        </div>
        <LoginFooterPage />
        <LoginBoxPage />
      </div>
    </div>
  );
}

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

/** The two fields, the SMS code request with its count-down, and the sign-in. */
export function LoginBoxPage() {
  const navigator = useNavigator();
  const loginModel = useLoginViewModel();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [countdown] = useState(() => new SmsCountdown());
  useListenable(countdown);
  const requesting = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      countdown.cancelTimer();
    };
  }, [countdown]);

  const _postMsg = () => {
    if (countdown.running) {
      Toast.show('发送失败，请' + countdown.secondsLeft + '秒后再试');
      return;
    }
    // A request still on its way: the tap is ignored, its reply will tell.
    if (requesting.current) return;
    void resetTimer();
  };

  const resetTimer = async () => {
    if (phone === '') {
      Toast.show('请输入手机号');
      return;
    }
    if (!RegTest.isMobile(phone)) {
      Toast.show('请输入正确的手机号');
      return;
    }
    requesting.current = true;
    let res: CommonResponseModel;
    try {
      res = await HttpRepository.sendRegSms({ recNum: phone, platformType: 1 });
    } catch {
      if (live.current) Toast.show(sendFailedNoReply);
      return;
    } finally {
      requesting.current = false;
    }
    if (!live.current) return;
    debugPrint('res.toString()');
    debugPrint(res);
    if (isAccepted(res)) {
      Toast.show('发送成功，请等待...');
      countdown.restart();
    } else {
      Toast.show(replyMessage(res, sendFailedNoMessage));
    }
  };

  const _login = async () => {
    if (phone === '') {
      Toast.show('请输入手机号');
      return;
    }
    if (code === '') {
      Toast.show('请输入验证码');
      return;
    }
    if (loginModel.busy) return;
    const result = await loginModel.login({ code, username: phone, platformType: 1 });
    debugPrint({ success: result.success, needWirteUserInfo: result.needWirteUserInfo });
    if (!live.current) return;
    if (result.success !== true) {
      Toast.show(loginModel.errorMessage || signInFailedNoMessage);
      return;
    }
    debugPrint(String(result.needWirteUserInfo));
    countdown.cancelTimer();
    // Signed in: neither this page nor anything beneath it stays reachable.
    void pushAlone(navigator, pageRoute(result.needWirteUserInfo === true ? <InitInfoPage /> : <TabNavigator />));
  };

  const counting = countdown.running;
  return (
    <div className="login-box">
      <div className="login-blank-line" style={{ fontSize: sp(48) }}>
        {' '}
      </div>
      <div style={{ height: h(380) }} />
      <div className="login-form" style={{ paddingLeft: w(65), paddingRight: w(65) }}>
        <label className="login-label" htmlFor="login-phone">
          手机号码
        </label>
        <input
          id="login-phone"
          className="login-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          value={phone}
          placeholder="请输入手机号,新用户登录默认注册"
          onChange={(e) => setPhone(e.target.value)}
          style={{ '--hint-size': `${h(26)}px` } as CSSProperties}
        />
        <label className="login-label" htmlFor="login-code" style={{ marginTop: 10 }}>
          验证码
        </label>
        <div className="login-code-row">
          <input
            id="login-code"
            className="login-input"
            type="text"
            autoComplete="one-time-code"
            value={code}
            placeholder="请输入验证码"
            onChange={(e) => setCode(e.target.value)}
            style={{ '--hint-size': `${h(26)}px` } as CSSProperties}
          />
          <button
            type="button"
            className="login-code-label"
            onClick={_postMsg}
            style={{ fontSize: sp(30), color: counting ? '#808080' : '#333333' }}
          >
            {counting ? `${countdown.secondsLeft}s` : '获取验证码'}
          </button>
        </div>
      </div>
      <button
        type="button"
        className="login-submit"
        onClick={() => void _login()}
        style={{ marginTop: h(66), width: w(618), height: w(101), fontSize: sp(36), borderRadius: w(56) }}
      >
        立即登录
      </button>
    </div>
  );
}

/** The agreement line with its two links. */
export function LoginFooterPage() {
  const navigator = useNavigator();
  const open = (url: string, title: string) => void navigator.push(pageRoute(<Browser url={url} title={title} />));
  return (
    <div className="login-footer">
      登录注册表示同意我们的
      <button type="button" className="login-link" onClick={() => open(loginAgreementUrl, '使用条款')}>
        使用条款
      </button>
      和
      <button type="button" className="login-link" onClick={() => open(privacyAgreementUrl, '隐私政策')}>
        隐私政策
      </button>
    </div>
  );
}
