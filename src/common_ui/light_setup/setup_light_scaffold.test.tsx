// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UpdateLightNameAction, UpdateLightStateAction } from '../../light_state/actions';
import { LightState, type Light } from '../../light_state/state';
import { dispatchPointer, fixedBox } from '../../pyl/elements/gesture_elements.test_support';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import { capabilities, renderOverStore, testLight, warmWhite } from '../light_pickers.test_support';
import { SetupLightScaffold, setupLightTimings } from './setup_light_scaffold';
import { useSetupLightViewModel } from './use_setup_light_view_model';

// With fake timers, time passes only when a test advances it, so the 700 ms focus delay and the
// 500 ms demo delay can be checked to within a few milliseconds.
beforeEach(() => vi.useFakeTimers());
// The page is unmounted while the fake timers are still in place, so the scaffold's effect
// clean-ups run before real time returns. Restoring the mocks brings back the real `focus` of
// input elements, which one test replaces on the shared prototype; left replaced, it would break
// focus in later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const pink = OrvColor.first(new RGB(234, 70, 128));

/**
 * Plays the part of a flow's page: it connects the light to the scaffold and lays out the card,
 * the interactive part and a Save button wired to `saveLightName`. The demo is allowed, so both
 * the starting state and the demo reach the store's actions.
 */
function Step({ light, nextStep }: { light: Light; nextStep?: () => void }) {
  const viewModel = useSetupLightViewModel(light.id, {
    defaultName: 'Light 1',
    nextStep,
    allowDemoLightStateChange: true,
  });
  if (viewModel === undefined) return null;
  return (
    <SetupLightScaffold
      viewModel={viewModel}
      onNameSubmitted={viewModel.onNameSubmitted}
      focusDelay={setupLightTimings.focusDelay}
      builder={(card, part, save) => (
        <>
          {card}
          <div style={{ height: 400 }}>{part}</div>
          <button type="button" onClick={save}>
            Save
          </button>
        </>
      )}
    />
  );
}

/** The step for `light`, the only light in the store, with a way to leave it. */
function renderStep(light: Light, nextStep?: () => void) {
  // A holder outside React, through which the returned helpers reach the state setter of the
  // mounted page. Until the first commit `leave` does nothing.
  const page = { leave: () => {} };
  function Page() {
    const [shown, setShown] = useState(true);
    useLayoutEffect(() => {
      page.leave = () => setShown(false);
    });
    // Leaving swaps the step for plain text, which unmounts the scaffold and so cancels its
    // pending focus and demo timers.
    return shown ? <Step light={light} nextStep={nextStep} /> : <p>Left</p>;
  }
  const kit = renderOverStore(() => <Page />, [light]);
  // Looked up afresh on each call, and only valid while the step is shown: the query throws when
  // there is no text box, or more than one.
  const field = () => screen.getByRole<HTMLInputElement>('textbox');
  return {
    ...kit,
    field,
    leave: () => act(() => page.leave()),
    type: (text: string) => fireEvent.change(field(), { target: { value: text } }),
    submit: () => fireEvent.keyDown(field(), { key: 'Enter' }),
    names: () =>
      kit.sent
        .filter((a): a is UpdateLightNameAction => a instanceof UpdateLightNameAction)
        .map((a) => a.params.name),
    // Holds the starting state as well as the demo's steps, so the demo tests take a count first
    // and look only at what came after it.
    stateActions: () => kit.sent.filter((a) => a instanceof UpdateLightStateAction),
  };
}

/**
 * Off, warm white and at 0.3, so the starting state (on, pink, full brightness) differs from it in
 * each of the three values.
 */
const colourLamp = () => testLight('a', { state: new LightState(false, warmWhite, 0.3) });

