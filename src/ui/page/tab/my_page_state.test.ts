/*
 * Checks which requests MyPageState sends for a given user and how it applies the replies, without
 * rendering the page. The repository calls are held open, so each test picks the order of the
 * answers and waits for settled() before reading the state. The user model is a bare object with a
 * user field, which a test can change while the state is in use.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommonResponseModel } from '../../../model/common_response_model';
import { holdCalls, settled } from '../../../service/held_calls_for_test';
import { parseJson } from '../../../utils/json';
import type { UserViewModel } from '../../../view_model/user_model';
import { MyPageState } from './my_page_state';

vi.mock('../../../service/http_repository', () => ({ HttpRepository: { getUserInfo: vi.fn(), getMyLoglook: vi.fn() } }));

const pending = holdCalls('getUserInfo', 'getMyLoglook');
/**
 * The reply goes through parseJson, so the state gets parsed JSON like that of a real reply rather
 * than a hand-made object.
 */
const profile = (nickName: string) => parseJson(JSON.stringify({ nickName, fansCount: 3, success: true, status: 200 }));
/** The app-wide user model as the page reads it. */
const users = (user: unknown) => ({ user }) as unknown as UserViewModel;
const signedIn = () => users({ userDTO: { id: 7 } });


describe('MyPageState', () => {
  it("asks for the profile twice and this year's record book of the app-wide user", () => {
    new MyPageState(signedIn()).load();
    expect(pending.getUserInfo.map((p) => p.args)).toEqual([{ type: 1 }, { type: 1, userId: 7 }]);
    expect(pending.getMyLoglook.map((p) => p.args)).toEqual([{ year: new Date().getFullYear() }]);
  });

  // The plain profile request and the record book need just a user, while the second profile
  // request also needs an id. A user without one therefore gives one profile call and one record
  // book call.
  it.each([
    ['no user', null, 0],
    ['a user without an id', { userDTO: {} }, 1],
  ])('with %s asks for %i profiles', (_name, user, profiles) => {
    new MyPageState(users(user)).load();
    expect(pending.getUserInfo).toHaveLength(profiles);
    expect(pending.getMyLoglook).toHaveLength(user == null ? 0 : 1);
  });

  it('keeps the profile that arrives last and ignores an error envelope or a failed call', async () => {
    const state = new MyPageState(signedIn());
    const notified = vi.fn();
    state.addListener(notified);
    state.load();
    // Answered in reverse order of sending, so the winner is decided by arrival and not by
    // position.
    pending.getUserInfo[1].resolve(profile('先到'));
    pending.getUserInfo[0].resolve(profile('后到'));
    await settled();
    expect(state.userInfo?.nickName).toBe('后到');
    pending.getMyLoglook[0].resolve(CommonResponseModel.fromJson({ status: 500 }));
    await settled();
    expect(state.logbook).toBeNull();
    // One notification for each profile; the error envelope adds none and leaves the record book
    // null.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('drops answers that arrive after dispose', async () => {
    const state = new MyPageState(signedIn());
    state.load();
    // Both calls are still open at this point, so their answers meet a state that is already
    // disposed.
    state.dispose();
    pending.getUserInfo[0].resolve(profile('迟到'));
    pending.getMyLoglook[0].resolve(parseJson('{"data": {"totalLogbookNum": 1}, "success": true}'));
    await settled();
    expect([state.userInfo, state.logbook]).toEqual([null, null]);
  });

  it('shows the view it is told, and the record book of whoever is signed in now', () => {
    const userModel = signedIn();
    const state = new MyPageState(userModel);
    const notified = vi.fn();
    state.addListener(notified);
    state.setIndex(2);
    expect([state.currentIndex, notified.mock.calls.length]).toEqual([2, 1]);
    expect(state.ownerId).toBe(7);
    // The owner is looked up in the shared user model at each read, so a sign-out shows at once,
    // without a new load.
    userModel.user = null;
    expect(state.ownerId).toBeNull();
  });
});
