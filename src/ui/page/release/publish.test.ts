/*
 * Exercises publishing from draft to outcome with the two repository calls replaced by mocks, so
 * nothing reaches the network. The upload mock decides what happens to the pictures, and the save
 * mock shows what would have been sent afterwards. Storage is set up anew before each test because
 * the city is read from it. The order of calls is checked as closely as their contents: pictures
 * go singly, and the save comes after the last of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NetError } from '../../../config/net/net_utils';
import { initForTest } from '../../../config/storage_for_test';
import { CommonResponseModel } from '../../../model/common_response_model';
import { HttpRepository } from '../../../service/http_repository';
import { LosslessNumber } from '../../../utils/json';
import { setLogSink } from '../../../utils/log';
import { fileNameOf, publishArticle, saveNoReplyText, saveRefusedText, uploadFailedText } from './publish';

// Vitest hoists this call above the imports, so publish.ts receives the mocked repository as well.
vi.mock('../../../service/http_repository', () => ({
  HttpRepository: { uploadImg: vi.fn(), saveArticle: vi.fn() },
}));

const upload = vi.mocked(HttpRepository.uploadImg);
const save = vi.mocked(HttpRepository.saveArticle);

/**
 * The content is built from the name, so a test can tell which file's bytes travelled in which
 * upload.
 */
const picture = (name: string) => new File([`bytes of ${name}`], name, { type: 'image/png' });
/**
 * An upload reply that counts as stored. With an empty address it serves as a failure case,
 * although its success flag is true.
 */
const stored = (address: string) => ({ ossAddress: address, success: true, status: new LosslessNumber('200') });
const saved = { success: true, data: new LosslessNumber('41'), status: new LosslessNumber('200') };

/** What each upload carried: its query and its form entries. */
async function uploads() {
  // Reading a file's text is asynchronous, hence the nested waits; the results still keep the
  // order of the calls.
  return Promise.all(
    upload.mock.calls.map(async ([form, query]) => ({
      query,
      entries: await Promise.all(
        [...form.entries()].map(async ([key, value]) => {
          const file = value as File;
          return { key, name: file.name, type: file.type, text: await file.text() };
        }),
      ),
    })),
  );
}

beforeEach(async () => {
  setLogSink(() => {});
  // Resetting drops recorded calls and queued one-time answers, so neither leaks into the next
  // test.
  upload.mockReset();
  save.mockReset();
  // Saving succeeds unless a test sets another answer; uploads have no default, so a test with
  // pictures must supply one.
  save.mockResolvedValue(saved);
  // An empty store makes the city fall back to the default, which the expectations below rely on.
  await initForTest({});
});

describe('fileNameOf', () => {
  it.each([
    ['/storage/DCIM/a.jpg', 'a.jpg'],
    ['a.jpg', 'a.jpg'],
    ['dir/', ''],
    ['/x/y/z.png', 'z.png'],
  ])('%s → %s', (path, name) => expect(fileNameOf(path)).toBe(name));
});

