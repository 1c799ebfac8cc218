// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleLabeledLight, BleLightId } from '../../../ble_state/state';
import { UpdateLightStateAction } from '../../../light_state/actions';
import {
  Capabilities,
  LightId,
  LightState,
  ProductArchetype,
  createDefaultLight,
  defaultLightColorMired,
} from '../../../light_state/state';
import { cssColor } from '../../../pyl/primitives/primitives_css';
import { CT } from '../../../utils/colors/ct';
import { OrvColor } from '../../../utils/colors/orv_color';
import { RGB } from '../../../utils/colors/rgb';
import type { Action } from '../../../utils/store';
import { PartialLightState, TimerTriggerAction } from '../../state';
import { renderInEnglish, withoutCanvas } from '../schedules_ui.test_support';
import type { PickerTemplateBuilder } from './pickers';
import {
  TimerTriggerActionPickerScreen,
  TimerTriggerActionPickerViewModel,
  defaultCustomLightState,
} from './trigger_actions';

withoutCanvas();
afterEach(cleanup);

const deskBle = new BleLightId('C4:29:96:00:00:0A');
const red = OrvColor.first(new RGB(255, 0, 0));
/**
 * Built from the same constant as the picker's fallback white, which its module does not export;
 * the comparisons below go by value.
 */
const warmWhite = OrvColor.second(new CT(defaultLightColorMired));
const before = new LightState(true, red, 0.5);

function desk(dimmable: boolean): BleLabeledLight {
  return new BleLabeledLight(
    deskBle,
    createDefaultLight(new LightId('desk'), 'Desk', ProductArchetype.classicbulb, {
      capabilities: new Capabilities(dimmable, false, dimmable),
      lightState: before,
    }),
  );
}

const frame: PickerTemplateBuilder = ({ items }) => <main aria-label="actions">{items}</main>;

/**
 * Renders the picker screen without a store or navigator. Dispatched actions are collected in sent
 * and not applied, so the light keeps its starting state. The view model is certain to exist
 * because the list holds the light with the id looked up.
 */
async function showPicker(dimmable: boolean, current: TimerTriggerAction) {
  const sent: Action[] = [];
  const onChoice = vi.fn();
  const onCustom = vi.fn();
  const viewModel = TimerTriggerActionPickerViewModel.fromState(
    [desk(dimmable)],
    deskBle,
    (action) => sent.push(action),
    onChoice,
    onCustom,
  )!;
  await renderInEnglish(
    <TimerTriggerActionPickerScreen
      triggerAction={current}
      viewModel={viewModel}
      template={frame}
    />,
  );
  return { sent, onChoice, onCustom };
}

const rows = () => screen.getAllByRole('button');
const rowNames = () => rows().map((row) => row.textContent);
/**
 * Returns a list rather than one name, so that no marked row gives [] and two marked rows would
 * fail the comparison.
 */
const selected = () =>
  rows()
    .filter((row) => row.getAttribute('aria-current') === 'true')
    .map((row) => row.textContent);
const tap = (name: string) =>
  fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });

/** The fill of the row's swatch, as the page's style has it. */
function swatchOf(name: string): string {
  // The fill is read from the thumbnail's parent element, which carries the background style.
  const thumbnail = screen.getByRole('button', { name }).querySelector('[data-part="thumbnail"]');
  return (thumbnail!.parentElement as HTMLElement).style.background;
}
/**
 * The DOM may rewrite a colour when it is set as a style. Passing the expected colour through a
 * probe element gives it the same notation as the swatch, so the strings can be compared.
 */
function styleOf(color: OrvColor): string {
  const probe = document.createElement('div');
  probe.style.background = cssColor(color.uiColor.argb);
  return probe.style.background;
}

describe('the trigger-action picker', () => {
  // A row is marked when its action equals the current one. Flash is not among the two rows of a
  // light that cannot dim, so nothing is marked.
  it('lists on and off only for a light that cannot dim, and marks no row for flash', async () => {
    await showPicker(false, TimerTriggerAction.flash);
    expect(rowNames()).toEqual(['Switch on', 'Switch off']);
    expect(selected()).toEqual([]);
  });

  it('with flash current offers custom at 2700 K, shown on the light before the custom page', async () => {
    const { sent, onCustom, onChoice } = await showPicker(true, TimerTriggerAction.flash);
    expect(rowNames()).toEqual(['Flash', 'Switch on', 'Switch off', 'Custom']);
    expect(selected()).toEqual(['Flash']);
    expect(swatchOf('Custom')).toBe(styleOf(warmWhite));
    tap('Custom');
    // The preview goes out on the tap itself, exactly once, with the default custom state: on,
    // 2700 K, full brightness.
    expect(sent).toEqual([
      new UpdateLightStateAction({
        id: new LightId('desk'),
        isOn: true,
        color: warmWhite,
        brightness: 1.0,
      }),
    ]);
    // The second argument is the state read when the view model was built, before the preview, so
    // the custom page knows what to return to.
    expect(onCustom).toHaveBeenCalledWith(defaultCustomLightState, before);
    expect(onChoice).not.toHaveBeenCalled();
  });

  it('with a custom action current marks its row and fills the gaps of a state left open', async () => {
    // Only the brightness is set. The light is sent on, 2700 K and 0.2, the missing parts being
    // filled for the preview alone; the custom page still receives the state with its gaps, as the
    // last check shows.
    const dim = new PartialLightState(undefined, undefined, 0.2);
    const { sent, onCustom } = await showPicker(true, TimerTriggerAction.custom(dim));
    expect(selected()).toEqual(['Custom']);
    expect(swatchOf('Custom')).toBe(styleOf(warmWhite));
    tap('Custom');
    expect((sent[0] as UpdateLightStateAction).brightness).toBe(0.2);
    expect((sent[0] as UpdateLightStateAction).isOn).toBe(true);
    expect(onCustom).toHaveBeenCalledWith(dim, before);
  });

  it('shows a custom colour as its swatch', async () => {
    await showPicker(true, TimerTriggerAction.custom(new PartialLightState(true, red, 1)));
    expect(swatchOf('Custom')).toBe(styleOf(red));
    // Guards the check above: if both colours came out as the same string, an empty one for
    // instance, the swatch comparison would prove nothing.
    expect(styleOf(red)).not.toBe(styleOf(warmWhite));
  });

  // Just the custom branch dispatches. On, off and flash go straight to onChoice, even when the
  // row is already marked, and leave the light as it is.
  it('hands on the row tapped, the one already chosen included, sending nothing', async () => {
    const { sent, onChoice } = await showPicker(true, TimerTriggerAction.on);
    tap('Switch on');
    expect(onChoice).toHaveBeenCalledWith(TimerTriggerAction.on);
    expect(sent).toEqual([]);
  });

  // The lookup by device id finds nothing in an empty list, and fromState answers undefined
  // instead of throwing; the picker page relies on this to keep its last rows, disabled.
  it('has no view model for a light that has left the app', () => {
    expect(
      TimerTriggerActionPickerViewModel.fromState([], deskBle, vi.fn(), vi.fn(), vi.fn()),
    ).toBeUndefined();
  });
});
