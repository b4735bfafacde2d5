/*
 * Drives the sign-in form's state object directly, without drawing a page, through its SMS code
 * request and its sign-in. Requests and sign-ins stay open until a test settles them through
 * `answers` or `signIn`, which lets a test dispose the form or tap again in between. Fake timers
 * hold the one-second count-down still. Much of the checking is about what must not happen: a
 * second request, or a toast, timer or page change after the form has gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonResponseModel } from '../../../model/common_response_model';
import { HttpRepository } from '../../../service/http_repository';
import { setLogSink } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import type { LoginViewModel } from '../../../view_model/login_model';
import { _LoginBoxPageState } from './login_box_state';

vi.mock('../../../service/http_repository', () => ({ HttpRepository: { sendRegSms: vi.fn() } }));
vi.mock('../../../utils/toast', () => ({ Toast: { show: vi.fn() } }));

/**
 * Has to pass `RegTest.isMobile`, or `resetTimer` stops before it sends anything.
 */
const PHONE = '13800000000';
const ok = () => CommonResponseModel.fromJson({ success: true });

/**
 * One pair of settlers for each request, in the order the requests were made.
 */
let answers: { resolve(v: unknown): void; reject(e: unknown): void }[];
let signIn: { resolve(v: { success: boolean; needWirteUserInfo?: boolean }): void } | null;
let signedIn: ReturnType<typeof vi.fn<(needWirteUserInfo: boolean) => void>>;

/** A form over a sign-in model whose one call is answered by the test. */
function form(): _LoginBoxPageState {
  // Holds just the three members the form state reads, hence the cast.
  const loginModel = {
    busy: false,
    errorMessage: null,
    login: () => new Promise((resolve) => (signIn = { resolve })),
  } as unknown as LoginViewModel;
  const state = new _LoginBoxPageState(loginModel, signedIn);
  state.phoneController.text = PHONE;
  state.codeController.text = '1234';
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  answers = [];
  signIn = null;
  signedIn = vi.fn();
  vi.mocked(Toast.show).mockClear();
  vi.mocked(HttpRepository.sendRegSms).mockReset();
  vi.mocked(HttpRepository.sendRegSms).mockImplementation(() => new Promise((resolve, reject) => answers.push({ resolve, reject })));
});

afterEach(() => {
  vi.useRealTimers();
  setLogSink((line) => console.log(line));
});

describe('the SMS code request', () => {
  it('asks once while a request is on its way, and counts down after its success', async () => {
    const state = form();
    state._postMsg();
    state._postMsg();
    expect(HttpRepository.sendRegSms).toHaveBeenCalledTimes(1);
    answers[0].resolve(ok());
    // Advancing by 0 ms runs the waiting promise steps without letting a second pass, so the count
    // still stands at 60.
    await vi.advanceTimersByTimeAsync(0);
    expect([state.countdown.running, state.countdown.secondsLeft]).toEqual([true, 60]);
    expect(Toast.show).toHaveBeenLastCalledWith('发送成功，请等待...');
    // The running count-down now turns the tap away, where the second tap above was stopped by the
    // open request.
    state._postMsg();
    expect(HttpRepository.sendRegSms).toHaveBeenCalledTimes(1);
    state.dispose();
    expect(state.countdown.running).toBe(false);
  });

  it.each([
    ['a success', (a: (typeof answers)[0]) => a.resolve(ok())],
    ['no reply', (a: (typeof answers)[0]) => a.reject(new Error('offline'))],
  ])('drops %s that arrives after the form has gone', async (_, settle) => {
    const state = form();
    state._postMsg();
    state.dispose();
    settle(answers[0]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.countdown.running).toBe(false);
    // A count-down started after `dispose` would leave its interval behind and be counted here.
    expect(vi.getTimerCount()).toBe(0);
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('the sign-in', () => {
  it('leads on after a success and stops the count-down', async () => {
    const state = form();
    state.countdown.restart();
    // `_login` runs up to the model's `login` call before it first yields, so `signIn` is already
    // set on the next line.
    const done = state._login();
    signIn?.resolve({ success: true, needWirteUserInfo: true });
    await done;
    expect(signedIn).toHaveBeenCalledWith(true);
    expect(state.countdown.running).toBe(false);
  });

  it('leads nowhere when the form has gone before the answer', async () => {
    const state = form();
    const done = state._login();
    // Comes while `_login` is waiting; its `isDisposed` check after the wait is what holds back
    // both the callback and the toast.
    state.dispose();
    signIn?.resolve({ success: true, needWirteUserInfo: false });
    await done;
    expect(signedIn).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });
});
