// @vitest-environment happy-dom
import { cleanup, render, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as my_coment_list_model from '../../../model/my_coment_list_model';
import { setPictureCache } from '../../../platform/image_cache';
import { PictureCache } from '../../../platform/image_cache/picture_cache';
import { MyComment } from '.';
import { expectDiagnostics, NO_PICTURE_CACHE } from '../../../utils/expected_output';

expectDiagnostics(NO_PICTURE_CACHE);

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', undefined);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2021, 0, 1, 0, 0, 5));
  setPictureCache(new PictureCache({ open: () => Promise.reject(new Error('no cache here')) }));
});

afterEach(() => {
  cleanup();
  setPictureCache(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('MyComment', () => {
  it('draws each comment with whom it answered and its whole text', () => {
    render(
      <MyComment
        list={[
          new my_coment_list_model.ArrayList({
            id: 1,
            createTime: '2020-12-31 23:59:55',
            content: '云海太壮观了。\n下次一起去',
            parentName: '阿青',
            parentHeadImg: 'https://pictures.example/qing.png',
          }),
          new my_coment_list_model.ArrayList({ id: 2, createTime: '2020-12-30 12:00:00', content: '看饿了。' }),
        ]}
      />,
    );
    const [answered, bare] = [...document.querySelectorAll('.activity-row')] as HTMLElement[];
    // Only ten seconds lie between the comment and the clock, yet the label is "昨天": the calendar
    // day decides, not the elapsed time.
    expect(within(answered).getByText('昨天')).toBeTruthy();
    expect(within(answered).getByText('你评论了')).toBeTruthy();
    expect(within(answered).getByText('阿青')).toBeTruthy();
    // This text contains a line break, and the one-line class would cut it.
    expect(answered.querySelector('.activity-content')!.classList.contains('is-one-line')).toBe(false);
    expect(answered.querySelectorAll('[data-testid="activity-picture"]')).toHaveLength(1);

    // Two days back, but in the previous year, so the label includes the year.
    expect(within(bare).getByText('2020-12-30')).toBeTruthy();
    // The second comment has neither parentName nor parentHeadImg; both parts must be absent, not
    // drawn empty.
    expect(bare.querySelector('.activity-name, [data-testid="activity-picture"]')).toBeNull();
    expect(within(bare).getByText('看饿了。')).toBeTruthy();
  });
});
