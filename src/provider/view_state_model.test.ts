/*
 * Drives the base screen model through a bare subclass and checks its state, message,
 * notifications and log output. A listener counts notifications, so a test can tell one state
 * change from two or none. The log sink is swapped before each test for one that fills a fresh
 * array. The runOnce tests hold work open with promises settled by hand, which lets them observe
 * the model while a run is pending and dispose it before the answer comes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetError } from '../config/net/net_utils';
import { noReplyText, Refused, unreadableText } from '../service/reply';
import { setLogSink } from '../utils/log';
import { ViewState } from './view_state';
import { ViewStateModel } from './view_state_model';

class Model extends ViewStateModel {}

/**
 * Returns the count as a function because a plain number in the returned object would stay at its
 * value from setup time, 0.
 */
function counted() {
  const model = new Model();
  let notified = 0;
  model.addListener(() => notified++);
  return { model, count: () => notified };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
// Restores printing to the console, so later output does not end up in an array that belongs to a
// finished test.
afterEach(() => setLogSink((line) => console.log(line)));

describe('ViewState', () => {
  it('has the text form "ViewState." and its name', () => {
    // Passing String to map calls toString on each member, the same conversion a template literal
    // makes.
    expect([ViewState.idle, ViewState.busy, ViewState.empty, ViewState.error, ViewState.unAuthorized].map(String)).toEqual([
      'ViewState.idle',
      'ViewState.busy',
      'ViewState.empty',
      'ViewState.error',
      'ViewState.unAuthorized',
    ]);
  });
});

describe('ViewStateModel', () => {
  it('starts idle without a message', () => {
    const { model } = counted();
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.errorMessage).toBeNull();
    expect(String(model)).toBe('BaseModel{_viewState: ViewState.idle, _errorMessage: null}');
  });

  it.each([
    ['setBusy(true)', (m: Model) => m.setBusy(true), ViewState.busy, null],
    ['setBusy(false)', (m: Model) => m.setBusy(false), ViewState.idle, null],
    ['setEmpty()', (m: Model) => m.setEmpty(), ViewState.empty, null],
    ['setError(text)', (m: Model) => m.setError('断了'), ViewState.error, '断了'],
    ['viewState = empty', (m: Model) => (m.viewState = ViewState.empty), ViewState.empty, 'earlier'],
  ])('%s gives one notification', (_name, act, state, message) => {
    const { model, count } = counted();
    // Seeds a message so that clearing it is observable. setBusy and setEmpty reset it to null,
    // while the plain viewState setter leaves 'earlier' in place. The seeding itself notifies
    // once, hence the difference: 2 - 1 = 1.
    model.setError('earlier');
    const before = count();
    act(model);
    expect(count() - before).toBe(1);
    expect(model.viewState).toBe(state);
    expect(model.errorMessage).toBe(message);
    // The three getters are derived from the one state, so at most one is true. For setBusy(false)
    // the state is idle and they are all false.
    expect([model.busy, model.error, model.empty]).toEqual([state === ViewState.busy, state === ViewState.error, state === ViewState.empty]);
  });

  it('after dispose changes its fields but notifies nobody', () => {
    const { model, count } = counted();
    // Disposing first makes the model's notifyListeners override swallow the calls that follow.
    // The setters still write their fields, which is why the state ends as busy while the count
    // stays 0.
    model.dispose();
    model.setError('x');
    model.setBusy(true);
    model.notifyListeners();
    expect(model.isDisposed).toBe(true);
    expect(model.viewState).toBe(ViewState.busy);
    expect(count()).toBe(0);
  });

  it.each([
    ['no reply gives the network text', new NetError('fetch failed', { cause: null }), noReplyText],
    ['a refusal gives its own text', new Refused('验证码错误'), '验证码错误'],
    ['an Error gives the unreadable text, never its own', new TypeError('not a list'), unreadableText],
    ['an object gives the unreadable text, never its message', { message: 'no way' }, unreadableText],
  ])('handleCatch: %s', (_name, thrown, message) => {
    const { model, count } = counted();
    // The stack is passed explicitly because the default argument finds one only on Error
    // instances. With a fixed text the second log line can be compared in full, whatever kind of
    // value was thrown.
    model.handleCatch(thrown, 'the stack');
    expect(model.viewState).toBe(ViewState.error);
    expect(model.errorMessage).toBe(message);
    expect(count()).toBe(1);
    expect(lines[0].startsWith('error--->\n')).toBe(true);
    expect(lines[1]).toBe('statck--->\nthe stack');
  });

  it('toString shows the stored message', () => {
    const { model } = counted();
    model.setError('断了');
    expect(String(model)).toBe('BaseModel{_viewState: ViewState.error, _errorMessage: 断了}');
  });
});

describe('ViewStateModel.runOnce', () => {
  // The Promise executor runs synchronously, so both functions are assigned before the return. The
  // definite assignment marks tell TypeScript what it cannot infer from the callback.
  const deferred = <T,>() => {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  };

  it('refuses a second run under the same key while the first is pending, and runs again once it settled', async () => {
    const { model } = counted();
    const first = deferred<string>();
    let runs = 0;
    // The comma expression counts the start and then hands back the shared pending promise, so
    // runs tells how often work was really invoked.
    const work = () => (runs++, first.promise);
    const a = model.runOnce('send', work);
    const b = model.runOnce('send', work);
    // runOnce runs synchronously up to its await, so the key is already held when the second call
    // arrives. That call returns undefined without invoking work, and runs stays at 1.
    expect(model.isRunning('send')).toBe(true);
    expect(runs).toBe(1);
    first.resolve('done');
    expect([await a, await b]).toEqual(['done', undefined]);
    // The key is deleted in a finally block before the outer promise settles, so a caller that has
    // awaited the run can start the next one at once.
    expect(model.isRunning('send')).toBe(false);
    expect(await model.runOnce('send', async () => 'again')).toBe('again');
  });

  it('runs different keys side by side', async () => {
    const { model } = counted();
    // Keys live in a Set and are matched by identity, so two empty object literals count as two
    // different rows.
    const row1 = {};
    const row2 = {};
    const both = await Promise.all([model.runOnce(row1, async () => 1), model.runOnce(row2, async () => 2)]);
    expect(both).toEqual([1, 2]);
  });

  it.each([
    ['a result', (d: ReturnType<typeof deferred<number>>) => d.resolve(5)],
    ['a failure', (d: ReturnType<typeof deferred<number>>) => d.reject(new Error('gone'))],
  ])('drops %s that settles after dispose', async (_name, settle) => {
    const { model } = counted();
    const d = deferred<number>();
    const run = model.runOnce('load', () => d.promise);
    // Disposal has to come while work is pending: runOnce looks at isDisposed again after the
    // await, and a failure is then turned into undefined instead of being rethrown.
    model.dispose();
    settle(d);
    expect(await run).toBeUndefined();
    expect(model.isRunning('load')).toBe(false);
  });

  it('passes a failure on while the model lives, and starts nothing once disposed', async () => {
    const { model } = counted();
    await expect(model.runOnce('load', () => Promise.reject(new Error('断了')))).rejects.toThrow('断了');
    model.dispose();
    let ran = false;
    // The work would set ran as its first act, so a false value shows that the guard returned
    // before calling it.
    expect(await model.runOnce('load', async () => (ran = true))).toBeUndefined();
    expect(ran).toBe(false);
  });
});
