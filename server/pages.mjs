// @ts-check
// The service's own web page at "/api/index.html": the agreements and the record book, by hash route.

/** The record book's JSON call, relative to the web root. */
export const RECORD_BOOK_PATH = '/recordBook.page';

/**
 * One entry per paragraph, in plain text: `section` escapes each and wraps it in its own paragraph
 * element, so markup written here would show as characters. `indexHtml` puts the list in the
 * section `loginAgreement`, shown for the hash `#/loginAgreement`.
 */
const TERMS = [
  '欢迎使用 Vornel。Vornel 是一个记录日常、与朋友分享生活点滴的应用。使用本应用即表示你同意以下条款。',
  '一、账号。你使用手机号码和短信验证码登录，首次登录即自动注册。请妥善保管你的手机和验证码，通过你的账号进行的操作视为你本人的操作。',
  '二、内容。你发布的文字和图片归你所有。你应确保发布的内容不违反法律法规，不侵犯他人的合法权益，不含有骚扰、辱骂或广告信息。',
  '三、可见范围。每条记录可以设为自己可见、好友可见或公开可见。公开的记录会出现在其他用户的推荐列表中。',
  '四、互动。你可以关注其他用户、发送好友申请、评论记录和发送消息。请友善交流，尊重他人。',
  '五、服务变更。我们可能因维护或升级暂停部分服务，并会尽量提前告知。',
  '六、违规处理。对于违反本条款的内容，我们有权删除，并视情节限制相关账号的使用。',
];

/**
 * Takes the same form as `TERMS` and fills the section `iosAgreement`. Some paragraphs describe
 * what the server does, so they must change along with it: the second says phone numbers are not
 * shown to other users, which rests on `userFields` giving `telnum` only with `self`, and the
 * third says passwords are kept only as salted hashes.
 */
const PRIVACY = [
  '我们重视你的隐私。本政策说明我们收集哪些信息、如何使用以及你的权利。',
  '一、我们收集的信息：你的手机号码（用于登录）、你填写的花名、头像、生日和性别，你发布的记录、图片、评论和消息，以及你的浏览记录。',
  '二、信息的使用：这些信息仅用于提供记录、分享、好友和消息等功能。你的手机号码不会展示给其他用户。',
  '三、密码：你设定的密码只以加盐散列的形式保存，任何人都无法查看原文。',
  '四、信息的共享：除你设为公开或好友可见的内容外，我们不会向他人提供你的个人信息，法律法规另有规定的除外。',
  '五、信息的安全：登录凭证保存在你的设备上并加密存放；每次请求都会进行签名校验。',
  '六、你的权利：你可以随时修改个人资料，或联系我们删除你的账号及相关数据。',
];

