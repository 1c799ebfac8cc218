// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOnFakeTime } from '../../pyl/elements/elements.test_support';
import { ControlSheetChildSize } from '../../pyl/primitives/control_sheet_route';
import { ScreenMetricsContext, zeroInsets } from '../../pyl/runtime/screen_metrics';
import { ControlSheet } from './control_sheet';

beforeEach(() => {
  // Every box is 800 tall from the top of the screen: the sheet has 800 px to stand on.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: 400,
    bottom: 800,
    width: 400,
    height: 800,
    toJSON: () => undefined,
  });
});
// Puts the real `getBoundingClientRect` back after the tree has been unmounted.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The keyboard inset is the one thing that varies, so rendering again with another value updates
 * the same sheet instead of making a new one.
 */
function sheetOn(keyboard: number): ReactElement {
  return (
    <ScreenMetricsContext.Provider
      value={{
        width: 400,
        height: 800,
        padding: zeroInsets,
        viewInsets: { ...zeroInsets, bottom: keyboard },
      }}
    >
      <ControlSheet
        childSize={ControlSheetChildSize.initiallyHalf}
        dragAreaHeight={56}
        topGap={0}
        onDismissed={() => undefined}
        requestPop={undefined}
        hasScopedWillPopCallback={undefined}
        transitionCompleted
        onExtentChanged={() => undefined}
        builder={(scrollRef) => (
          <div ref={(e) => void (scrollRef.current = e)} data-testid="content">
            content
          </div>
        )}
      />
    </ScreenMetricsContext.Provider>
  );
}

describe('ControlSheet', () => {
  // Reads the extent as a fraction of the available height, from the attribute the sheet renders
  // it into.
  const extentOf = (root: HTMLElement) =>
    Number(root.querySelector('[data-testid="control-sheet"]')!.getAttribute('data-extent'));

  it('a re-settle for a new minimum height cancels the running drag: later moves and its release do nothing', async () => {
    const kit = renderOnFakeTime(sheetOn(0));
    await kit.frames(50);
    expect(extentOf(kit.container)).toBe(0.5);
    kit.down(kit.getByTestId('content'), 200, 500);
    // The finger rises by 80 px of 800, a tenth of the height at most, so the extent ends above
    // 0.5 but short of 0.75.
    for (let y = 490; y >= 420; y -= 10) kit.move(200, y);
    const dragged = extentOf(kit.container);
    expect(dragged).toBeGreaterThan(0.5);
    expect(dragged).toBeLessThan(0.75);
    // The keyboard opens under the finger: the stops rise to 600 / 800 and the sheet settles.
    act(() => kit.rerender(sheetOn(600)));
    // Runs the settle to its end; the comparison to two digits allows for a spring that stops
    // within 0.005 of its stop.
    await kit.frames(2000);
    expect(extentOf(kit.container)).toBeCloseTo(0.75, 2);
    // The same finger pulls down hard and lets go: the cancelled drag moves nothing.
    for (let y = 430; y <= 800; y += 40) kit.move(200, y);
    kit.up(200, 800);
    await kit.frames(2000);
    expect(extentOf(kit.container)).toBeCloseTo(0.75, 2);
    // A new drag moves the sheet again.
    kit.down(kit.getByTestId('content'), 200, 500);
    // Guards against a sheet that is simply stuck: the cancellation must end with the old drag and
    // not block the next one.
    for (let y = 510; y <= 580; y += 10) kit.move(200, y);
    expect(extentOf(kit.container)).toBeLessThan(0.75);
    kit.up(200, 580);
  });
});
