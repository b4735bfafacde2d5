/*
 * Draws the sign-in page: a greeting, the form for phone number and SMS code, and a line linking
 * to two agreement pages. The form keeps its texts, requests and count-down in a state object; the
 * view reads from it and hands typing and clicks back to it. After a successful sign-in the state
 * object calls back with a flag, which picks the set-up form or the tab frame as the one page
 * left. The agreement links only push a page on top, so the form stays as it was.
 */
import { useState } from 'react';
import { webRoot } from '../../../config/net/address';
import { useLoginViewModel } from '../../../config/provider_manager';
import { pageRoute, pushAlone, useNavigator } from '../../../platform/navigator';
import { AppFrame } from '../../widget/app_frame';
import { ProviderWidget } from '../../../provider';
import { Browser } from '../browser';
import { InitInfoPage } from '../init_info_page';
import { TabNavigator } from '../tab/tab_navigator';
import { _LoginBoxPageState } from './login_box_state';
import './login_page.css';

/**
 * Both agreements are the same document under the web root; only the part after "#" differs, and
 * the web page itself reads that to pick its text.
 */
export const loginAgreementUrl = `${webRoot}/index.html#/loginAgreement`;
export const privacyAgreementUrl = `${webRoot}/index.html#/iosAgreement`;

/**
 * The sign-in page with an app frame of its own: pages pushed from it land on its navigator,
 * above it. Route names asked of that navigator are the app's.
 */
export function LoginPage() {
  return <AppFrame className="login-app" home={<LoginScreen />} />;
}

function LoginScreen() {
  return (
    <div className="login-scroll">
      <div className="login-layers">
        <div className="login-greeting is-hello">Hello, </div>
        <div className="login-greeting is-welcome">欢迎来到Vornel~ </div>
        <LoginFooterPage />
        <LoginBoxPage />
      </div>
    </div>
  );
}

/** The two fields, the SMS code request with its count-down, and the sign-in. */
export function LoginBoxPage() {
  const navigator = useNavigator();
  const loginModel = useLoginViewModel();
  // The initializer runs once per mount, so typed text and a running count-down survive
  // re-renders. The callback keeps the navigator and the login model of the first render.
  const [model] = useState(
    () =>
      new _LoginBoxPageState(loginModel, (needWirteUserInfo) => {
        // Signed in: neither this page nor anything beneath it stays reachable.
        void pushAlone(navigator, pageRoute(needWirteUserInfo ? <InitInfoPage /> : <TabNavigator />));
      }),
  );
  return <ProviderWidget model={model} builder={(m) => <LoginBoxView state={m} />} />;
}

/**
 * Both inputs are controlled: they show the controller's text, and typing writes to it. Each write
 * must lead to a new render, or React puts the old text back.
 */
function LoginBoxView({ state }: { state: _LoginBoxPageState }) {
  const { countdown, phoneController, codeController } = state;
  // One flag sets both the label and its colour. The button is not disabled while counting: a tap
  // still reaches the state object, which then answers with the seconds left instead of sending a
  // request.
  const counting = countdown.running;
  return (
    <div className="login-box">
      <div className="login-blank-line"> </div>
      <div className="login-gap" />
      <div className="login-form">
        <label className="login-label" htmlFor="login-phone">
          手机号码
        </label>
        <input
          id="login-phone"
          className="login-input"
          type="tel"
          inputMode="tel"
          autoComplete="tel"
          value={phoneController.text}
          placeholder="请输入手机号,新用户登录默认注册"
          onChange={(e) => (phoneController.text = e.target.value)}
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
            value={codeController.text}
            placeholder="请输入验证码"
            onChange={(e) => (codeController.text = e.target.value)}
          />
          <button
            type="button"
            className="login-code-label"
            onClick={() => state._postMsg()}
            style={{ color: counting ? '#808080' : '#333333' }}
          >
            {counting ? `${countdown.secondsLeft}s` : '获取验证码'}
          </button>
        </div>
      </div>
      <button type="button" className="login-submit" onClick={() => void state._login()}>
        立即登录
      </button>
    </div>
  );
}

/** The agreement line with its two links. */
export function LoginFooterPage() {
  const navigator = useNavigator();
  // The title passed here names the opened page, and the result of the push is dropped because
  // nothing waits for that page to close.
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
