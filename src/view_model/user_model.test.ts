/*
 * Checks how UserViewModel and ThemeModel restore their state from storage. The cases seed the
 * stores with initForTest and then construct a model, because both read their stored values on
 * construction. Persistence is shown by building a second model after the first has written, so
 * nothing can pass through shared memory alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initForTest } from '../config/storage_for_test';
import { StorageManager } from '../config/storage_manager';
import { LoginModel } from '../model/login_model';
import { UserViewModel } from './user_model';
import { ThemeModel } from './theme_model';

const stored = {
  flag: true,
  token: 'T1',
  eid: 'E1',
  userDTO: { id: 7, nickName: '小明', password: 'pw' },
  status: 200,
  success: true,
};

describe('UserViewModel', () => {
  // Gives each case an empty store, so a user saved by one test is not read by the next; cases
  // needing other data call initForTest again.
  beforeEach(async () => {
    await initForTest({});
  });

  it('starts signed out with nothing stored', () => {
    const model = new UserViewModel();
    expect([model.hasUser, model.needWirteUserInfo]).toEqual([false, false]);
  });

  it('saves a user that the next model reads back, without its password', async () => {
    const model = new UserViewModel();
    let told = 0;
    model.addListener(() => told++);
    model.saveUser(LoginModel.fromJson(stored));
    expect(told).toBe(1);
    expect(model.needWirteUserInfo).toBe(true);
    const next = new UserViewModel();
    expect(next.user?.userDTO?.id).toBe(7);
    // This model was read back from the store, so the null shows that the password is lost on the
    // way through toJson and fromJson.
    expect(next.user?.userDTO?.password).toBeNull();
    const kUser = StorageManager.localStorage.getItem('kUser') as Record<string, unknown>;
    // Array equality also fixes the order of the top-level keys, not just their presence.
    expect(Object.keys(kUser)).toEqual(['flag', 'token', 'eid', 'userDTO', 'status', 'success']);
  });

  // The getter compares with true strictly, so a missing flag counts as false.
  it.each([
    [{ ...stored, flag: false }, false],
    [{ ...stored, flag: undefined }, false],
    [stored, true],
  ])('needWirteUserInfo of a stored user (%#)', async (user, expected) => {
    await initForTest({ kUser: user });
    expect(new UserViewModel().needWirteUserInfo).toBe(expected);
  });

  it('clears the user for the next model', () => {
    new UserViewModel().saveUser(LoginModel.fromJson(stored));
    new UserViewModel().clearUser();
    expect(StorageManager.localStorage.getItem('kUser')).toBeUndefined();
    expect(new UserViewModel().hasUser).toBe(false);
  });

  it('treats a stored value that is no user record as signed out', async () => {
    // A numeric flag has to make fromJson throw; readStoredUser catches that and yields null.
    await initForTest({ kUser: { flag: 1 } });
    expect(new UserViewModel().hasUser).toBe(false);
  });
});

describe('ThemeModel', () => {
  it('defaults to light, blue and the system font', async () => {
    await initForTest({});
    const theme = new ThemeModel();
    expect([theme.brightness, theme.swatch.primary, theme.themeData.fontFamily]).toEqual(['light', '#2196F3', 'system']);
    expect(theme.themeData.accentColor).toBe('#2196F3');
  });

  it('takes shade 700 as accent when dark; the dark theme differs only in brightness', async () => {
    // The second argument seeds the theme settings as strings: here they select dark, the red
    // swatch with accent #D32F2F, and the font kuaile.
    await initForTest({}, { kThemeBrightnessIndex: '0', kThemeColorIndex: '0', kFontIndex: '1' });
    const theme = new ThemeModel();
    expect([theme.brightness, theme.themeData.accentColor, theme.themeData.fontFamily]).toEqual(['dark', '#D32F2F', 'kuaile']);
    const light = await initForTest({}).then(() => new ThemeModel());
    expect({ ...light.darkTheme, brightness: 'light' }).toEqual(light.themeData);
  });
});
