// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../config/provider_manager';
import { NetError } from '../../../config/net/net_utils';
import { Router } from '../../../config/router_config';
import { initForTest } from '../../../config/storage_for_test';
import { CommonResponseModel } from '../../../model/common_response_model';
import { LoginModel } from '../../../model/login_model';
import { Navigator, NoAnimRouteBuilder, pageRoute, useNavigator } from '../../../platform/navigator';
import { HttpRepository } from '../../../service/http_repository';
import { setLogSink } from '../../../utils/log';
import { expectPageErrors, IFRAME_REFUSED } from '../../../utils/expected_output';
import { Toast } from '../../../utils/toast';
import { LoginPage } from './login_page';

// Vitest hoists these mocks above the imports, so the page under test gets the fakes as well.
// Neither fake has a default reply: a test that gets as far as a request must first set what it
// answers.
vi.mock('../../../service/http_repository', () => ({ HttpRepository: { sendRegSms: vi.fn(), login: vi.fn() } }));
vi.mock('../../../config/router_config', () => ({
  Router: { generateRoute: vi.fn(({ name }: { name: string }) => pageRoute(<div>named {name}</div>)) },
}));
vi.mock('../init_info_page', () => ({ InitInfoPage: () => <div>set-up form</div> }));
// The stub takes its navigator from the hook, so its click asks for "/" on whichever navigator the
// frame was really opened on.
vi.mock('../tab/tab_navigator', () => ({
  TabNavigator: function TabNavigator() {
    const navigator = useNavigator();
    return <button onClick={() => void navigator.pushNamed('/')}>tab frame</button>;
  },
}));

const sendRegSms = vi.mocked(HttpRepository.sendRegSms);
const login = vi.mocked(HttpRepository.login);
const PHONE = '13800000000';

/**
 * The reply's own message differs from the toast that the page shows after a success, so the tests
 * can tell which of the two is used.
 */
const ok = () => CommonResponseModel.fromJson({ success: true, errorMessage: '发送成功' });
const refused = (message: string | null) => CommonResponseModel.fromJson({ success: false, errorMessage: message });
/**
 * The flag chooses the page that opens after sign-in. The token and the eid are short marks that
 * the log check below searches for in their quoted form.
 */
const signedIn = (flag: boolean) =>
  LoginModel.fromJson({ flag, token: 'T', eid: 'E', userDTO: { id: 7 }, status: 200, success: true });

expectPageErrors(IFRAME_REFUSED);

let toasts: string[];
let lines: string[];

// Fake timers go in before any page is rendered, so the count-down is set on the fake clock.
// Resetting the two request mocks drops recorded calls as well as replies still queued by an
// earlier test.
beforeEach(async () => {
  vi.useFakeTimers();
  sendRegSms.mockReset();
  login.mockReset();
  toasts = [];
  lines = [];
  // Toast texts are collected in order instead of being drawn; a test can compare the whole list
  // or just the latest entry.
  vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
  setLogSink((line) => lines.push(line));
  await initForTest({});
});

// Unmounting matters for the queries: they look up fields by placeholder and expect exactly one
// match, which a page left over from the previous test would break.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Only a root navigator surrounds the page, as in the app, and the names it is asked for go to the
 * mocked router. Replies must be set before the tap that needs them, not before rendering.
 */
function renderPage() {
  return render(
    <AppProviders>
      <Navigator root initialRoute={new NoAnimRouteBuilder(<LoginPage />, 'loginPage')} onGenerateRoute={(name) => Router.generateRoute({ name })} />
    </AppProviders>,
  );
}

const phoneField = () => screen.getByPlaceholderText('请输入手机号,新用户登录默认注册') as HTMLInputElement;
const codeField = () => screen.getByPlaceholderText('请输入验证码') as HTMLInputElement;
/**
 * The button's text is either the resting label or the seconds left, such as "45s". The anchored
 * pattern finds the same button in both states and does not match the plain field label.
 */
const codeLabel = () => screen.getByText(/^(获取验证码|\d+s)$/);
const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });
/**
 * The async form of act also flushes pending promise callbacks, so a reply that is already
 * resolved has been handled and drawn when this returns.
 */
const tapCode = async () => act(async () => void fireEvent.click(codeLabel()));
const pressSignIn = async () => act(async () => void fireEvent.click(screen.getByText('立即登录')));
/**
 * Advancing the fake clock fires each due tick at once; act makes React draw the result before the
 * next expectation reads it.
 */
const seconds = async (n: number) => act(async () => void vi.advanceTimersByTime(n * 1000));

