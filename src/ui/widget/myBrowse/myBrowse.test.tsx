// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as reading_history_model from '../../../model/reading_history_model';
import { setPictureCache } from '../../../platform/image_cache';
import { PictureCache } from '../../../platform/image_cache/picture_cache';
import { MyBrowse } from '.';
import { expectDiagnostics, NO_PICTURE_CACHE } from '../../../utils/expected_output';

expectDiagnostics(NO_PICTURE_CACHE);

/**
 * Months count from 0, so this is 20 May 2020, 15:00 local time; the times expected below are
 * measured from it.
 */
const NOW = new Date(2020, 4, 20, 15, 0, 0);

/**
 * A null article stays null through the `&&`, which gives an entry whose article is gone.
 */
const read = (id: number, createTime: string | null, article: Partial<reading_history_model.ArticleDTO> | null) =>
  new reading_history_model.ArrayList({ id, createTime, articleDTO: article && new reading_history_model.ArticleDTO(article) });

beforeEach(() => {
  // Without an observer `LazyBuild` starts with no held space, so the rows have their content in
  // the first render; otherwise they would be empty boxes.
  vi.stubGlobal('IntersectionObserver', undefined);
  // Only `Date` is faked, so timers keep running. The time has to be set before a render, as
  // `MyBrowse` reads `Date.now()` while drawing.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  setPictureCache(new PictureCache({ open: () => Promise.reject(new Error('no cache here')) }));
});

afterEach(() => {
  cleanup();
  setPictureCache(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('MyBrowse', () => {
  it('draws nothing but its padding for an empty list', () => {
    const { container } = render(<MyBrowse list={[]} />);
    expect(container.querySelector('.activity-list')!.childElementCount).toBe(0);
  });

  it('draws each read article with its time, author, text and pictures, in list order', () => {
    render(
      <MyBrowse
        list={[
          read(1, '2020-05-20 14:57:30', {
            nickName: '阿青',
            headImg: 'https://pictures.example/qing.png',
            content: '周末去爬山',
            picture: 'https://pictures.example/1.png,https://pictures.example/2.png,https://pictures.example/3.png,https://pictures.example/4.png',
          }),
          read(2, '2020/05/17 09:00:00', { nickName: '木子', headImg: 'https://pictures.example/mu.png', content: '雨天', picture: '' }),
        ]}
      />,
    );
    const rows = document.querySelectorAll('.activity-row');
    expect(rows).toHaveLength(2);
    const first = within(rows[0] as HTMLElement);
    // 14:57:30 is two and a half minutes before `NOW`, and the half counts up to 3.
    expect(first.getByText('3分钟前')).toBeTruthy();
    expect(first.getByText('你浏览了')).toBeTruthy();
    expect(first.getByText('阿青')).toBeTruthy();
    expect(first.getByText('周末去爬山')).toBeTruthy();
    // One button for each of the four addresses in `picture`; the author's head adds none.
    expect(first.getAllByRole('button')).toHaveLength(4);

    const second = within(rows[1] as HTMLElement);
    expect(second.getByText('05-17')).toBeTruthy();
    // An empty `picture` gives no buttons, while the head is still drawn from `headImg`.
    expect(second.queryAllByRole('button')).toHaveLength(0);
    expect(rows[1].querySelectorAll('[data-testid="activity-picture"]')).toHaveLength(1);
  });

  it('shows only when it was read for an entry whose article is gone, and "" for an unreadable time', () => {
    render(<MyBrowse list={[read(1, '2020-05-19 10:00:00', null), read(2, 'gestern', { nickName: '老周', content: 'x' })]} />);
    const [gone, odd] = [...document.querySelectorAll('.activity-row')] as HTMLElement[];
    // 29 hours before `NOW`, on the calendar day before.
    expect(within(gone).getByText('昨天')).toBeTruthy();
    // With a null article the row gets null for picture, name and footer, so none of these
    // elements exist.
    expect(gone.querySelector('.activity-name, [data-testid="activity-picture"], [role="button"]')).toBeNull();
    // The time's span is drawn even when empty, so it is found by class.
    expect(odd.querySelector('.activity-time')!.textContent).toBe('');
    expect(within(odd).getByText('老周')).toBeTruthy();
    expect(screen.getAllByText('你浏览了')).toHaveLength(2);
  });
});
