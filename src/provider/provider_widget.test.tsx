// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../platform/change_notifier';
import { ProviderWidget, useProviderModel } from './provider_widget';

/**
 * Counts disposals rather than setting a flag, so a second dispose of the same model would show as
 * 2 and fail the checks for exactly 1.
 */
class Counter extends ChangeNotifier {
  disposed = 0;
  constructor(
    readonly name: string,
    public value = 0,
  ) {
    super();
  }
  bump() {
    this.value++;
    this.notifyListeners();
  }
  override dispose() {
    this.disposed++;
    super.dispose();
  }
}

function Reader() {
  const model = useProviderModel<Counter>();
  return <i>read {model.name}</i>;
}

function host(model: Counter, onModelInit = vi.fn()) {
  return (
    <ProviderWidget
      model={model}
      onModelInit={onModelInit}
      child={<Reader />}
      builder={(m, child) => (
        <div>
          {m.name}:{m.value}
          {child}
        </div>
      )}
    />
  );
}

/**
 * The widget queues its disposal check as a microtask during effect cleanup. Awaiting a resolved
 * promise inside act lets that check run before the assertions.
 */
const microtasks = () => act(() => Promise.resolve());

afterEach(cleanup);

describe('ProviderWidget', () => {
  it('keeps the first model when rebuilt with another, and disposes only that one', async () => {
    const a = new Counter('A');
    const b = new Counter('B');
    const hook = vi.fn();
    const { rerender, unmount } = render(host(a, hook));
    rerender(host(b, hook));
    expect(screen.getByText('A:0')).toBeTruthy();
    expect(screen.getByText('read A')).toBeTruthy();
    expect(hook).toHaveBeenCalledTimes(1);
    expect(hook).toHaveBeenCalledWith(a);

    // The host listens to A alone, so this bump changes B's own value and leaves the screen as it
    // was. A's bump then takes the text from A:0 to A:1.
    act(() => b.bump());
    act(() => a.bump());
    expect(screen.getByText('A:1')).toBeTruthy();

    unmount();
    await microtasks();
    expect(a.disposed).toBe(1);
    expect(b.disposed).toBe(0);
  });

  it('survives the development double mount: the model lives on and the hook runs once', async () => {
    const a = new Counter('A');
    const hook = vi.fn();
    const { unmount } = render(<StrictMode>{host(a, hook)}</StrictMode>);
    // StrictMode mounts as generation 1, cleans up and mounts again as generation 2. The queued
    // check of the first cleanup compares 2 with 1 and leaves the model alone; after the real
    // unmount it compares 2 with 2 and disposes.
    await microtasks();
    expect(a.disposed).toBe(0);
    expect(hook).toHaveBeenCalledTimes(1);

    act(() => a.bump());
    expect(screen.getByText('A:1')).toBeTruthy();

    unmount();
    await microtasks();
    expect(a.disposed).toBe(1);
  });
});
