// Publishing a record: the form from the tab frame's centre item, picture upload, visibility, the success page.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createClient } from '../server/client.mjs';
import { fingerTap, loading, noneLeft, openApp, phoneAndStandIn, shot, signInDirect, still, tabBar, tabBars, until } from './harness.mjs';
import { picture } from './pictures.mjs';

const ZHOU = '13800000004';

/**
 * Two pictures are the fewest that give the saved `picture` string a comma to split on and the
 * uploads an order to check.
 */
const lake = picture('lake.bmp', [70, 140, 220], [200, 230, 255]);
const leaves = picture('leaves.bmp', [40, 150, 80], [230, 210, 90]);

/** The service calls of the publishing, in the order they were sent. */
function watchCalls(page) {
  // The array is handed back at once and filled by the listener afterwards, so a test reads it
  // after waiting for the effect that the calls lead to.
  const calls = [];
  page.on('request', (request) => {
    // The path is compared without its query, because `uploadImg` is sent with one; the query is
    // kept as evidence for the later check.
    const url = new URL(request.url());
    if (url.pathname.endsWith('/uploadImg')) calls.push({ path: 'uploadImg', query: url.search });
    // The body is kept as raw text and parsed in the tests, which lets them check the order of its
    // keys as well.
    if (url.pathname.endsWith('/saveArticle.reg')) calls.push({ path: 'saveArticle', body: request.postData() });
  });
  return calls;
}