/** @param {string} s */
function escapeHtml(s) {
  // Each of the five characters becomes a numeric reference, so `a < b` turns into `a &#60; b`.
  // All are replaced in a single pass, which keeps the ampersands added here from being escaped
  // again. Both quote characters are covered, so the result also fits inside a quoted attribute.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** @param {string[]} paragraphs */
const section = (paragraphs) => paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');

/**
 * Returns the same string on every call; which section is seen is decided in the browser. There
 * `route` reads the hash: the two agreements are just shown under their title, `recordWoman` also
 * runs `loadBook`, and other names, an empty hash included, show `missing`. `readBook` shortens
 * the address with `replaceState`, which fires no `hashchange`, so the book is not loaded twice. A
 * later visit to `#/recordWoman` without a query reuses `book`; a page reload loses it.
 * `renderBook` starts a new year heading whenever the first four characters of `createTime` change
 * from one entry to the next.
 */
export function indexHtml() {
  // Inside this template literal each backslash meant for the browser is doubled: `\\/` arrives as
  // `\/`, while a single one would be dropped and leave a broken regular expression. The browser
  // script also does without backticks and `${`, which would be taken as part of this literal.
  // `vxq${RECORD_BOOK_PATH}` becomes `vxq/recordBook.page`, which resolves from `/api/index.html`
  // to `/api/vxq/recordBook.page`. Text from the reply enters the page through `textContent`, and
  // picture addresses must pass `safePicture`: `/a.jpg` is kept, `//x/a.jpg` is dropped.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>Vornel</title>
<style>
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
  main { max-width: 480px; margin: 0 auto; padding: 16px; }
  h1 { font-size: 20px; margin: 8px 0 16px; }
  p { line-height: 1.7; font-size: 15px; margin: 0 0 12px; }
  [hidden] { display: none !important; }
  .book-head { display: flex; align-items: center; gap: 12px; padding: 16px; border-radius: 10px; background: #2e2e2e; color: #fff; }
  .book-head img { width: 56px; height: 56px; border-radius: 50%; object-fit: cover; background: #555; }
  .book-head .name { font-size: 18px; font-weight: 600; }
  .book-head .count { font-size: 13px; color: #dcdcdc; margin-top: 4px; }
  .year { font-size: 16px; font-weight: 600; margin: 20px 0 8px; }
  .entry { padding: 12px 0; border-bottom: 1px solid #efefef; }
  .entry .time { font-size: 12px; color: #999; }
  .entry .text { font-size: 15px; margin: 6px 0; white-space: pre-wrap; word-break: break-word; }
  .entry .pics { display: grid; grid-template-columns: repeat(3, 1fr); gap: 6px; }
  .entry .pics img { width: 100%; aspect-ratio: 1; object-fit: cover; border-radius: 6px; background: #f8f8f8; }
  .notice { text-align: center; color: #999; padding: 40px 0; font-size: 15px; }
</style>
</head>
<body>
<main>
  <section id="loginAgreement" hidden><h1>使用条款</h1>
${section(TERMS)}
  </section>
  <section id="iosAgreement" hidden><h1>隐私政策</h1>
${section(PRIVACY)}
  </section>
  <section id="recordWoman" hidden>
    <div class="book-head" id="bookCard" hidden><img id="bookHead" alt=""><div><div class="name" id="bookName"></div><div class="count" id="bookCount"></div></div></div>
    <div id="bookList"></div>
    <div class="notice" id="bookNotice">加载中…</div>
  </section>
  <section id="missing" hidden><div class="notice">页面不存在</div></section>
</main>
<script>
(function () {
  var SIGNED = ['eid', 'token', 'timestamp', 'nonce', 'signature'];
  var book = null;

  function el(tag, cls, text) {
    var e = document.createElement(tag);
    if (cls) e.className = cls;
    if (text != null) e.textContent = String(text);
    return e;
  }

  function safePicture(src) {
    return typeof src === 'string' && (/^\\/(?!\\/)/.test(src) || /^https?:\\/\\//i.test(src));
  }

  function show(id) {
    ['loginAgreement', 'iosAgreement', 'recordWoman', 'missing'].forEach(function (s) {
      document.getElementById(s).hidden = s !== id;
    });
  }

  function renderBook(data) {
    document.getElementById('bookCard').hidden = false;
    var head = document.getElementById('bookHead');
    if (safePicture(data.headImg)) head.src = data.headImg; else head.removeAttribute('src');
    document.getElementById('bookName').textContent = (data.nickName || '') + '的记录册';
    document.getElementById('bookCount').textContent = '记录册总共纪录了' + data.totalLogbookNum + '张照片';
    var list = document.getElementById('bookList');
    list.textContent = '';
    var year = null;
    (data.articleDTOS || []).forEach(function (a) {
      var y = String(a.createTime || '').slice(0, 4);
      if (y !== year) { year = y; list.appendChild(el('div', 'year', y + '年')); }
      var entry = el('div', 'entry');
      entry.appendChild(el('div', 'time', a.createTime || ''));
      if (a.content) entry.appendChild(el('div', 'text', a.content));
      var pics = String(a.picture || '').split(',').filter(safePicture);
      if (pics.length) {
        var grid = el('div', 'pics');
        pics.forEach(function (src) { var img = el('img'); img.alt = ''; img.loading = 'lazy'; img.src = src; grid.appendChild(img); });
        entry.appendChild(grid);
      }
      list.appendChild(entry);
    });
    var notice = document.getElementById('bookNotice');
    notice.hidden = (data.articleDTOS || []).length > 0;
    notice.textContent = '还没有记录';
  }

  // The signed values come in the address; they are kept here and taken out of the address bar at once.
  function readBook(query) {
    var given = new URLSearchParams(query);
    if (given.has('signature') || given.has('userId')) {
      book = { headers: {}, userId: given.get('userId') || '' };
      SIGNED.forEach(function (k) { book.headers[k] = given.get(k) || ''; });
      history.replaceState(history.state, '', location.pathname + location.search + '#/recordWoman');
    }
    return book || { headers: {}, userId: '' };
  }

  function loadBook(query) {
    var signed = readBook(query);
    var headers = Object.assign({ 'content-type': 'application/json' }, signed.headers);
    var notice = document.getElementById('bookNotice');
    notice.hidden = false;
    notice.textContent = '加载中…';
    document.getElementById('bookCard').hidden = true;
    document.getElementById('bookList').textContent = '';
    fetch(new URL('vxq${RECORD_BOOK_PATH}', location.href), {
      method: 'POST', cache: 'no-store', headers: headers, body: JSON.stringify({ userId: signed.userId }),
    })
      .then(function (res) { return res.json(); })
      .then(function (body) {
        if (body && body.success === true && body.data) renderBook(body.data);
        else notice.textContent = (body && (body.message || body.errorMessage)) || '签名校验失败';
      })
      .catch(function () { notice.textContent = '加载失败'; });
  }

  function route() {
    var hash = location.hash.replace(/^#/, '');
    var q = hash.indexOf('?');
    var name = (q < 0 ? hash : hash.slice(0, q)).replace(/^\\//, '');
    if (name === 'loginAgreement' || name === 'iosAgreement') { show(name); document.title = name === 'loginAgreement' ? '使用条款' : '隐私政策'; return; }
    if (name === 'recordWoman') { show(name); document.title = '记录册'; loadBook(q < 0 ? '' : hash.slice(q + 1)); return; }
    show('missing');
  }

  window.addEventListener('hashchange', route);
  route();
})();
</script>
</body>
</html>
`;
}