describe('publishArticle', () => {
  it('saves a text-only record without any upload, in the four keys and their order', async () => {
    const outcome = await publishArticle({ content: '今天下雨', files: [], type: 2 });
    expect(outcome).toEqual({ ok: true });
    expect(upload).not.toHaveBeenCalled();
    const [map] = save.mock.calls[0];
    // Comparing entries rather than the object makes the key order count; toEqual on two objects
    // would ignore it.
    expect(Object.entries(map)).toEqual([
      ['city', '杭州'],
      ['content', '今天下雨'],
      ['picture', ''],
      ['type', 2],
    ]);
  });

  it('uploads the pictures one at a time, in order, and saves their addresses joined by ","', async () => {
    // Holds the resolver of each pending upload, so the test decides when each picture is
    // finished.
    const answers: Array<(value: unknown) => void> = [];
    upload.mockImplementation(() => new Promise((resolve) => answers.push(resolve as (value: unknown) => void)));
    const done = publishArticle({ content: '', files: [picture('a.png'), picture('b.png'), picture('c.png')], type: 3 });

    for (const [index, address] of ['/f/1.png', '/f/2.png', '/f/3.png'].entries()) {
      await vi.waitFor(() => expect(upload).toHaveBeenCalledTimes(index + 1));
      // A short pause gives a wrongly parallel upload time to show up; the count must still be
      // index + 1 after it.
      await new Promise((r) => setTimeout(r, 5));
      expect(upload).toHaveBeenCalledTimes(index + 1);
      expect(save).not.toHaveBeenCalled();
      // Answering this upload is what lets the next one start; after the third answer the save can
      // go ahead.
      answers[index](stored(address));
    }
    expect(await done).toEqual({ ok: true });

    // The pictures were made as image/png, but the form entry is expected to carry the generic
    // binary type, with name and bytes intact.
    expect(await uploads()).toEqual(
      ['a.png', 'b.png', 'c.png'].map((name) => ({
        query: { resType: 1 },
        entries: [{ key: 'file', name, type: 'application/octet-stream', text: `bytes of ${name}` }],
      })),
    );
    expect(save.mock.calls[0][0]).toEqual({ city: '杭州', content: '', picture: '/f/1.png,/f/2.png,/f/3.png', type: 3 });
  });

  it.each([
    ['a stored text', '上海', '上海'],
    ['a stored value of another kind, unchanged', { name: '北京' }, { name: '北京' }],
  ])('sends %s as the city', async (_case, value, city) => {
    // Replaces the empty store from beforeEach. The second case holds an object, showing that the
    // value is passed on without being turned into text.
    await initForTest({ address: value });
    await publishArticle({ content: 'x', files: [], type: 1 });
    expect(save.mock.calls[0][0]).toMatchObject({ city, type: 1 });
  });

  it.each([
    ['no reply', () => Promise.reject(new NetError('no reply', { cause: null }))],
    ['a reply without "success"', () => Promise.resolve(CommonResponseModel.fromJson({ status: 500, message: 'x' }))],
    ['"success" false', () => Promise.resolve({ success: false, errorMessage: '不支持的图片格式' })],
    ['"success" true without an address', () => Promise.resolve({ success: true })],
    ['an empty address', () => Promise.resolve(stored(''))],
  ])('stops at a picture not stored (%s): later pictures are not sent and nothing is saved', async (_case, failing) => {
    // The first picture is stored and the second fails, so a correct run makes two upload calls
    // and never reaches the third.
    upload.mockResolvedValueOnce(stored('/f/1.png')).mockImplementationOnce(failing as never);
    const outcome = await publishArticle({ content: '两张', files: [picture('a.png'), picture('b.png'), picture('c.png')], type: 2 });
    // The index counts from 0 while the message counts from 1: index 1 is reported as the second
    // picture.
    expect(outcome).toEqual({ ok: false, message: uploadFailedText(1) });
    expect(uploadFailedText(1)).toBe('第2张图片上传失败，请重试');
    expect(upload).toHaveBeenCalledTimes(2);
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    ['no reply', () => Promise.reject(new NetError('no reply', { cause: null })), saveNoReplyText],
    ['a reply without "success"', () => Promise.resolve(CommonResponseModel.fromJson({ status: 500 })), saveRefusedText],
    ['a reply without "success" with a message', () => Promise.resolve(CommonResponseModel.fromJson({ message: '服务繁忙' })), '服务繁忙'],
    ['"success" false with a message', () => Promise.resolve({ success: false, errorMessage: '内容过长' }), '内容过长'],
    ['"success" false without a message', () => Promise.resolve({ success: false, errorMessage: null }), saveRefusedText],
  ])('reports a save that did not succeed (%s)', async (_case, answer, message) => {
    // With no pictures the upload step is passed at once, so the outcome depends on this answer
    // alone. A rejected call gives the no-reply text; a refusal shows the server's own message, or
    // the fixed text when there is none.
    save.mockImplementation(answer as never);
    expect(await publishArticle({ content: 'x', files: [], type: 2 })).toEqual({ ok: false, message });
  });
});

describe('upload progress', () => {
  it('tells which picture of how many is going up and the share of it sent', async () => {
    upload.mockImplementation(async (_form, _query, onProgress) => {
      onProgress?.(50, 200);
      onProgress?.(200, 200);
      // The current call is already counted here, so the two pictures get different addresses.
      return stored(`http://img/${upload.mock.calls.length}.png`);
    });
    const steps: unknown[] = [];
    const outcome = await publishArticle({ content: '', files: [picture('a.png'), picture('b.png')], type: 2 }, (step) => steps.push(step));
    expect(outcome).toEqual({ ok: true });
    // Each picture yields three steps: a share of 0 before its upload starts, then 50 / 200 = 0.25
    // and 200 / 200 = 1 from the mock. The share starts again at 0 for the second picture.
    expect(steps).toEqual([
      { index: 0, count: 2, share: 0 },
      { index: 0, count: 2, share: 0.25 },
      { index: 0, count: 2, share: 1 },
      { index: 1, count: 2, share: 0 },
      { index: 1, count: 2, share: 0.25 },
      { index: 1, count: 2, share: 1 },
    ]);
  });
});
