import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { drawPicture } from '../server/seed.mjs';
import { NICK_HINT, PASSWORD_HINT, phoneAndStandIn, shot, signInDirect, signInThroughPage, still, tabBar } from './harness.mjs';

describe('the first set-up of the profile', () => {
  const suite = phoneAndStandIn({ seed: false });

  const toast = (page, text) => page.getByText(text, { exact: true }).waitFor();

  async function signInNewNumber(number) {
    const { page } = suite.phone;
    await signInThroughPage(page, suite.standIn, number);
    await page.getByText('Hi, 请设定你的信息').waitFor();
    return page;
  }

  async function pickPicture(page) {
    // The wait for the chooser has to be in place before the tap, as the event could otherwise
    // pass unheard; Promise.all starts both in that order.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '选择头像' }).tap()]);
    assert.equal(chooser.isMultiple(), false);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: drawPicture(96, 30, 2) });
    await page.waitForFunction(() => document.querySelector('img[alt="头像"]')?.src.startsWith('blob:'));
  }

  /** Chooses a birthday one year before today through the date picker; gives the year. */
  async function chooseBirthday(page) {
    await page.getByText('您的生日，会有惊喜哦').tap();
    const year = new Date().getFullYear() - 1;
    // Only the year is picked; month and day stay as the picker has them, so the check below fixes
    // the year and just the form of the rest.
    await page.getByText(`${year}年`, { exact: true }).tap();
    await still(page);
    await shot(page, 'profile-date-picker');
    await page.getByText('确定', { exact: true }).tap();
    await page.getByText(new RegExp(`^${year}-\\d{2}-\\d{2}$`)).waitFor();
    return year;
  }

  it('fills every field with a picture, saves, lands on the tab frame, and the next start skips the form', async () => {
    const number = '13700000001';
    const page = await signInNewNumber(number);
    await still(page);
    await shot(page, 'profile-empty');

    await page.getByText('开启记录').tap();
    await toast(page, '请选择您的头像');

    await pickPicture(page);
    await page.getByPlaceholder(NICK_HINT).fill('小鹿');
    const year = await chooseBirthday(page);
    await page.getByPlaceholder(PASSWORD_HINT).fill('pw-1');
    await page.getByRole('radio', { name: /男/ }).tap();
    await shot(page, 'profile-filled');
    assert.equal(await page.getByPlaceholder(PASSWORD_HINT).getAttribute('type'), 'password');

    await page.getByText('开启记录').tap();
    await tabBar(page).waitFor();
    await still(page);
    await shot(page, 'profile-saved-tab-frame');

    // The service holds the profile, the picture included.
    // The code used above is spent; wait for the new one.
    suite.standIn.smsCodes.delete(number);
    const again = await signInDirect(suite.standIn, number);
    assert.equal(again.flag, false);
    assert.equal(again.userDTO.nickName, '小鹿');
    assert.equal(again.userDTO.sex, 1);
    assert.match(again.userDTO.birthday, new RegExp(`^${year}-`));
    const head = await fetch(new URL(again.userDTO.headImg, suite.standIn.url));
    assert.equal(head.status, 200);

    // The stored user needs no set-up any more.
    await page.goto('about:blank');
    await page.goto(`${suite.standIn.url}/`);
    await page.getByTestId('splash').tap();
    await tabBar(page).waitFor();
    // Checked after the tab bar is there, because count() does not wait.
    assert.equal(await page.getByText('Hi, 请设定你的信息').count(), 0);
  });

  it('ends the busy state with a toast when the upload or the save fails, and the form can be sent again', async () => {
    const page = await signInNewNumber('13700000002');
    await pickPicture(page);
    await page.getByPlaceholder(NICK_HINT).fill('阿山');
    await chooseBirthday(page);
    await page.getByPlaceholder(PASSWORD_HINT).fill('pw-2');

    await suite.standIn.control('misbehave', { path: '/uploadImg', mode: 'status500', times: 1 });
    await page.getByText('开启记录').tap();
    await toast(page, '上传失败，请重试');
    await still(page);
    await shot(page, 'profile-upload-failed');

    // The upload was spoiled just once, so this second sending gets past it and fails at the save
    // instead.
    await suite.standIn.control('misbehave', { path: '/editUser.reg', mode: 'successFalse', times: 1 });
    await page.getByText('开启记录').tap();
    await toast(page, '保存失败，请重试');
    // The typed name must survive both failures, so that the user can send the form again without
    // filling it in.
    assert.equal(await page.getByPlaceholder(NICK_HINT).inputValue(), '阿山');
    assert.equal(await tabBar(page).count(), 0);

    await page.getByText('开启记录').tap();
    await tabBar(page).waitFor();
  });
});
