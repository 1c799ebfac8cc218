/*
 * Drives `LightCardViewModel` with a real `LightViewModel` beneath it and records what comes out:
 * dispatched actions, tracking events, requests for details and fallback taps. `card` builds a
 * fresh light, model and set of recorders on each call, so no test sees another's records. A test
 * picks a kind of light and a status, calls the model's callbacks, then compares the recorded
 * arrays whole, so an extra action or event fails it too. Dispatched actions are only stored, so
 * the light keeps the state it was built with.
 */
import { describe, expect, it, vi } from 'vitest';
import { LightViewModel } from '../common_ui/light_view_model';
import {
  ControllableStatus as S,
  LightControllableStatus,
} from '../common_ui/lights_controllable_status';
import { ConnectLightAction } from '../ble_state/connection_actions';
import { UpdateLightStateAction } from '../light_state/actions';
import {
  Capabilities,
  LightId,
  LightState,
  ProductArchetype,
  createDefaultLight,
} from '../light_state/state';
import { StatusConfiguration, StatusType } from '../pyl/elements/label_overrides';
import { Translation } from '../translations/translation';
import { AnalyticsTracking } from '../ui_utils/tracking';
import { CT } from '../utils/colors/ct';
import { OrvColor } from '../utils/colors/orv_color';
import type { Action } from '../utils/store';
import { LightCardViewModel, type ShowLightDetails } from './light_card_view_model';

const warm = OrvColor.second(new CT(370));

/**
 * The three flags go to the `Capabilities` constructor by position, in this order.
 */
interface Kind {
  readonly dimmable: boolean;
  readonly whiteAmbiance: boolean;
  readonly color: boolean;
}
const colour: Kind = { dimmable: true, whiteAmbiance: true, color: true };
const ambiance: Kind = { dimmable: true, whiteAmbiance: true, color: false };
const dimmable: Kind = { dimmable: true, whiteAmbiance: false, color: false };
const onOff: Kind = { dimmable: false, whiteAmbiance: false, color: false };

/**
 * The light is on unless `isOn` is given; `??` lets an explicit false through.
 */
function card(kind: Kind, status: S, options: { isOn?: boolean; subtitle?: string } = {}) {
  const light = createDefaultLight(new LightId('desk'), 'Desk', ProductArchetype.tableshade, {
    lightState: new LightState(options.isOn ?? true, warm, 0.4),
    capabilities: new Capabilities(kind.dimmable, kind.whiteAmbiance, kind.color),
  });
  const sent: Action[] = [];
  // The light's own actions and `connect` land in the same array, so an empty `sent` rules out
  // both a switch and a reconnect.
  const dispatch = (a: Action) => sent.push(a);
  const connect = () => dispatch(new ConnectLightAction(light.id));
  const lightModel = LightViewModel.fromLightStateAndDispatch(
    light,
    new LightControllableStatus(status, connect),
    dispatch,
  );
  const events: [string, Record<string, string> | undefined][] = [];
  const shown: [string, boolean][] = [];
  // Keeps the id's text and the flag the card passes, and answers true, as for details that did
  // open.
  const showDetails: ShowLightDetails = (id, { supportsColorOrWa }) => {
    shown.push([id.id, supportsColorOrWa]);
    return true;
  };
  // Handed over only as `fallbackTap`, so its call count is the number of taps that fell back.
  const shake = vi.fn();
  const model = LightCardViewModel.create({
    showDetails,
    fallbackTap: shake,
    subtitle: options.subtitle,
    tracking: new AnalyticsTracking((name, properties) => events.push([name, properties])),
    translation: new Translation(),
    light: lightModel,
  });
  return { model, sent, events, shown, shake };
}

