// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders, UserViewModelContext } from '../../../../config/provider_manager';
import { NetError } from '../../../../config/net/net_utils';
import { initForTest } from '../../../../config/storage_for_test';
import { StorageManager } from '../../../../config/storage_manager';
import { CommonResponseModel } from '../../../../model/common_response_model';
import { Navigator, pageRoute, useIsCurrentRoute, useNavigator } from '../../../../platform/navigator';
import { filePicker } from '../../../../platform/picker/file_picker';
import { HttpRepository } from '../../../../service/http_repository';
import type { JsonObject } from '../../../../utils/json';
import { setLogSink } from '../../../../utils/log';
import { Toast } from '../../../../utils/toast';
import type { UserViewModel } from '../../../../view_model/user_model';
import { InitInfoPage as SetUpPage } from '../../init_info_page';
import { InitInfoPage as EditPage } from '../my_info_page';

// Vitest lifts `vi.mock` calls above the imports, so both pages already load with these fakes. No
// test opens a real file dialog or sends a request.
vi.mock('../../../../platform/picker/file_picker', () => ({ filePicker: vi.fn() }));
vi.mock('../../../../service/http_repository', () => ({
  HttpRepository: { uploadImg: vi.fn(), editUser: vi.fn(), getUserInfo: vi.fn() },
}));
// A plain marker text stands for the frame that follows a save, so finding "tab frame" on screen
// shows that the form was left.
vi.mock('../../tab/tab_navigator', () => ({ TabNavigator: () => <div>tab frame</div> }));

const uploadImg = vi.mocked(HttpRepository.uploadImg);
const editUser = vi.mocked(HttpRepository.editUser);
const getUserInfo = vi.mocked(HttpRepository.getUserInfo);

const ADDRESS = 'http://127.0.0.1/api/vxq/img/new.png';
/**
 * `flag: true` means the set-up is still due, which `needWirteUserInfo` reflects until a set-up
 * save succeeds. `password` is null so that a test can tell whether the typed password slipped
 * into storage.
 */
const storedUser = {
  flag: true,
  token: 'T',
  eid: 'E',
  userDTO: { id: 7, nickName: '旧名', headImg: 'http://127.0.0.1/old.png', sex: 1, birthday: '1990-05-07', password: null },
  status: 200,
  success: true,
};

let toasts: string[];
let lines: string[];
/**
 * A queue with one entry for each opening of the file picker; an empty array stands for a
 * cancelled pick.
 */
let picks: Array<File[]>;
let userModel: UserViewModel;

/**
 * The content is four bytes long, which the upload test checks as `part.size`.
 */
const picture = (name = 'me.png') => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });

