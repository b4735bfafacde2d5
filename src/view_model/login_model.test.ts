/*
 * Checks how signing in turns a repository reply into a result, a view state and a saved user.
 * `setUp` joins a real `UserViewModel` to the login model, so a successful login can be followed
 * from the mocked reply to the user in memory and to the `kUser` entry in storage. Failures must
 * leave both untouched and give a text fit to show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetError } from '../config/net/net_utils';
import { initForTest } from '../config/storage_for_test';
import { StorageManager } from '../config/storage_manager';
import { CommonResponseModel } from '../model/common_response_model';
import { LoginModel } from '../model/login_model';
import { ViewState } from '../provider/view_state';
import { HttpRepository } from '../service/http_repository';
import { unreadableText } from '../service/reply';
import { setLogSink } from '../utils/log';
import { LoginViewModel } from './login_model';
import { UserViewModel } from './user_model';

vi.mock('../service/http_repository', () => ({ HttpRepository: { login: vi.fn() } }));

const login = vi.mocked(HttpRepository.login);
const args = { code: '1234', username: '13800000000', platformType: 1 };
/**
 * `fields` is spread last, so a case can override a default such as `success`.
 */
const user = (fields: Record<string, unknown>) =>
  LoginModel.fromJson({ token: 'T', eid: 'E', userDTO: { id: 7 }, status: 200, success: true, ...fields });

let lines: string[];
beforeEach(async () => {
  login.mockReset();
  lines = [];
  setLogSink((line) => lines.push(line));
  // The failing cases expect `kUser` to be absent, so they depend on storage being set up again
  // before each test.
  await initForTest({});
});

function setUp() {
  const users = new UserViewModel();
  const model = new LoginViewModel(users);
  const states: ViewState[] = [];
  // Registered before `login` is called, so the list starts with the busy state and holds one
  // entry per notification.
  model.addListener(() => states.push(model.viewState));
  return { users, model, states };
}

describe('LoginViewModel.login', () => {
  // A missing flag counts as false: the user is sent to fill in details when `flag` is true, not
  // when it is null.
  it.each([
    ['flag true', true, true],
    ['flag false', false, false],
    ['no flag', null, false],
  ])('saves a signed-in user (%s)', async (_name, flag, needs) => {
    login.mockResolvedValue(user({ flag }));
    const { users, model, states } = setUp();
    expect(await model.login(args)).toEqual({ success: true, needWirteUserInfo: needs });
    expect(login).toHaveBeenCalledWith(args);
    expect(states).toEqual([ViewState.busy, ViewState.idle]);
    expect(users.user?.userDTO?.id).toBe(7);
    expect(users.needWirteUserInfo).toBe(needs);
    expect(StorageManager.localStorage.getItem('kUser')).not.toBeNull();
    expect(lines).toEqual(['登录成功！把一些东西存到头部去，然后跳到首页']);
  });

  // The replies are factories, so each case builds its own. A text in the envelope is shown as it
  // is; without one the fixed text is used. In the last case `flag` is true, yet `success: false`
  // decides and nothing is saved.
  it.each([
    ['a reply without "success" shows its errorMessage', () => CommonResponseModel.fromJson({ message: '验证码错误' }), '验证码错误'],
    ['an envelope without errorMessage shows its message', () => new CommonResponseModel({ success: false, message: '请稍后' }), '请稍后'],
    ['an envelope without any text', () => CommonResponseModel.fromJson({ success: false }), '登录失败，请稍后再试'],
    ['a user record whose success is not true', () => user({ success: false, flag: true }), '登录失败，请稍后再试'],
  ])('fails without saving: %s', async (_name, reply, message) => {
    login.mockResolvedValue(reply());
    const { users, model } = setUp();
    expect(await model.login(args)).toEqual({ success: false });
    expect(model.viewState).toBe(ViewState.error);
    expect(model.errorMessage).toBe(message);
    expect(users.user).toBeNull();
    expect(StorageManager.localStorage.getItem('kUser')).toBeUndefined();
  });

  it('a call without a reply ends in the error state with a plain text; the next sign-in runs', async () => {
    // Rejected once, so the second `login` on the same model gets the good reply and shows that
    // the error state and its message are cleared.
    login.mockRejectedValueOnce(new NetError('fetch failed', { cause: new TypeError('fetch failed') }));
    const { users, model } = setUp();
    expect(await model.login(args)).toEqual({ success: false });
    expect(model.viewState).toBe(ViewState.error);
    expect(model.errorMessage).toBe('网络连接失败，请检查网络');
    // Just the start of the printed line is fixed here; what follows the line break is left open.
    expect(lines[0].startsWith('error--->\n')).toBe(true);

    login.mockResolvedValueOnce(user({ flag: false }));
    expect(await model.login(args)).toEqual({ success: true, needWirteUserInfo: false });
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.errorMessage).toBeNull();
    expect(users.hasUser).toBe(true);
  });

  it('an unreadable reply goes through handleCatch with a plain text, never the error text', async () => {
    // A plain `TypeError` is reported as an unreadable reply, whereas the `NetError` above gives
    // the network text.
    login.mockRejectedValue(new TypeError('expected int'));
    const { model } = setUp();
    expect(await model.login(args)).toEqual({ success: false });
    expect(model.errorMessage).toBe(unreadableText);
    // The busy mark must be lifted after a failure as well.
    expect(model.busy).toBe(false);
  });
});
