// @vitest-environment jsdom
import { useEffect, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Deferred, DeferredMountScope, DeferredMounts } from './deferred_mount';
import { ManualFrameClock } from './frame_clock';

// React's scheduler as in the browser (no `act`): a transition renders in slices between
// tasks, and an update of the page made meanwhile starts it again.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
let root: Root | undefined;
beforeEach(() => {
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
});
afterEach(() => {
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
  delete actEnvironment.IS_REACT_ACT_ENVIRONMENT;
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function busy(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // A costly render.
  }
}

/** A part whose render takes 50 ms in ten components, so its transition yields in between. */
function CostlyPart() {
  return (
    <p>
      {Array.from({ length: 10 }, (_, i) => (
        <Slow key={i} />
      ))}
      part
    </p>
  );
}

function Slow() {
  busy(5);
  return null;
}

/** A count of `clock`'s frames, as the kit's animations are: an external store. */
function frameCounter(clock: ManualFrameClock) {
  let count = 0;
  const listeners = new Set<() => void>();
  const tick = () => {
    count++;
    for (const listener of listeners) listener();
    clock.requestFrame(tick);
  };
  return {
    start: () => clock.requestFrame(tick),
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    count: () => count,
  };
}

/** A page that renders at every frame, as a page with an animation does. */
function Page({ counter }: { counter: ReturnType<typeof frameCounter> }) {
  const frame = useSyncExternalStore(counter.subscribe, counter.count);
  useEffect(() => {
    counter.start();
  }, [counter]);
  return (
    <>
      <h1>{`frame ${frame}`}</h1>
      <Deferred placeholder={<p>placeholder</p>}>
        <CostlyPart />
      </Deferred>
    </>
  );
}

describe('a deferred part', () => {
  it('mounts within 400 ms of its turn on a page that renders at every frame', async () => {
    const clock = new ManualFrameClock();
    const host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    root.render(
      <DeferredMountScope mounts={new DeferredMounts(clock)}>
        <Page counter={frameCounter(clock)} />
      </DeferredMountScope>,
    );
    await sleep(20);
    expect(host.textContent).toContain('placeholder');
    let shownAt: number | undefined;
    // Frames 10 ms apart: each gives the part's sliced render less time than it needs.
    for (let frame = 1; frame <= 40 && shownAt === undefined; frame++) {
      clock.frame();
      await sleep(10);
      if (host.textContent.includes('part')) shownAt = frame;
    }
    // Its turn is the first frame; 400 ms later comes the 26th of 16 ms.
    expect(shownAt).toBeLessThanOrEqual(27);
    expect(host.textContent).toMatch(/^frame \d+part$/);
  });
});