describe('LightCardViewModel: a tap on the card', () => {
  // Each row holds the name, kind, status, tracked action, expected `shown` entries and number of
  // fallback taps. An undefined action means no event at all: a connected on/off light gives no
  // event, no details and one fallback tap.
  it.each([
    ['a colour light', colour, S.connected, 'show pin on color picker', [['desk', true]], 0],
    [
      'a white-ambiance light',
      ambiance,
      S.connected,
      'show pin on color picker',
      [['desk', true]],
      0,
    ],
    [
      'an unreachable colour light',
      colour,
      S.unreachable,
      'show pin on color picker',
      [['desk', true]],
      0,
    ],
    ['a dimmable-only light', dimmable, S.connected, 'show dimmer', [['desk', false]], 0],
    ['a connected on/off light', onOff, S.connected, undefined, [], 1],
    ['a streaming colour light', colour, S.streaming, undefined, [], 1],
  ] as const)('%s', (_, kind, status, action, shown, shakes) => {
    const c = card(kind, status);
    // The `!` makes a row fail with a thrown error if its model has no tap callback.
    c.model.onTapCallback!();
    expect(c.events).toEqual(
      action === undefined ? [] : [['light_card_tap', { light_id: 'desk', action }]],
    );
    expect(c.shown).toEqual(shown);
    expect(c.shake).toHaveBeenCalledTimes(shakes);
    expect(c.sent).toEqual([]);
  });

  // The same colour light opens the colour picker when connected, so here the status decides the
  // tap before the capabilities do.
  it.each([S.disconnected, S.connecting, S.failedToConnect])(
    'reconnects a light that is %s',
    (status) => {
      const c = card(colour, status);
      c.model.onTapCallback!();
      expect(c.events).toEqual([
        ['light_card_tap', { light_id: 'desk', action: 'reconnect light' }],
      ]);
      expect(c.sent).toEqual([new ConnectLightAction(new LightId('desk'))]);
      expect(c.shown).toEqual([]);
    },
  );

  it('does nothing for an updating light, whose switch is off limits too', () => {
    const { model } = card(colour, S.updating);
    expect(model.onTapCallback).toBeUndefined();
    expect(model.enabled).toBe(false);
    // The expected text is a translation key because `card` passes a `Translation` built without
    // arguments.
    expect(model.status).toEqual(
      new StatusConfiguration('connection.status.finalizingUpdate', StatusType.normal),
    );
  });
});

describe('LightCardViewModel', () => {
  it('switches the light, then reports it by the text form of its id', () => {
    const c = card(colour, S.connected);
    c.model.onToggle(false);
    expect(c.sent).toEqual([new UpdateLightStateAction({ id: new LightId('desk'), isOn: false })]);
    // This event carries `lightid` with the text form `LightId(desk)`, whereas the tap event
    // carries `light_id` with the bare `desk`; the state is sent as a string.
    expect(c.events).toEqual([['light_switch', { lightid: 'LightId(desk)', state: 'false' }]]);
  });

  // After the kind, the columns are `isOn`, whether the change callback exists and whether the end
  // callback exists. The two differ for a dimmable light that is off: no change callback, but the
  // end callback is present and still reports.
  it.each([
    ['a dimmable light that is on', colour, true, true, true],
    ['a dimmable light that is off', colour, false, false, true],
    ['an on/off light', onOff, true, false, false],
  ] as const)('%s: brightness change %s, its end %s', (_, kind, isOn, change, ended) => {
    const c = card(kind, S.connected, { isOn });
    expect(c.model.onBrightnessChange !== undefined).toBe(change);
    expect(c.model.onBrightnessChangeEnded !== undefined).toBe(ended);
    c.model.onBrightnessChangeEnded?.();
    expect(c.events).toEqual(ended ? [['light_brightness', { lightid: 'LightId(desk)' }]] : []);
  });

  it('shows the colour of a light that is off, its subtitle and its status', () => {
    const { model } = card(colour, S.disconnected, { isOn: false, subtitle: 'Wakes at 7:00' });
    expect(model.colors).toEqual([warm.uiColor]);
    expect([model.isOn, model.enabled, model.isStreaming]).toEqual([false, false, false]);
    expect(model.subtitle).toBe('Wakes at 7:00');
    expect(model.status?.text).toBe('connection.status.disconnected');
  });

  it('compares its data by value and its callbacks by presence', () => {
    const a = card(colour, S.connected).model;
    // The two models come from separate `card` calls and so hold different closures; comparing
    // callbacks by identity would make them unequal.
    expect(a.equals(card(colour, S.connected).model)).toBe(true);
    expect(a.hashCode()).toBe(card(colour, S.connected).model.hashCode());
    // A light turned off loses its brightness callback.
    expect(a.equals(card(colour, S.connected, { isOn: false }).model)).toBe(false);
    expect(a.equals(card(colour, S.connected, { subtitle: 'x' }).model)).toBe(false);
    // Absent values print as `null`, and the icon must print as a code point from U+0E000 to
    // U+0EFFF; the `.*` parts leave the colours and the fields before the icon open.
    expect(String(a)).toMatch(
      /^LightCardViewModel\(key: desk, colors: \[.*\], brightness: 0\.4, status: null, title: Desk, subtitle: null, onToggle: Closure: \(bool\) => void, .*icon: IconData\(U\+0E[0-9A-F]{3}\)/,
    );
  });
});
