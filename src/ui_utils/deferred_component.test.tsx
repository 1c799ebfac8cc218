// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredComponent } from './deferred_component';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

describe('deferredComponent', () => {
  it('shows a preloaded component in its first render, with its props', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const { Component, preload } = deferredComponent(load);
    // The component must be there before the first render, since `Component` picks it once in its
    // initial state and would otherwise go through `Suspense`.
    await preload();
    const { container } = render(<Component name="Ada" />);
    expect(container.textContent).toBe('Hello Ada');
    // A successful load keeps its promise, so this call returns it without loading again.
    await preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows nothing until the module comes, then the component', async () => {
    let resolve!: (component: typeof Greeting) => void;
    const { Component } = deferredComponent(
      () => new Promise<typeof Greeting>((done) => (resolve = done)),
    );
    const { container } = render(<Component name="Ada" />);
    expect(container.textContent).toBe('');
    // The async `act` lets the promise chain and React's retry of the suspended component finish
    // before the text is read.
    await act(async () => resolve(Greeting));
    expect(container.textContent).toBe('Hello Ada');
  });

  it('tries its module again after a load that failed', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const { Component, preload } = deferredComponent(load);
    // The rejection reaches the caller and also clears the kept promise. Without that, the next
    // `preload` would return the same failure instead of calling `load` a second time.
    await expect(preload()).rejects.toThrow('offline');
    await preload();
    const { container } = render(<Component name="Ada" />);
    expect(container.textContent).toBe('Hello Ada');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