describe('publishing a record', () => {
  const suite = phoneAndStandIn();

  // The helpers below build locators anew on each call. A locator looks its element up when it is
  // used, so the same helper serves before and after the page changes.
  const bar = tabBar;
  // The last match is taken, since an earlier publishing page may still be in the document below
  // the newest one.
  const form = (page) => page.locator('.release-page').last();
  const field = (page) => form(page).getByLabel('记录内容');
  // The anchored pattern takes "图片1" and "图片2" and leaves out names such as "添加图片".
  const tiles = (page) => form(page).getByRole('img', { name: /^图片\d+$/ });

  /** Signs 老周 in, opens the tab frame and the publishing page from its centre item. */
  async function openForm() {
    const { page } = suite.phone;
    const login = await signInDirect(suite.standIn, ZHOU);
    await openApp(page, suite.standIn.url, login);
    await bar(page).getByRole('tab', { name: '发布' }).tap();
    await field(page).waitFor();
    await still(page);
    return login;
  }

  async function pickPictures(page, files) {
    // The wait starts before the tap, because the chooser event would be missed if it fired first.
    // It is not awaited here: nothing opens the chooser until the next line, so awaiting it now
    // would hang.
    const chooser = page.waitForEvent('filechooser');
    await form(page).getByRole('button', { name: '添加图片' }).tap();
    await (await chooser).setFiles(files);
    // `nth` counts from zero, so with two files this waits for tile 1, the second one. It presumes
    // a form without pictures at the start.
    await tiles(page).nth(files.length - 1).waitFor();
  }

  it('publishes text, two pictures and a visibility, then leads to a new tab frame whose record book shows it', async () => {
    const { page } = suite.phone;
    const login = await openForm();
    const calls = watchCalls(page);
    // The suffix is a number from 0 to 99999, which makes a mix-up with a record of an earlier run
    // unlikely: 1700000012345 gives 12345. The text before it has 11 characters, so the whole is
    // 12 to 16 long.
    const content = `湖边散步，银杏叶黄了 ${Date.now() % 100000}`;

    assert.equal(await field(page).getAttribute('placeholder'), '记录今天的不同…');
    await form(page).getByText('0/520').waitFor();
    await form(page).getByRole('button', { name: '公开可见' }).waitFor();
    await shot(page, 'release-empty');

    // Nothing written: "发布" does nothing.
    await form(page).getByRole('button', { name: '发布' }).tap();
    await still(page);
    // `count` answers at once and does not wait, so the page has to have settled before the
    // absence of the cover means anything.
    assert.equal(await page.getByRole('status', { name: '发布中' }).count(), 0);
    assert.deepEqual(calls, []);

    // `keyboard.type` writes to whatever has the focus, so the field is tapped first.
    await field(page).tap();
    await page.keyboard.type(content);
    // The expected counter is computed from the text, as its length varies with the suffix: a
    // five-digit one gives "16/520".
    await form(page).getByText(`${content.length}/520`).waitFor();
    await pickPictures(page, [lake, leaves]);
    assert.equal(await tiles(page).count(), 2);
    // The union of both locators yields the two pictures and the add button, hence three boxes.
    // `toJSON` turns each rectangle into a plain object that can be passed back from the browser.
    const boxes = await tiles(page).or(form(page).getByRole('button', { name: '添加图片' })).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
    assert.equal(boxes.length, 3);
    // Less than one pixel of difference is allowed for fractional layout positions.
    assert.ok(boxes.every((b) => Math.abs(b.y - boxes[0].y) < 1), 'three tiles stand in one row');
    assert.ok(boxes.every((b) => b.right <= 390), 'the row fits the screen');

    await form(page).getByRole('button', { name: '公开可见' }).tap();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    assert.deepEqual(await menu.getByRole('menuitemradio').allInnerTexts(), ['自己可见', '公开可见', '好友可见']);
    // The checked entry has to agree with the label that the form's button showed before the menu
    // opened.
    assert.equal(await menu.getByRole('menuitemradio', { name: '公开可见' }).getAttribute('aria-checked'), 'true');
    await shot(page, 'release-menu');
    await menu.getByRole('menuitemradio', { name: '好友可见' }).tap();
    await menu.waitFor({ state: 'detached' });
    // The button carries the chosen visibility as its name, so from here on it is found as "好友可见".
    await form(page).getByRole('button', { name: '好友可见' }).waitFor();
    // Choosing a visibility must not cost the pictures picked before it.
    await until(async () => (await tiles(page).count()) === 2, 'both pictures stay');
    await shot(page, 'release-filled');

    // The second upload is held a moment so that the cover can be seen; a double tap publishes once.
    let uploads = 0;
    await page.route('**/uploadImg*', async (route) => {
      if (++uploads === 2) await new Promise((r) => setTimeout(r, 1200));
      await route.continue();
    });
    // The route above has to be in place before this tap, because the uploads start with it.
    // Upload 1 passes at once and upload 2 waits 1200 ms, which leaves time for the cover to be
    // found and photographed.
    await fingerTap(page, form(page).getByRole('button', { name: '发布' }), 2);
    await page.getByRole('status', { name: '发布中' }).waitFor();
    await shot(page, 'release-busy');

    await page.getByRole('heading', { name: '发布成功' }).waitFor();
    await page.unroute('**/uploadImg*');
    await page.getByText('你已发布成功').waitFor();
    await still(page);
    await shot(page, 'release-success');

    // The pictures go first and the record last, since the record carries their addresses. A
    // second publishing from the double tap would add further entries here.
    assert.deepEqual(calls.map((c) => c.path), ['uploadImg', 'uploadImg', 'saveArticle']);
    assert.ok(calls.slice(0, 2).every((c) => c.query === '?resType=1'));
    const saved = JSON.parse(calls[2].body);
    // Parsing keeps the keys in the order of the text, so this comparison fixes their order too,
    // not just their presence.
    assert.deepEqual(Object.keys(saved), ['city', 'content', 'picture', 'type']);
    assert.equal(saved.city, '杭州');
    assert.equal(saved.content, content);
    // 3 is what the form sends for "好友可见", the choice made in the menu above.
    assert.equal(saved.type, 3);
    assert.equal(saved.picture.split(',').length, 2);

    // The record as the service keeps it.
    const client = createClient(suite.standIn.url);
    // The client takes over the session of the login already made, so the next call is answered
    // for the user who published.
    client.session = { eid: login.eid, token: login.token };
    const book = (await client.call('/get_my_logbook.reg', { json: { year: new Date().getFullYear() } })).body.data;
    // The record just published is expected at the head of the book.
    const record = book.articleDTOS[0];
    assert.equal(record.content, content);
    assert.equal(record.type, 3);
    assert.equal(record.picture, saved.picture);
    for (const address of record.picture.split(',')) {
      const res = await fetch(new URL(address, suite.standIn.url));
      assert.equal(res.status, 200);
    }

    await page.getByRole('button', { name: '回到首页' }).tap();
    await still(page);
    assert.equal(await page.getByRole('heading', { name: '发布成功' }).count(), 0, 'the success page is gone');
    assert.equal(await page.getByLabel('记录内容').count(), 0, 'the finished publishing page is gone');
    // A tab frame left below the new one would make this count 2.
    assert.equal(await tabBars(page).count(), 1, 'a fresh tab frame alone');
    assert.equal(await bar(page).getByRole('tab', { selected: true }).getAttribute('aria-label'), '首页');
    // Without `exact`, the name would also match a longer one that contains "我的".
    await bar(page).getByRole('tab', { name: '我的', exact: true }).tap();
    const space = page.locator('.my-page').last();
    await space.getByTestId('record-book-tile').filter({ hasText: content }).waitFor();
    await noneLeft(loading(space.getByTestId('record-book-tile')), 'the record book is drawn');
    await shot(page, 'release-record-book');
  });

  it('keeps text and pictures and says so when an upload fails; publishing again works, and the back arrow leads to a fresh "/"', async () => {
    const { page } = suite.phone;
    await openForm();
    const calls = watchCalls(page);
    const content = '上传失败也不能丢';

    // At 520 characters a further one is refused; the field grows to ten lines and then scrolls.
    await field(page).fill('长'.repeat(520));
    // The caret is moved to the end, so the next character would be appended as the 521st. It is
    // typed and not filled in, because `fill` would replace the whole text.
    await field(page).press('End');
    await page.keyboard.type('多');
    assert.equal((await field(page).inputValue()).length, 520);
    await form(page).getByText('520/520').waitFor();
    const sizes = await field(page).evaluate((el) => ({ height: el.clientHeight, scroll: el.scrollHeight, line: parseFloat(getComputedStyle(el).lineHeight) }));
    // The bounds leave one line either way for padding and rounding: at a line height of 20 px the
    // field must be more than 180 and less than 220 px high.
    assert.ok(sizes.height < sizes.line * 11 && sizes.height > sizes.line * 9, `ten lines high (${sizes.height} px)`);
    assert.ok(sizes.scroll > sizes.height, 'the rest scrolls');
    await shot(page, 'release-full-text');

    // Filling with nothing clears the field and leaves it focused, so the typing that follows
    // lands in it.
    await field(page).fill('');
    await page.keyboard.type(content);
    await pickPictures(page, [lake, leaves]);

    // One call fails and the next is answered normally, so the same form can be published again
    // without further preparation.
    await suite.standIn.control('misbehave', { path: '/uploadImg', mode: 'status500', times: 1 });
    await form(page).getByRole('button', { name: '发布' }).tap();
    await page.getByText('第1张图片上传失败，请重试').waitFor();
    await shot(page, 'release-upload-failed');
    assert.equal(await page.getByRole('status', { name: '发布中' }).count(), 0);
    assert.equal(await field(page).inputValue(), content);
    assert.equal(await tiles(page).count(), 2);
    // A single entry shows that the first failure stops the run: neither the second picture nor
    // the record is sent.
    assert.deepEqual(calls.map((c) => c.path), ['uploadImg']);

    await page.getByText('第1张图片上传失败，请重试').waitFor({ state: 'detached' });
    await form(page).getByRole('button', { name: '发布' }).tap();
    await page.getByRole('heading', { name: '发布成功' }).waitFor();
    // The list goes on from the failed attempt: one failed upload, then both pictures and the
    // record, four in all. The first picture is therefore sent again.
    assert.deepEqual(calls.map((c) => c.path), ['uploadImg', 'uploadImg', 'uploadImg', 'saveArticle']);
    assert.equal(JSON.parse(calls.at(-1).body).content, content);

    await still(page);
    // More than one page in the document can hold a back button; the last one belongs to the page
    // on top.
    await page.getByRole('button', { name: '返回' }).last().tap();
    await bar(page).waitFor();
    await still(page);
    assert.equal(await page.getByRole('heading', { name: '发布成功' }).count(), 0, 'the success page is gone');
    assert.equal(await page.getByLabel('记录内容').count(), 0, 'the finished publishing page is gone');
    assert.equal(await tabBars(page).count(), 1, 'a fresh tab frame alone');
    await shot(page, 'release-back-to-frame');
  });
});
