// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  connectedTwin,
  renderOverStore,
  testLight,
} from '../../../common_ui/light_pickers.test_support';
import { UpdateLightStateAction } from '../../../light_state/actions';
import { LightState } from '../../../light_state/state';
import { PlainPageRoute } from '../../../pyl/runtime/navigator/navigator.test_support';
import { OrvColor } from '../../../utils/colors/orv_color';
import { RGB } from '../../../utils/colors/rgb';
import { TimerTriggerAction } from '../../state';
import { withoutCanvas } from '../schedules_ui.test_support';
import type { PickerTemplateBuilder } from './pickers';
import { TimerTriggerActionPicker } from './trigger_action_picker';

withoutCanvas();
afterEach(cleanup);

const red = OrvColor.first(new RGB(255, 0, 0));
/**
 * Off, while a custom preview turns the light on, so putting this state back cannot be mistaken
 * for the preview.
 */
const before = new LightState(false, red, 0.8);
const desk = testLight('desk', { state: before });
/**
 * The label on this bare template is what pickerShown looks for to tell whether the picker is on
 * screen.
 */
const frame: PickerTemplateBuilder = ({ items }) => <main aria-label="actions">{items}</main>;

/** The configure page with the picker pushed over it on `current`. */
async function openPicker(current: TimerTriggerAction) {
  const kit = renderOverStore(() => <p>configure</p>, [desk]);
  const received: TimerTriggerAction[] = [];
  // Time advances in awaited steps of 10 ms, 60 of them by default, so that work started by one
  // step can run before the next.
  const play = async (ms = 600) => {
    for (let t = 0; t < ms; t += 10) await kit.play(10);
  };
  // The void drops what push returns, so act gets a callback without a result and has nothing to
  // wait for.
  act(
    () =>
      void kit
        .navigator()
        .push(
          new PlainPageRoute(
            <TimerTriggerActionPicker
              bleLightId={connectedTwin(desk).bleId}
              onTriggerAction={(action) => received.push(action)}
              triggerAction={current}
              template={frame}
            />,
          ),
        ),
  );
  await play();
  const tap = async (name: string) => {
    fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
    await play();
  };
  // Counts updates that restore the whole starting state. The preview sent for a custom action has
  // isOn true and so does not match.
  const resets = () =>
    kit.sent.filter(
      (a) =>
        a instanceof UpdateLightStateAction &&
        a.equals(
          new UpdateLightStateAction({ id: desk.id, isOn: false, color: red, brightness: 0.8 }),
        ),
    ).length;
  return { kit, received, play, tap, resets };
}

const pickerShown = () => screen.queryByRole('main', { name: 'actions' }) !== null;

describe('the trigger-action picker page', () => {
  // Tapping the current row still counts as a choice: the receiver is called first, then the page
  // pops back to the configure page.
  it('hands on the row already chosen and closes', async () => {
    const picker = await openPicker(TimerTriggerAction.on);
    await picker.tap('schedules.triggerAction.on');
    expect(picker.received).toEqual([TimerTriggerAction.on]);
    expect(pickerShown()).toBe(false);
    expect(screen.getByText('configure')).toBeTruthy();
  });

  it('left by going back from the custom page, puts the light back once and keeps the custom action', async () => {
    const picker = await openPicker(TimerTriggerAction.flash);
    await picker.tap('schedules.triggerAction.custom');
    // The picker has made way for the custom page, which handed on what the light shows.
    expect(pickerShown()).toBe(false);
    // The picker's own custom branch never calls the receiver, so this one action comes from the
    // page that replaced it. It is on because a current action of flash offers the default custom
    // state.
    expect(picker.received).toHaveLength(1);
    expect(picker.received[0]!.custom?.isOn).toBe(true);
    // Zero here shows that replacing the picker does not restore the light; the single reset below
    // therefore belongs to leaving the custom page.
    expect(picker.resets()).toBe(0);

    // The system back pops the page, as the back gesture does.
    await act(async () => void (await picker.kit.navigator().maybePop()));
    await picker.play();
    expect(screen.getByText('configure')).toBeTruthy();
    expect(picker.resets()).toBe(1);
    // Still one: going back restores the light without handing on another action, so the custom
    // choice stands.
    expect(picker.received).toHaveLength(1);
  });
});