beforeEach(async () => {
  // Months count from 0, so 4 is May and "today" is 2026-05-07, the date the birthday picker
  // confirms when its wheel is not moved. Freezing the clock also lets the helpers step through
  // the picker's delays.
  vi.useFakeTimers({ now: new Date(2026, 4, 7, 10, 30) });
  // Drops both the recorded calls and any failing implementation the previous test left, so it has
  // to run before the default replies are set below.
  for (const mock of [uploadImg, editUser, getUserInfo]) mock.mockReset();
  uploadImg.mockResolvedValue({ ossAddress: ADDRESS, status: 200, success: true });
  editUser.mockResolvedValue({ success: true, status: 200 });
  getUserInfo.mockResolvedValue({ nickName: '小林', headImg: 'http://127.0.0.1/mine.png', userId: 7, status: 200, success: true });
  toasts = [];
  lines = [];
  picks = [];
  vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
  setLogSink((line) => lines.push(line));
  // The date picker measures its wheel, which a document without layout cannot give.
  const error = console.error;
  // `error` was taken before the spy went in; calling `console.error` from inside here would call
  // the spy again without end.
  vi.spyOn(console, 'error').mockImplementation((...args) => {
    if (!String(args[0]).includes('calculating CSS length')) error(...args);
  });
  // An empty queue gives an empty selection, the same as a cancel.
  vi.mocked(filePicker).mockImplementation(async () => picks.shift() ?? []);
  await initForTest({ kUser: storedUser });
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and the spies are still in place, so that
  // teardown code runs under the same conditions as the test.
  cleanup();
  vi.mocked(filePicker).mockReset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Draws nothing. It copies the user model out of the context each time the consumer renders, so
 * tests can read and drive the model the pages are using.
 */
function CaptureUser() {
  return (
    <UserViewModelContext.Consumer>
      {(model) => {
        userModel = model!;
        return null;
      }}
    </UserViewModelContext.Consumer>
  );
}

/** Opens a page above the top one. */
let openAbove: (Page: ComponentType) => void;
/**
 * Has to sit inside a route, because it takes the navigator from its surroundings. Each page it
 * pushes is wrapped in another `Opener`, so a further page can be opened above that one in turn.
 */
function Opener({ children }: { children?: ReactNode }) {
  const navigator = useNavigator();
  const current = useIsCurrentRoute();
  // Several of these can be mounted at once, one for each route. Without this test a lower one
  // that renders later would take `openAbove` back.
  if (current) {
    openAbove = (Page) =>
      void navigator.push(
        pageRoute(
          <Opener>
            <Page />
          </Opener>,
        ),
      );
  }
  return children ?? <div>below</div>;
}

/**
 * Starts with the bare "below" route, whose `Opener` sets `openAbove` while rendering, and then
 * pushes the page, so the page under test has a route beneath it. The awaited `act` also lets work
 * begun on opening, such as the profile request, settle before the test goes on.
 */
async function renderPage(Page: ComponentType) {
  const view = render(
    <AppProviders>
      <CaptureUser />
      <Navigator initialRoute={pageRoute(<Opener />)} onGenerateRoute={() => pageRoute(<div />)} />
    </AppProviders>,
  );
  await act(async () => openAbove(Page));
  return view;
}

/**
 * `getBy` throws when there are two matches, so this helper suits one form on screen; the test
 * that stacks both pages uses `getAllBy` instead.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
const nickField = () => field('设置一个专属花名吧');
const passwordField = () => field('设定你的登录密码~');
/**
 * Replaces the whole value in one change, rather than adding to what is there.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });
/**
 * The async `act` lets promise chains that need no timer finish. With the default replies, a tap
 * on submit returns after the upload, the save and the page change are done.
 */
const tap = async (element: Element) => act(async () => void fireEvent.click(element));
const submit = async () => tap(screen.getByText('开启记录'));

/**
 * The answer must be queued before the tap, since the tap is what makes the page ask the picker.
 * Null queues an empty selection.
 */
async function pick(file: File | null) {
  picks.push(file ? [file] : []);
  await tap(screen.getByRole('button', { name: '选择头像' }));
}

/**
 * Confirms without turning the wheel, so the result is the picker's starting day, 2026-05-07. The
 * two waits of 500 ms give the picker time to open and to close.
 */
async function chooseBirthday() {
  await tap(screen.getByText('您的生日，会有惊喜哦'));
  await act(async () => void vi.advanceTimersByTime(500));
  await tap(screen.getByText('确定'));
  await act(async () => void vi.advanceTimersByTime(500));
}

/**
 * The blanks around the nickname are deliberate: the check trims only a copy, so " 小林 " passes and
 * must be sent with its blanks. The sex is left at its default.
 */
async function fillAll() {
  await pick(picture());
  type(nickField(), ' 小林 ');
  await chooseBirthday();
  type(passwordField(), 'x');
}

describe('the set-up form', () => {
  // One more field is filled before each submit, so the four toasts come from the four checks of
  // `firstFailedCheck` in turn. The password stays empty to the end, so even the last submit is
  // refused.
  it('reports only the first failing check, in order, and sends nothing', async () => {
    await renderPage(SetUpPage);
    await submit();
    await pick(picture());
    await submit();
    type(nickField(), '小林');
    await submit();
    await chooseBirthday();
    await submit();
    expect(toasts).toEqual(['请选择您的头像', '请输入专属花名', '请选择您的生日', '请输入您的密码']);
    expect(uploadImg).not.toHaveBeenCalled();
    expect(editUser).not.toHaveBeenCalled();
  });

  // `trim()` removes U+3000, tabs and line breaks as well as plain spaces. With the other fields
  // filled, the nickname is the one check that can fail.
  it.each([
    ['blanks', '   '],
    ['full-width blanks, a tab and a line break', '\u3000\t\n\u3000'],
  ])('refuses a nickname of %s with the nickname hint and sends nothing', async (_case, nickName) => {
    await renderPage(SetUpPage);
    await pick(picture());
    type(nickField(), nickName);
    await chooseBirthday();
    type(passwordField(), 'x');
    await submit();
    expect(toasts).toEqual(['请输入专属花名']);
    expect(uploadImg).not.toHaveBeenCalled();
    expect(editUser).not.toHaveBeenCalled();
  });

  it('offers birthdays from 1800-01-11 to today, starts at today, and shows the one confirmed', async () => {
    await renderPage(SetUpPage);
    await tap(screen.getByText('您的生日，会有惊喜哦'));
    await act(async () => void vi.advanceTimersByTime(500));
    expect(screen.getByText('1800年')).toBeTruthy();
    // The years must stop at the faked present one, so 2026 is the last on offer.
    expect(screen.queryByText('2027年')).toBeNull();
    await tap(screen.getByText('确定'));
    expect(screen.getByText('2026-05-07')).toBeTruthy();
    expect(lines).toContain('confirm :2026-05-07');
  });

  it('uploads the picture under a fixed name through the signed gateway and saves the profile as typed', async () => {
    await renderPage(SetUpPage);
    await fillAll();
    await tap(screen.getByRole('radio', { name: /男/ }));
    // The second choice must replace the first: the code sent is "0", not "1".
    await tap(screen.getByRole('radio', { name: /女/ }));
    await submit();

    const [form, params] = uploadImg.mock.calls[0];
    const part = form.get('file') as File;
    expect([part.name, part.type, part.size, params]).toEqual(['imageName.png', 'application/octet-stream', 4, { resType: 1 }]);
    const sent = editUser.mock.calls[0][0];
    // `toEqual` ignores the order of keys, so the order the service expects is checked on its own.
    expect(Object.keys(sent)).toEqual(['headImg', 'nickName', 'birthday', 'password', 'sex']);
    expect(sent).toEqual({ headImg: ADDRESS, nickName: ' 小林 ', birthday: '2026-05-07', password: 'x', sex: '0' });
    expect(screen.getByText('tab frame')).toBeTruthy();
    // The password typed is x, which would appear in quotes if the profile were logged as JSON; a
    // bare x could match unrelated text.
    expect(lines.join('\n')).not.toContain('"x"');
  });

  it('marks the stored user as set up, so the next start skips the form', async () => {
    await renderPage(SetUpPage);
    await fillAll();
    await tap(screen.getByRole('radio', { name: /男/ }));
    await submit();
    expect(userModel.needWirteUserInfo).toBe(false);
    const kUser = StorageManager.localStorage.getItem('kUser') as JsonObject;
    expect(kUser.flag).toBe(false);
    expect(kUser.token).toBe('T');
    // The password "x" went to the service, yet the stored copy keeps its null: `userAfterSave`
    // carries over the other profile values alone.
    expect(kUser.userDTO).toMatchObject({ headImg: ADDRESS, nickName: ' 小林 ', birthday: '2026-05-07', password: null });
    // `userAfterSave` turns the code "1" into a number; comparing as text accepts either form.
    expect(String((kUser.userDTO as JsonObject).sex)).toBe('1');
  });

  // Two replies arrive without an address and two calls reject. All must end in the same toast,
  // and `saveProfile` must return before it reaches `editUser`.
  it.each([
    ['no "ossAddress"', () => Promise.resolve({ status: 200, success: true }), '上传失败，请重试'],
    ['an error envelope', () => Promise.resolve(CommonResponseModel.fromJson({ status: 500, message: '测试失败' })), '上传失败，请重试'],
    ['no reply', () => Promise.reject(new NetError('no reply', { cause: null })), '上传失败，请重试'],
    ['a body that is no JSON', () => Promise.reject(new SyntaxError('Unexpected token')), '上传失败，请重试'],
  ])('after an upload with %s, ends the busy state, says so and saves nothing', async (_name, reply, toast) => {
    uploadImg.mockImplementation(reply as never);
    await renderPage(SetUpPage);
    await fillAll();
    await submit();
    expect(toasts).toEqual([toast]);
    expect(editUser).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('开启记录')).toBeTruthy();
    expect(userModel.needWirteUserInfo).toBe(true);
  });

  // The upload succeeds in these rows, so the failure is the save's own. The first row carries an
  // `errorMessage`, but `saveProfile` does not read it and gives its general text for all three.
  it.each([
    ['"success" false', () => Promise.resolve({ success: false, errorMessage: '生日格式错误' })],
    ['no "success"', () => Promise.resolve({ status: 500 })],
    ['no reply', () => Promise.reject(new NetError('no reply', { cause: null }))],
  ])('after a save with %s, ends the busy state, says so and opens nothing', async (_name, reply) => {
    editUser.mockImplementation(reply as never);
    await renderPage(SetUpPage);
    await fillAll();
    await submit();
    expect(toasts).toEqual(['保存失败，请重试']);
    expect(screen.queryByText('tab frame')).toBeNull();
    expect(screen.getByText('开启记录')).toBeTruthy();
    expect(userModel.needWirteUserInfo).toBe(true);
  });

  it('shows the spinner alone while sending, and sends once', async () => {
    let answer: (reply: JsonObject) => void = () => {};
    // A promise runs its executor at once, so `answer` is the real resolver before the page is
    // drawn, and the upload stays open until the test calls it.
    uploadImg.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await renderPage(SetUpPage);
    await fillAll();
    await submit();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // With the button gone there is nothing left to tap a second time, which is what keeps the
    // counts below at one.
    expect(screen.queryByText('开启记录')).toBeNull();
    await act(async () => answer({ ossAddress: ADDRESS, success: true }));
    expect(uploadImg).toHaveBeenCalledTimes(1);
    expect(editUser).toHaveBeenCalledTimes(1);
  });

  it('loses the picture when a second pick is cancelled', async () => {
    await renderPage(SetUpPage);
    await pick(picture());
    // The empty selection overwrites the earlier picture instead of keeping it. The set-up form
    // has no current picture to fall back on, so the first check fails again.
    await pick(null);
    type(nickField(), '小林');
    await submit();
    expect(toasts).toEqual(['请选择您的头像']);
  });
});

describe('the shared fields', () => {
  it('are emptied when the form goes and when the user signs out', async () => {
    const view = await renderPage(SetUpPage);
    type(nickField(), '小林');
    type(passwordField(), 'secret');
    view.unmount();
    await renderPage(SetUpPage);
    expect([nickField().value, passwordField().value]).toEqual(['', '']);

    type(passwordField(), 'secret');
    // The form is still on screen here, so the emptying cannot rest on unmounting as it does in
    // the first half.
    act(() => userModel.clearUser());
    expect(passwordField().value).toBe('');
  });

  it('of the set-up page never show on the editing page', async () => {
    await renderPage(SetUpPage);
    type(passwordField(), 'secret');
    // Pushes from the set-up page's own `Opener`, so both forms are mounted together. Matches come
    // in document order, the lower page first, hence "secret" before the empty field.
    await act(async () => openAbove(EditPage));
    const passwords = screen.getAllByPlaceholderText('设定你的登录密码~') as HTMLInputElement[];
    expect(passwords.map((p) => p.value)).toEqual(['secret', '']);
  });
});

describe('the editing form', () => {
  // The reply carries a name and a picture, which replace "旧名" and old.png. It has no birthday or
  // sex, so 1990-05-07 and 1 come from the stored user by way of `profileFromReply`.
  it("opens with the user's own profile and keeps what was not touched", async () => {
    await renderPage(EditPage);
    expect(getUserInfo).toHaveBeenCalledWith({ type: 1 });
    expect(nickField().value).toBe('小林');
    expect(screen.getByText('1990-05-07')).toBeTruthy();
    expect(screen.getByRole('radio', { name: /男/ }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole<HTMLImageElement>('img', { name: '头像' }).src).toBe('http://127.0.0.1/mine.png');
    expect(passwordField().value).toBe('');

    // The password is not prefilled, and an empty one is refused, so even an otherwise untouched
    // form needs it typed.
    type(passwordField(), 'new');
    await submit();
    expect(uploadImg).not.toHaveBeenCalled();
    expect(editUser.mock.calls[0][0]).toEqual({
      headImg: 'http://127.0.0.1/mine.png',
      nickName: '小林',
      birthday: '1990-05-07',
      password: 'new',
      sex: '1',
    });
    expect(screen.getByText('tab frame')).toBeTruthy();
    // Editing leaves the set-up flag as it was.
    expect(userModel.needWirteUserInfo).toBe(true);
  });

  it('uploads a newly picked picture in place of the current one', async () => {
    await renderPage(EditPage);
    await pick(picture());
    type(passwordField(), 'new');
    await submit();
    expect(uploadImg).toHaveBeenCalledTimes(1);
    // `currentHeadImg` is still mine.png at this point; a picked file goes ahead of it in
    // `saveProfile`.
    expect(editUser.mock.calls[0][0].headImg).toBe(ADDRESS);
  });

  it('falls back to the stored profile, and says so, when the profile cannot be loaded', async () => {
    // `fetchOwnProfile` turns the rejection into null, so the form keeps the values
    // `storedProfile` gave it.
    getUserInfo.mockRejectedValue(new NetError('no reply', { cause: null }));
    await renderPage(EditPage);
    expect(toasts).toEqual(['加载失败，请重试']);
    expect(nickField().value).toBe('旧名');
    expect(screen.getByRole<HTMLImageElement>('img', { name: '头像' }).src).toBe('http://127.0.0.1/old.png');
  });
});
