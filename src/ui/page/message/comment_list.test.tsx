// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPictureCache } from '../../../platform/image_cache';
import { PictureCache } from '../../../platform/image_cache/picture_cache';
import { Navigator, pageRoute, useNavigator } from '../../../platform/navigator';
import { HttpRepository } from '../../../service/http_repository';
import { parseJson } from '../../../utils/json';
import { setLogSink } from '../../../utils/log';
import { CommentList } from './comment_list';

// Vitest hoists this call above the imports, so the page and its model both get the stub. It has
// no behaviour until beforeEach gives it one.
vi.mock('../../../service/http_repository', () => ({ HttpRepository: { getCommentList: vi.fn() } }));

/**
 * Open requests in the order they were made, so index 0 is the first page and index 1 the request
 * after it.
 */
let pending: { resolve(value: unknown): void; reject(error: unknown): void }[] = [];
/**
 * The async act waits for the model to apply the answer and for the rerender, so an expectation
 * may follow at once.
 */
const answer = (index: number, value: unknown) => act(async () => pending[index].resolve(value));

const notices = (total: number, rows: unknown[]) => parseJson(JSON.stringify({ total, arrayList: rows, status: 200, success: true }));

/**
 * Gives the page a route beneath it, so that its back button has something to return to.
 */
function Opener() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(pageRoute(<CommentList />))}>打开</button>;
}

/**
 * The click runs inside act, which also runs the page's mount effect. The first request is
 * therefore in `pending` when this returns.
 */
function showPage() {
  render(<Navigator root initialRoute={pageRoute(<Opener />)} onGenerateRoute={() => pageRoute(<div />)} />);
  act(() => fireEvent.click(screen.getByText('打开')));
}

beforeEach(() => {
  pending = [];
  setLogSink(() => {});
  setPictureCache(new PictureCache({ open: () => Promise.reject(new Error('no cache here')) }));
  vi.mocked(HttpRepository.getCommentList).mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
});

afterEach(() => {
  cleanup();
  setPictureCache(null);
  setLogSink((line) => console.log(line));
  vi.clearAllMocks();
});

describe('CommentList', () => {
  it('shows "暂无评论" until rows come with a non-zero total, then one row per notice', async () => {
    showPage();
    expect(screen.getByText('暂无评论')).toBeTruthy();
    // Three entries for two rows: the null entry is skipped, the null name and content become
    // empty text, and "soon" gives an empty date.
    await answer(
      0,
      notices(2, [
        { name: '阿青', content: '好羡慕，\n下次叫上我！', createTime: '2020/03/07 09:05:00', headImg: null },
        null,
        { name: null, content: null, createTime: 'soon', headImg: null },
      ]),
    );
    const rows = [...document.querySelectorAll('.comment-notice')];
    expect(rows.map((r) => r.querySelector('.comment-notice-name')!.textContent)).toEqual(['阿青 评论了你的作品', ' 评论了你的作品']);
    expect(rows.map((r) => r.querySelector('.comment-notice-content')!.textContent)).toEqual(['好羡慕，\n下次叫上我！', '']);
    expect(rows.map((r) => r.querySelector('.comment-notice-date')!.textContent)).toEqual(['2020.03.07 09:05', '']);
    expect(screen.queryByText('暂无评论')).toBeNull();
  });

  it('keeps the empty view for rows that come with a total of 0', async () => {
    showPage();
    // The total alone picks the empty view, so the row sent along with 0 must stay hidden.
    await answer(0, notices(0, [{ name: '阿青', content: '你好' }]));
    expect(screen.getByText('暂无评论')).toBeTruthy();
    expect(screen.queryByText('你好')).toBeNull();
  });

  it('shows "加载失败" when the first page fails, and its retry loads the page', async () => {
    showPage();
    // No list is held yet, so the rejection sets the model's `failed`, and with the total still 0
    // the error view replaces the empty text.
    await act(async () => pending[0].reject(new Error('no reply')));
    expect(screen.getByText('加载失败')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    await answer(1, notices(1, [{ name: '木子', content: '照片拍得真好看。' }]));
    expect(screen.getByText('照片拍得真好看。')).toBeTruthy();
  });

  it('closes with its back button', async () => {
    showPage();
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // Polls, because the popped page need not leave the document in the same tick as the click.
    await waitFor(() => expect(screen.queryByText('评论消息')).toBeNull());
    expect(screen.getByText('打开')).toBeTruthy();
  });
});
