import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetError } from '../config/net/net_utils';
import { noReplyText, Refused, unreadableText } from '../service/reply';
import { setLogSink } from '../utils/log';
import { ViewState } from './view_state';
import { ViewStateModel } from './view_state_model';

class Model extends ViewStateModel {}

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
afterEach(() => setLogSink((line) => console.log(line)));

describe('ViewState', () => {
  it('has the text form "ViewState." and its name', () => {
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
    model.setError('earlier');
    const before = count();
    act(model);
    expect(count() - before).toBe(1);
    expect(model.viewState).toBe(state);
    expect(model.errorMessage).toBe(message);
    expect([model.busy, model.error, model.empty]).toEqual([state === ViewState.busy, state === ViewState.error, state === ViewState.empty]);
  });

  it('after dispose changes its fields but notifies nobody', () => {
    const { model, count } = counted();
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
