// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ViewStateModel } from './view_state_model';
import { ViewStateSwitch } from './view_state_widget';

/**
 * ViewStateModel is subclassed without additions, so the tests exercise its own state setters.
 */
class Model extends ViewStateModel {}

// Unmounts each test's tree. A tree left behind would let getByText('内容') match two elements, and
// it throws on more than one.
afterEach(cleanup);

describe('ViewStateSwitch', () => {
  it.each([
    ['busy', (m: Model) => m.setBusy(true), '加载中！'],
    ['failed', (m: Model) => m.setError('断了'), '加载失败'],
    ['empty with an empty look', (m: Model) => m.setEmpty(), '没有'],
    ['idle', (m: Model) => m.setBusy(false), '内容'],
  ])('draws the %s model as "%s"', (_name, set, text) => {
    const model = new Model();
    set(model);
    // The empty look is passed in all four rows, so the idle row also proves that it stays hidden
    // unless the model is empty.
    render(
      <ViewStateSwitch model={model} onRetry={() => {}} empty={<p>没有</p>}>
        {() => <p>内容</p>}
      </ViewStateSwitch>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('draws the content of an empty model that has no empty look, and retries from the error view', () => {
    const model = new Model();
    model.setEmpty();
    const onRetry = vi.fn();
    const { rerender } = render(
      <ViewStateSwitch model={model} onRetry={onRetry}>
        {() => <p>内容</p>}
      </ViewStateSwitch>,
    );
    expect(screen.getByText('内容')).toBeTruthy();
    model.setError('断了');
    // The switch reads the model only while rendering, so the new error shows after this second
    // render.
    rerender(
      <ViewStateSwitch model={model} onRetry={onRetry}>
        {() => <p>内容</p>}
      </ViewStateSwitch>,
    );
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
