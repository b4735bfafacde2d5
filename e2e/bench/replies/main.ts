// The app's own reply reader, put where the bench can time it against JSON.parse in the same page.
import { StarArticleList } from '../../../src/model/star_article_list';
import { parseJson } from '../../../src/utils/json';

const LONG = '清晨六点的老街，豆浆在锅里翻滚，油条刚出锅，卖菜的阿姨把青菜摆得整整齐齐。'.repeat(12);

/** A feed reply of `count` records as the service writes them. */
function feedText(count: number): string {
  const arrayList = Array.from({ length: count }, (_, i) => ({
    id: 1000 + i,
    userId: 7 + (i % 5),
    authorId: 7 + (i % 5),
    picture: `/api/files/${(i * 7919).toString(16).padStart(32, '0')}.png,/api/files/${(i * 104729).toString(16).padStart(32, '0')}.png`,
    content: `${LONG} 第${i}条`,
    city: '杭州',
    createTime: '2026-12-30 08:15:00',
    updateTime: '2026-12-30 08:15:00',
    status: 1,
    type: 2,
    weather: '晴',
    publishMonth: 202612,
    nickName: '老周',
    headImg: '/api/files/0123456789abcdef0123456789abcdef.png',
    readingCount: i * 3,
    commentCount: i % 4,
    isConcern: i % 2 === 0,
  }));
  return JSON.stringify({ pageNumber: 1, objectPerPage: count, total: count, arrayList, pages: 1, status: 200, success: true });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Median times of JSON.parse and of the app's parse plus map, taken in turns, in ms per reply, and their median ratio. */
function measure(count: number): { plain: number; app: number; ratio: number; bytes: number } {
  const text = feedText(count);
  const reps = Math.max(1, Math.round(2000 / count));
  const plain: number[] = [];
  const app: number[] = [];
  let keep: unknown;
  for (let round = 0; round < 41; round++) {
    let t = performance.now();
    for (let i = 0; i < reps; i++) keep = JSON.parse(text);
    plain.push((performance.now() - t) / reps);
    t = performance.now();
    for (let i = 0; i < reps; i++) keep = StarArticleList.fromJson(parseJson(text));
    app.push((performance.now() - t) / reps);
  }
  if (!keep) throw new Error('nothing read');
  // Each round times both back to back, so a busy moment weighs on both sides of its ratio.
  const ratio = median(app.map((a, round) => a / plain[round]));
  return { plain: median(plain), app: median(app), ratio, bytes: text.length };
}

(window as unknown as { benchReplies: () => unknown }).benchReplies = () => ({ 20: measure(20), 1000: measure(1000) });
