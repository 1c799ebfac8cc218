// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHapticFeedback, type HapticFeedback } from '../primitives/haptics';
import { FrameClockContext } from '../runtime/animation_hooks';
import { ManualFrameClock } from '../runtime/frame_clock';
import { GestureBinding } from '../runtime/gestures/gesture_binding';
import { GestureBindingContext } from '../runtime/gestures/use_gestures';
import { Checkbox, CheckboxValue, checkboxValueText, nextCheckboxValue } from './checkbox';
import { dispatchPointer, fakeHaptics } from './gesture_elements.test_support';
import { IconToggleButton, toggleOverlayAlpha } from './toggle_button';

// Checks which value a checkbox tap asks for and then, for the checkbox and a toggle button, what
// a whole touch does. `setUp` puts the elements on fake time: a manual frame clock and a gesture
// binding reach them through context, while the haptics are installed outside the React tree.
// Touches go in through `dispatchPointer`, and the tests compare two logs, one of requested
// changes and one of haptic ticks. Fake timers and installed haptics outlast a render, so the hook
// below puts both back after each test.
afterEach(() => {
  cleanup();
  installHapticFeedback(undefined);
  vi.useRealTimers();
});

describe('Checkbox', () => {
  // Partially selected goes to selected, not to unselected, so clearing such a box takes two taps.
  it.each([
    [CheckboxValue.unselected, CheckboxValue.selected],
    [CheckboxValue.partiallySelected, CheckboxValue.selected],
    [CheckboxValue.selected, CheckboxValue.unselected],
  ])('a tap on %s asks for %s', (value, next) => {
    expect(nextCheckboxValue(value)).toBe(next);
  });

  it('names its values', () => {
    // `Object.values` follows the order of declaration, so reordering the entries of
    // `CheckboxValue` changes this list too.
    expect(Object.values(CheckboxValue).map(checkboxValueText)).toEqual([
      'CheckboxValue.selected',
      'CheckboxValue.unselected',
      'CheckboxValue.partiallySelected',
    ]);
  });

  it('a checkbox built without a value is a programming error', () => {
    // React reports an error thrown in a render on the console as well; the mock keeps that out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The double cast gets undefined past the type checker. `Checkbox` tests its value before
    // calling any hook, so it throws here without the providers that `setUp` adds.
    expect(() => render(<Checkbox value={undefined as unknown as CheckboxValue} />)).toThrow(
      'value is null',
    );
  });
});

/**
 * `node` is handed the log so that the callbacks of the elements it builds can write to it. The
 * timers are faked before the render, so that `pointer.wait` can move the timers a touch starts.
 */
function setUp(node: (log: string[]) => React.ReactNode) {
  vi.useFakeTimers();
  const clock = new ManualFrameClock();
  const binding = new GestureBinding();
  const haptics = fakeHaptics();
  installHapticFeedback(haptics.feedback as HapticFeedback);
  const log: string[] = [];
  render(
    <GestureBindingContext.Provider value={() => binding}>
      <FrameClockContext.Provider value={clock}>{node(log)}</FrameClockContext.Provider>
    </GestureBindingContext.Provider>,
  );
  return { clock, binding, haptics, log };
}

describe('taps', () => {
  it('an enabled checkbox asks once with one tick; a disabled one does nothing', () => {
    const { binding, haptics, log } = setUp((log) => (
      <>
        <Checkbox
          label="On"
          value={CheckboxValue.partiallySelected}
          onChanged={(v) => log.push(v)}
        />
        <Checkbox label="Off" value={CheckboxValue.selected} />
      </>
    ));
    for (const name of ['On', 'Off']) {
      // Both touches use the default pointer id 1, so the first has to be lifted before the second
      // goes down.
      const pointer = dispatchPointer(binding, screen.getByRole('checkbox', { name }));
      pointer.down(10, 10);
      pointer.up(10, 10);
    }
    expect(log).toEqual([CheckboxValue.selected]);
    expect(haptics.log).toEqual(['light']);
    // No owner feeds the requested value back, so the box still shows the partially selected value
    // it was given.
    expect(screen.getByRole('checkbox', { name: 'On' }).getAttribute('aria-checked')).toBe('mixed');
  });

  it('a toggle button lights up while pressed and asks for the opposite 100 ms after the lift', async () => {
    const { binding, clock, haptics, log } = setUp((log) => {
      // A real owner is needed here: it stores the requested value, and only that turns
      // `aria-checked` to true at the end.
      function Owner() {
        const [on, setOn] = useState(false);
        return (
          <IconToggleButton
            label="Loop"
            value={on}
            onChanged={(value) => {
              log.push(`changed ${value}`);
              setOn(value);
            }}
          >
            <span>L</span>
          </IconToggleButton>
        );
      }
      return <Owner />;
    });
    const button = screen.getByRole('switch', { name: 'Loop' });
    const pointer = dispatchPointer(binding, button);
    pointer.down(20, 20);
    pointer.wait(100); // the press deadline: tap-down
    act(() => clock.frame(0));
    act(() => clock.frame(100));
    // Half way down: white at alpha 19 (0.075 of 255).
    expect(toggleOverlayAlpha(0.5)).toBe(19);
    // 19 / 255 is 0.0745, which the style carries as 0.075.
    expect(screen.getByTestId('toggle-overlay').style.background).toBe(
      'rgba(255, 255, 255, 0.075)',
    );
    expect(log).toEqual([]);
    pointer.up(20, 20);
    act(() => clock.frame(0));
    // The 100 ms are played as two frames of 50: after the first the log must still be empty,
    // after the second the change is in it.
    act(() => clock.frame(50));
    expect(log).toEqual([]);
    // The async `act` also lets pending promise callbacks run before the log is read.
    await act(async () => clock.frame(50));
    expect(log).toEqual(['changed true']);
    expect(haptics.log).toEqual(['light']);
    expect(button.getAttribute('aria-checked')).toBe('true');
  });
});