describe('the set-up step', () => {
  it('puts the light into its starting state once, however often it is drawn again', async () => {
    const step = renderStep(colourLamp());
    await step.play(100);
    // Comparing the whole list makes a second dispatch fail the test. At 100 ms the field has not
    // yet been given the focus, so no demo step can be among the actions.
    expect(step.stateActions()).toEqual([
      new UpdateLightStateAction({ id: colourLamp().id, isOn: true, color: pink, brightness: 1 }),
    ]);
  });

  it('gives the name field the focus 700 ms after the start, and none when left before', async () => {
    const step = renderStep(colourLamp());
    // At 680 ms the focus is still due; the 30 ms played next bring the clock to 710 ms, just past
    // the 700 ms delay.
    await step.play(setupLightTimings.focusDelay - 20);
    expect(document.activeElement).not.toBe(step.field());
    await step.play(30);
    expect(document.activeElement).toBe(step.field());
    // The first page has to go before the second is rendered, or the text box query would find two
    // fields.
    cleanup();

    const left = renderStep(colourLamp());
    await left.play(300);
    left.leave();
    // The clock now stands at 2300 ms, far beyond the delay, so a focus timer that had survived
    // leaving would have fired.
    await left.play(2000);
    expect(document.activeElement).toBe(document.body);
  });

  it('keeps the fallback name for blanks and puts it back into a field left empty', async () => {
    const step = renderStep(colourLamp());
    await step.play(800);
    step.type('   ');
    // A blank submission returns before `onNameSubmitted`, so no name is sent. The proposed name
    // comes back through the scaffold's focus listener, which refills a blank field when it loses
    // the focus.
    step.submit();
    expect(step.names()).toEqual([]);
    expect(step.field().value).toBe('Light 1');

    act(() => step.field().focus());
    step.type('Reading lamp');
    step.submit();
    expect(step.names()).toEqual(['Reading lamp']);
    act(() => step.field().focus());
    // The field must now return to 'Reading lamp' and not to 'Light 1': the submitted name became
    // the fallback, and the listener, attached once at the start, reads it through the `latest`
    // ref.
    step.type('');
    act(() => step.field().blur());
    expect(step.field().value).toBe('Reading lamp');
    expect(step.field().placeholder).toBe('Reading lamp');
    // Save sends the field's text without comparing it with the last name sent, hence the same
    // name twice.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(step.names()).toEqual(['Reading lamp', 'Reading lamp']);
  });

  it('refuses a name of more than 32 UTF-8 bytes', async () => {
    const step = renderStep(colourLamp());
    await step.play(800);
    // Each 'é' takes two bytes, so 16 of them fill the 32 exactly. The added 'a' makes 33 bytes
    // but only 17 characters, which a limit counted in characters would let through. The whole
    // change is refused, not cut short.
    step.type('é'.repeat(16));
    step.type(`${'é'.repeat(16)}a`);
    expect(step.field().value).toBe('é'.repeat(16));
  });

  it('plays the demo 500 ms after the user leaves the field', async () => {
    const step = renderStep(colourLamp());
    await step.play(800);
    const before = step.stateActions().length;
    act(() => step.field().blur());
    // 480 ms after the blur nothing may have been sent; the 1500 ms that follow cover the last 20
    // ms of the delay and the whole demo.
    await step.play(setupLightTimings.demoDelay - 20);
    expect(step.stateActions()).toHaveLength(before);
    await step.play(1500);
    const demo = step.stateActions().slice(before) as UpdateLightStateAction[];
    expect(demo).toHaveLength(41);
    expect(demo.at(-1)!.lightStates.get(colourLamp().id)!.color).toEqual(
      OrvColor.first(new RGB(240, 145, 81)),
    );
  });

  it('stops the demo at its next step once the user dims the light', async () => {
    const lamp = testLight('a', { capabilities: capabilities.dimmable });
    const step = renderStep(lamp);
    await step.play(800);
    act(() => step.field().blur());
    // The demo has been running for about 200 ms here, so the drag interrupts it midway.
    await step.play(setupLightTimings.demoDelay + 200);
    const dimmer = screen.getByRole('slider', { name: 'lightControl.brightness' });
    // jsdom does no layout, so the slider and the two elements around it are given a box by hand
    // for the drag to be measured against.
    for (const box of [dimmer, dimmer.parentElement!, dimmer.parentElement!.parentElement!]) {
      fixedBox(box, { left: 0, top: 100, width: 120, height: 400 });
    }
    const pointer = dispatchPointer(step.binding, dimmer);
    pointer.down(60, 400);
    pointer.move(60, 360);
    pointer.move(60, 300);
    pointer.up(60, 300);
    await step.settle();
    // Counted after the drag has settled, so its own brightness changes are included and a later
    // action could only come from the demo.
    const afterDrag = step.stateActions().length;
    await step.play(1500);
    expect(step.stateActions()).toHaveLength(afterDrag);
    // The dimmer took the focus from the name field.
    expect(document.activeElement).not.toBe(step.field());
  });

  it('works without the keyboard where the platform ignores the focus it is asked to take', async () => {
    // The real method is kept before the spy replaces it, so that the test can later focus the
    // field as a tap would.
    const focus = HTMLInputElement.prototype.focus;
    const ignored = vi.spyOn(HTMLInputElement.prototype, 'focus').mockImplementation(() => {});
    const step = renderStep(colourLamp());
    await step.play(800);
    // Shows that the focus was requested and had no effect; without this the next check would also
    // pass if the scaffold had never asked.
    expect(ignored).toHaveBeenCalled();
    expect(document.activeElement).not.toBe(step.field());
    // The user taps the field, names the light and leaves: the demo plays.
    act(() => focus.call(step.field()));
    step.type('Desk');
    act(() => step.field().blur());
    const before = step.stateActions().length;
    // The listener that waits for the user to leave is attached after the request, whether or not
    // it worked. It ignores the tap, which gains the focus, and reacts to the blur.
    await step.play(setupLightTimings.demoDelay + 1500);
    expect(step.stateActions().length - before).toBe(41);
  });
});
