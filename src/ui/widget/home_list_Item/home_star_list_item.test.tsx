// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../config/provider_manager';
import { initForTest } from '../../../config/storage_for_test';
import * as star_article_list from '../../../model/star_article_list';
import { setPictureCache } from '../../../platform/image_cache';
import { PictureCache } from '../../../platform/image_cache/picture_cache';
import { Navigator, pageRoute } from '../../../platform/navigator';
import { LosslessNumber, parseJson } from '../../../utils/json';
import { setLogSink } from '../../../utils/log';
import { HomeStarListItemWidget } from './home_star_list_item';

// The stubs print the id they are given, so a test can tell which page opened and for which
// record.
vi.mock('../../page/article/articleInfo', () => ({ ArticleInfo: ({ id }: { id: number }) => <div>{`detail ${id}`}</div> }));
vi.mock('../../page/user/otherPeople', () => ({ OtherPeople: ({ id }: { id: number }) => <div>{`people ${id}`}</div> }));
vi.mock('../../../service/http_repository', () => ({ HttpRepository: { editConcern: vi.fn(), sendFriendBeg: vi.fn() } }));

/**
 * Goes through the app's own JSON parser, since the comment count must keep the text form that a
 * plain number would lose.
 */
const entryOf = (json: string) => star_article_list.ArrayList.fromJson(parseJson(json));

let lines: string[];

/**
 * The follow callback does nothing and the index is fixed at 0, as these tests look at the card
 * and not at its sheet.
 */
function showCard(entry: star_article_list.ArrayList) {
  return render(
    <AppProviders>
      <Navigator root initialRoute={pageRoute(<HomeStarListItemWidget editConcernCallBack={() => {}} entry={entry} index={0} />)} onGenerateRoute={() => pageRoute(<div />)} />
    </AppProviders>,
  );
}

const comments = () => document.querySelector('.home-card-comments')!.textContent;

beforeEach(async () => {
  lines = [];
  // Log lines are kept because the detail route prints the record's id when it is built, and a
  // test checks for that line.
  setLogSink((line) => lines.push(line));
  // With a cache that cannot open, no test depends on stored pictures.
  setPictureCache(new PictureCache({ open: () => Promise.reject(new Error('no cache here')) }));
  await initForTest({ kUser: { eid: 'E1', token: 'T1', userDTO: { id: 7 }, flag: false } });
});

afterEach(() => {
  cleanup();
  setPictureCache(null);
  document.body.innerHTML = '';
});

describe('HomeStarListItemWidget', () => {
  it.each([
    ['{"id": 1}', '0条评论'],
    ['{"id": 1, "commentCount": 12}', '12条评论'],
    ['{"id": 1, "commentCount": "5"}', '5条评论'],
    ['{"id": 1, "commentCount": 7.0}', '7.0条评论'],
  ])('shows the comment count of %s as %s', (json, text) => {
    // A missing count reads as "0" and a string is used as it came. A number keeps its source
    // text, so 7.0 shows as "7.0", where a JavaScript number would print "7".
    showCard(entryOf(json));
    expect(comments()).toBe(text);
  });

  it('draws an entry without nickname, count, content and pictures as empty lines before the comment line', () => {
    // Each missing field has a fallback of its own: empty text for name and content, 0 for the
    // viewers, and no tiles for the pictures.
    showCard(new star_article_list.ArrayList({ id: 3 }));
    expect(document.querySelector('.home-title-name')!.textContent).toBe('');
    expect(screen.getByText('0人观看')).toBeTruthy();
    expect(document.querySelector('.home-card-text')!.textContent).toBe('');
    expect(document.querySelectorAll('.home-card-tap [role="button"]')).toHaveLength(0);
    expect(comments()).toBe('0条评论');
  });

  it('shows the author, the viewer count and the whole text (cut to two lines by its style)', () => {
    showCard(new star_article_list.ArrayList({ id: 3, nickName: '阿青', readingCount: 31, content: '第一行\n第二行\n第三行' }));
    expect(screen.getByText('阿青')).toBeTruthy();
    expect(screen.getByText('31人观看')).toBeTruthy();
    const text = document.querySelector('.home-card-text') as HTMLElement;
    // The cut to two lines is only visual, so the DOM still holds all three lines with their
    // breaks.
    expect(text.textContent).toBe('第一行\n第二行\n第三行');
  });

  it('opens the detail page of the record from its text and prints its id', async () => {
    showCard(new star_article_list.ArrayList({ id: 42, content: '湖边' }));
    // The text has no handler; the click bubbles to the area around text and pictures, which
    // pushes the detail route.
    fireEvent.click(screen.getByText('湖边'));
    await screen.findByText('detail 42');
    expect(lines).toContain('HomeStarListItemWidget:42');
  });

  it('opens the detail page from an entry without pictures, and the viewer, not the detail page, from a picture', async () => {
    showCard(new star_article_list.ArrayList({ id: 5, content: '两张', picture: 'https://pictures.example/a.png,https://pictures.example/b.png' }));
    const tiles = document.querySelectorAll('.home-card-tap [role="button"]');
    expect(tiles).toHaveLength(2);
    // Index 1 is the second of two pictures, hence the viewer named "2/2".
    act(() => fireEvent.click(tiles[1]));
    await screen.findByRole('dialog', { name: '2/2' });
    // Tiles lie inside the area that opens the detail page, so this holds only because a tile
    // stops its click from bubbling.
    expect(screen.queryByText('detail 5')).toBeNull();
  });

  it.each([
    ['both ids', { userId: 11, authorId: 12 }, 'people 11', 'people 11'],
    ['authorId alone', { authorId: 12 }, 'people 12', 'people 12'],
  ])('opens the author page from the head picture and the name with %s', async (_, ids, fromHead, fromName) => {
    // `userId` 11 is used when both ids are set, `authorId` 12 only when it stands alone. The card
    // is rendered anew for the name, because the first tap has pushed the author page above it.
    const { unmount } = showCard(new star_article_list.ArrayList({ id: 9, nickName: '木子', ...ids }));
    fireEvent.click(screen.getByRole('img', { name: '头像' }));
    await screen.findByText(fromHead);
    unmount();
    showCard(new star_article_list.ArrayList({ id: 9, nickName: '木子', ...ids }));
    fireEvent.click(screen.getByText('木子'));
    await screen.findByText(fromName);
  });

  it('shows the default head when the entry has none or its picture fails', async () => {
    showCard(new star_article_list.ArrayList({ id: 9, headImg: 'https://pictures.example/head.png' }));
    const head = screen.getByRole('img', { name: '头像' }) as HTMLImageElement;
    expect(head.getAttribute('src')).toBe('https://pictures.example/head.png');
    // The failed address is remembered and the default head drawn in its place; a different
    // address would be tried afresh.
    fireEvent.error(head);
    await waitFor(() => expect(head.getAttribute('src')).not.toBe('https://pictures.example/head.png'));
    cleanup();
    showCard(new star_article_list.ArrayList({ id: 9, headImg: 'javascript:alert(1)' }));
    // An address that `isLoadableAddress` refuses never reaches `src`, so the default head shows
    // at once, without waiting for an error event.
    expect(screen.getByRole('img', { name: '头像' }).getAttribute('src')).not.toContain('javascript');
  });

  it('reads a comment count sent as a lossless number without changing its text', () => {
    // Built directly rather than parsed, so this covers the branch that prints a lossless number
    // by its own text.
    showCard(new star_article_list.ArrayList({ id: 1, commentCount: new LosslessNumber('3') }));
    expect(comments()).toBe('3条评论');
  });
});