/**
 * Leaves the page just after a successful request, with the label at 60s and one timer running.
 * The mock keeps answering with success, so a later request in the same test succeeds too.
 */
async function startCountdown() {
  sendRegSms.mockResolvedValue(ok());
  renderPage();
  type(phoneField(), PHONE);
  await tapCode();
}

describe('the SMS code request', () => {
  // Only the empty field has its own wording. The rest fail on length (10 and 12 digits), on
  // characters (spaces, a plus sign) or on the first digit: the last row has 11 digits but starts
  // with 2.
  it.each([
    ['', '请输入手机号'],
    ['1380000000', '请输入正确的手机号'],
    ['138000000000', '请输入正确的手机号'],
    ['138 0000 000', '请输入正确的手机号'],
    ['+8613800000000', '请输入正确的手机号'],
    ['23800000000', '请输入正确的手机号'],
  ])('refuses %j with %s and sends nothing', async (phone, toast) => {
    renderPage();
    type(phoneField(), phone);
    await tapCode();
    expect(toasts).toEqual([toast]);
    expect(sendRegSms).not.toHaveBeenCalled();
  });

  it('counts down from 60s once a second, refuses a new request meanwhile, and ends on the label', async () => {
    await startCountdown();
    expect(sendRegSms).toHaveBeenCalledWith({ recNum: PHONE, platformType: 1 });
    expect(toasts).toEqual(['发送成功，请等待...']);
    expect(codeLabel().textContent).toBe('60s');
    expect(codeLabel().style.color).toBe('#808080');

    await seconds(1);
    expect(codeLabel().textContent).toBe('59s');
    await seconds(14);
    // By now 1 + 14 = 15 seconds have passed, so the toast must name 60 - 15 = 45. The call count
    // after it shows that this tap sent nothing.
    await tapCode();
    expect(toasts.at(-1)).toBe('发送失败，请45秒后再试');
    expect(sendRegSms).toHaveBeenCalledTimes(1);

    // 15 + 44 = 59 seconds leave "1s"; one more reaches zero, where the label returns and the
    // timer must be gone instead of ticking on below zero.
    await seconds(44);
    expect(codeLabel().textContent).toBe('1s');
    await seconds(1);
    expect(codeLabel().textContent).toBe('获取验证码');
    expect(codeLabel().style.color).toBe('#333333');
    expect(vi.getTimerCount()).toBe(0);
    expect(lines.filter((l) => l.startsWith('一秒调一次 还剩')).at(-1)).toBe('一秒调一次 还剩0');

    // The end of the count must also lift the refusal: this tap sends a second request and starts
    // again from 60.
    await tapCode();
    expect(sendRegSms).toHaveBeenCalledTimes(2);
    expect(codeLabel().textContent).toBe('60s');
  });

  it('sends one request while one is on its way', async () => {
    let answer: (reply: CommonResponseModel) => void = () => {};
    // A promise runs its executor at once, so the resolver is already in hand here and the test
    // decides when the reply arrives.
    sendRegSms.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    renderPage();
    type(phoneField(), PHONE);
    await tapCode();
    // No count-down runs yet, so it cannot be what stops this second tap. The page has to notice
    // the open request, and it does so without a toast.
    await tapCode();
    expect(sendRegSms).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    await act(async () => answer(ok()));
    expect(codeLabel().textContent).toBe('60s');
  });

  // The replies are functions so that the rejected promise comes into being only when the page
  // calls for it. Built in the table, it would be rejected with nobody there to handle it.
  it.each([
    ['a refusal', () => Promise.resolve(refused('手机号格式错误')), '手机号格式错误'],
    ['a refusal without a message', () => Promise.resolve(refused(null)), '发送失败，请稍后再试'],
    ['no reply', () => Promise.reject(new NetError('no reply', { cause: null })), '发送失败，请检查网络'],
  ])('reports %s and lets the user try again', async (_name, reply, toast) => {
    // The first request takes the row's reply and the second the success, which proves that a
    // failure leaves neither a waiting time nor a lock behind.
    sendRegSms.mockImplementationOnce(reply).mockResolvedValueOnce(ok());
    renderPage();
    type(phoneField(), PHONE);
    await tapCode();
    expect(toasts).toEqual([toast]);
    expect(codeLabel().textContent).toBe('获取验证码');
    await tapCode();
    expect(sendRegSms).toHaveBeenCalledTimes(2);
    expect(codeLabel().textContent).toBe('60s');
  });

  it('stops the count-down when the page goes, and a late reply starts none', async () => {
    await startCountdown();
    expect(vi.getTimerCount()).toBe(1);
    cleanup();
    // The form's model is let go in the microtask after the unmount.
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(0);

    let answer: (reply: CommonResponseModel) => void = () => {};
    sendRegSms.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const view = renderPage();
    type(phoneField(), PHONE);
    await tapCode();
    // The page goes while the request is still open. Its reply then comes to a form that no longer
    // exists, and the timer count must stay at zero.
    view.unmount();
    await act(async () => answer(ok()));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the sign-in', () => {
  // Each row leaves just one field empty, so the toast shows which check stopped the sign-in.
  it.each([
    ['', '1234', '请输入手机号'],
    [PHONE, '', '请输入验证码'],
  ])('with phone %j and code %j shows %s and sends nothing', async (phone, code, toast) => {
    renderPage();
    type(phoneField(), phone);
    type(codeField(), code);
    await pressSignIn();
    expect(toasts).toEqual([toast]);
    expect(login).not.toHaveBeenCalled();
  });

  it('sends blanks unchanged, as only emptiness is tested', async () => {
    login.mockResolvedValue(refused('验证码错误'));
    renderPage();
    // A single space is not empty, so it passes. Unlike the code request, the sign-in does not
    // check the form of the phone number; the refusal merely keeps the page in place.
    type(phoneField(), ' ');
    type(codeField(), ' ');
    await pressSignIn();
    expect(login).toHaveBeenCalledWith({ code: ' ', username: ' ', platformType: 1 });
  });

  it('shows the refusal and keeps the fields and the count-down', async () => {
    await startCountdown();
    login.mockResolvedValue(refused('验证码错误'));
    type(codeField(), '0000');
    await pressSignIn();
    // The list already holds the toast of the code request, hence the look at the last entry. No
    // fake time passes in between, so the label still reads 60s.
    expect(toasts.at(-1)).toBe('验证码错误');
    expect([phoneField().value, codeField().value]).toEqual([PHONE, '0000']);
    expect(codeLabel().textContent).toBe('60s');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('ignores a press while a sign-in runs', async () => {
    // This promise never settles, which keeps the first sign-in running while the second press
    // arrives.
    login.mockReturnValue(new Promise(() => {}));
    renderPage();
    type(phoneField(), PHONE);
    type(codeField(), '1234');
    await pressSignIn();
    await pressSignIn();
    expect(login).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 'set-up form'],
    [false, 'tab frame'],
  ])('with needWirteUserInfo %s stops the count-down and opens the %s alone on the app navigator', async (flag, opened) => {
    // The count-down is started on purpose: without a running timer, the zero count after sign-in
    // would prove nothing.
    await startCountdown();
    login.mockResolvedValue(signedIn(flag));
    type(codeField(), '1234');
    await pressSignIn();
    expect(login).toHaveBeenCalledWith({ code: '1234', username: PHONE, platformType: 1 });
    expect(screen.getByText(opened)).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
    // Nothing of the sign-in page stays beneath: back cannot show it while signed in.
    expect(document.querySelectorAll('.nav-route:not(.nav-leaving)').length).toBe(1);
    expect(screen.queryByPlaceholderText('请输入手机号,新用户登录默认注册')).toBeNull();
    expect(lines).toContain('{"success":true,"needWirteUserInfo":' + flag + '}');
    // The lines are joined so that one pattern covers the whole log. It looks for the quoted token
    // and eid values from the reply and for the word token itself.
    expect(lines.join('\n')).not.toMatch(/"T"|"E"|token/);
  });

  it("resolves route names with the app's router, so \"/\" is never the sign-in page", async () => {
    login.mockResolvedValue(signedIn(false));
    renderPage();
    type(phoneField(), PHONE);
    type(codeField(), '1234');
    await pressSignIn();
    await act(async () => void fireEvent.click(screen.getByText('tab frame')));
    expect(Router.generateRoute).toHaveBeenCalledWith({ name: '/' });
    expect(screen.getByText('named /')).toBeTruthy();
  });
});

describe('the agreement line', () => {
  it.each([
    ['使用条款', '/api/index.html#/loginAgreement'],
    ['隐私政策', '/api/index.html#/iosAgreement'],
  ])('%s opens its web page above the sign-in page', async (link, address) => {
    renderPage();
    type(phoneField(), PHONE);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: link })));
    await seconds(3);
    // The attribute is compared as written, not as a resolved address, so the web root is "/api"
    // in this run.
    expect(screen.getByTitle(link).getAttribute('src')).toBe(address);
    // The typed number is still there because the sign-in page stays mounted beneath the opened
    // page.
    expect(phoneField().value).toBe(PHONE);
  });
});
