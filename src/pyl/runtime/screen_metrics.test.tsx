// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ScreenMetricsProvider, useScreenMetrics, type ScreenMetrics } from './screen_metrics';

afterEach(cleanup);

const initialWidth = window.innerWidth;
// The window outlives each test, so a widened `innerWidth` would otherwise carry over into the
// next one.
afterEach(() => {
  window.innerWidth = initialWidth;
});

/**
 * The returned array stays live: each later render of `Reader` pushes onto it, so its length
 * counts renders.
 */
function mountReader() {
  const seen: ScreenMetrics[] = [];
  function Reader() {
    seen.push(useScreenMetrics());
    return null;
  }
  render(
    <ScreenMetricsProvider>
      <Reader />
    </ScreenMetricsProvider>,
  );
  return seen;
}

it('renders its readers once as it mounts when the measurement finds the metrics it started with', () => {
  const seen = mountReader();
  expect(seen).toHaveLength(1);
  expect(seen[0]!.width).toBe(window.innerWidth);
});

it('renders its readers again on a resize only when a metric changed', () => {
  const seen = mountReader();
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
  expect(seen).toHaveLength(1);

  act(() => {
    // Set before the event, because the provider's listener reads `innerWidth` during the
    // dispatch.
    window.innerWidth = initialWidth + 100;
    window.dispatchEvent(new Event('resize'));
  });
  expect(seen).toHaveLength(2);
  expect(seen[1]!.width).toBe(initialWidth + 100);
  // `toBe` checks identity: insets measured equal keep the old padding object, even as the new
  // width makes a new metrics object.
  expect(seen[1]!.padding).toBe(seen[0]!.padding);
});
