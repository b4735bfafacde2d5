import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { CODE_HINT, holdClock, openApp, PHONE_HINT, phoneAndStandIn, shot, still, tabBar } from './harness.mjs';

/**
 * Matches both faces of the one button, "获取验证码" at rest and, say, "59s" while counting, so a
 * locator built on it still finds the button when the label changes.
 */
const CODE_LABEL = /^(获取验证码|\d+s)$/;

describe('the sign-in page', () => {
  // The page's own clock: the count-down is run forward, not waited for.
  const suite = phoneAndStandIn({ clock: true, resetEach: true });

  /** A fresh start without a stored user, past the splash page. */
  async function openSignIn() {
    const { page } = suite.phone;
    await openApp(page, suite.standIn.url, null, { tap: true });
    await page.getByText('立即登录').waitFor();
    return page;
  }

  const smsSent = (number) => suite.standIn.lines.filter((line) => line.startsWith(`[sms] ${number} `)).length;
  const toast = (page, text) => page.getByText(text, { exact: true }).waitFor();

  it('requests a code for a new number, counts down, and signs in to the set-up form', async () => {
    const page = await openSignIn();
    await shot(page, 'login-empty');
    const number = '13912340001';
    await page.getByPlaceholder(PHONE_HINT).fill(number);
    await page.getByText('获取验证码').tap();
    await toast(page, '发送成功，请等待...');
    const label = page.getByRole('button', { name: CODE_LABEL });
    // The clock is still running here, so the first second may already have passed when the label
    // is looked at.
    await page.getByRole('button', { name: '60s' }).or(page.getByRole('button', { name: '59s' })).waitFor();
    await holdClock(page);
    const seconds = async () => Number((await label.textContent()).replace('s', ''));
    const first = await seconds();
    await page.clock.runFor(1500);
    const shown = await seconds();
    // Between one and two seconds may go, depending on where in a second the hold fell: from 59s,
    // ticks at 0.3 s and 1.3 s give 57s, while a single tick at 0.8 s gives 58s.
    assert.ok(shown <= 59 && first - shown >= 1 && first - shown <= 2, `the label went from ${first}s to ${shown}s in 1.5 s`);
    await shot(page, 'login-counting');
    // The installed clock also drives the page's animation frames, so `still` further down would
    // never finish while it is held.
    await page.clock.resume();

    // During the count-down a tap sends nothing.
    await label.tap();
    await page.getByText(/^发送失败，请\d+秒后再试$/).waitFor();
    // Counted only after the refusal toast, when the second tap has been dealt with.
    assert.equal(smsSent(number), 1);

    await page.getByPlaceholder(CODE_HINT).fill(suite.standIn.smsCodes.get(number));
    await page.getByText('立即登录').tap();
    await page.getByText('Hi, 请设定你的信息').waitFor();
    await still(page);
    await shot(page, 'login-to-setup');
  });

  it('sends one request for quick taps while the first is on its way', async () => {
    const page = await openSignIn();
    const number = '13912340002';
    await page.getByPlaceholder(PHONE_HINT).fill(number);
    const label = page.getByText('获取验证码');
    // Three clicks within one script run leave no time for a reply in between. Separate taps
    // through the locator could come too late, as the text it looks for goes once the count-down
    // starts.
    await label.evaluate((button) => {
      button.click();
      button.click();
      button.click();
    });
    await toast(page, '发送成功，请等待...');
    await still(page);
    assert.equal(smsSent(number), 1);
  });

  it('lands a known number on the tab frame directly', async () => {
    const page = await openSignIn();
    const number = '13800000002';
    await page.getByPlaceholder(PHONE_HINT).fill(number);
    await page.getByText('获取验证码').tap();
    await toast(page, '发送成功，请等待...');
    await page.getByPlaceholder(CODE_HINT).fill(suite.standIn.smsCodes.get(number));
    await page.getByText('立即登录').tap();
    await tabBar(page).waitFor();
    await still(page);
    assert.equal(await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'), 'true');
    await shot(page, 'login-known-number');
  });

  it('shows its toasts for an empty field, a bad number, a refused code and a failed request', async () => {
    const page = await openSignIn();
    await page.getByText('获取验证码').tap();
    await toast(page, '请输入手机号');
    await page.getByText('立即登录').tap();
    await toast(page, '请输入手机号');

    // Ten digits, one fewer than the numbers accepted elsewhere in these tests.
    await page.getByPlaceholder(PHONE_HINT).fill('1391234000');
    await page.getByText('获取验证码').tap();
    await toast(page, '请输入正确的手机号');
    await still(page);
    await shot(page, 'login-bad-number');

    await page.getByPlaceholder(PHONE_HINT).fill('13912340003');
    // The number now passes, so the empty code field is the next thing to be complained about.
    await page.getByText('立即登录').tap();
    await toast(page, '请输入验证码');

    await page.getByPlaceholder(CODE_HINT).fill('000000');
    await page.getByText('立即登录').tap();
    await toast(page, '验证码错误');
    await still(page);
    await shot(page, 'login-refused-code');

    // `times: 1` spends the failure on the next request for a code; `resetEach` clears whatever a
    // failed test leaves behind.
    await suite.standIn.control('misbehave', { path: '/loginapp/sendRegSms', mode: 'successFalse', times: 1 });
    await page.getByText('获取验证码').tap();
    await toast(page, '测试失败');
    assert.equal(await page.getByText('获取验证码').count(), 1, 'no count-down after a refusal');
  });

  it('opens the agreements, and back returns to the sign-in page with the fields and the count-down kept', async () => {
    const page = await openSignIn();
    const number = '13912340004';
    await page.getByPlaceholder(PHONE_HINT).fill(number);
    await page.getByText('获取验证码').tap();
    await toast(page, '发送成功，请等待...');
    await page.getByPlaceholder(CODE_HINT).fill('123');

    await page.getByRole('button', { name: '使用条款' }).tap();
    const frame = page.locator('iframe[title="使用条款"]');
    await frame.waitFor();
    assert.match(await frame.getAttribute('src'), /\/api\/index\.html#\/loginAgreement$/);
    await page.frameLocator('iframe[title="使用条款"]').getByRole('heading', { name: '使用条款' }).waitFor();
    await shot(page, 'login-agreement');
    // Runs the page's time five seconds on while the agreement covers the form.
    await page.clock.runFor(5000);

    await page.goBack();
    await page.getByText('立即登录').waitFor();
    await still(page);
    assert.equal(await page.locator('iframe').count(), 0);
    assert.equal(await page.getByPlaceholder(PHONE_HINT).inputValue(), number);
    assert.equal(await page.getByPlaceholder(CODE_HINT).inputValue(), '123');
    const left = Number((await page.getByRole('button', { name: CODE_LABEL }).textContent()).replace('s', ''));
    // From 60s the five seconds run above leave at most about 55s, so a count-down that had stood
    // still would fail the upper bound. The lower bound leaves some fifteen seconds for a slow
    // run.
    assert.ok(left > 40 && left < 58, `the count-down went on while the agreement was shown (${left}s)`);
    await shot(page, 'login-after-agreement');

    await page.getByRole('button', { name: '隐私政策' }).tap();
    await page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '隐私政策' }).waitFor();
    await page.goBack();
    await page.getByText('立即登录').waitFor();
  });
});
