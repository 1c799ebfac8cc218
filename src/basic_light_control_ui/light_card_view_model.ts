// What one light card shows and does: its texts, colour and brightness, its switch and
// slider, and what a tap on it opens. Built from the light's view model by the card's
// selector, so that a card renders again only when its own view model changes.

import type { IconData } from '../pyl/elements/icon';
import type { StatusConfiguration } from '../pyl/elements/label_overrides';
import {
  createLightStatusConfiguration,
  iconText,
  type LightViewModel,
} from '../common_ui/light_view_model';
import { ControllableStatus } from '../common_ui/lights_controllable_status';
import { ViewModel } from '../common_ui/view_model';
import type { LightId } from '../light_state/state';
import type { Translation } from '../translations/translation';
import type { AnalyticsTracking } from '../ui_utils/tracking';
import type { UiColor } from '../utils/colors/ui_color';
import type { Optional } from '../utils/optional';

/**
 * Opens what fits a tapped light: the colour picker on its pin (`supportsColorOrWa`) or a
 * dimmer. Answers whether it opened anything; only the classic card reads the answer.
 */
export type ShowLightDetails = (
  lightId: LightId,
  options: { readonly supportsColorOrWa: boolean },
) => boolean;

/**
 * The values a card is built from, handed over in one object so that the constructor takes them by
 * name. A callback that is undefined marks something the card cannot do at the moment.
 */
export interface LightCardViewModelFields {
  readonly key: string;
  readonly colors: readonly UiColor[];
  readonly brightness: number;
  readonly status: Optional<StatusConfiguration>;
  readonly title: string;
  readonly subtitle: Optional<string>;
  readonly onToggle: (isOn: boolean) => void;
  readonly onTapCallback: Optional<() => void>;
  readonly enabled: boolean;
  readonly isOn: boolean;
  readonly icon: Optional<IconData>;
  readonly supportsDimming: boolean;
  readonly isStreaming: boolean;
  readonly onBrightnessChange: Optional<(brightness: number) => void>;
  readonly onBrightnessChangeEnded: Optional<() => void>;
}

/** What `LightCardViewModel.create` builds a card from. */
export interface LightCardInputs {
  readonly showDetails: ShowLightDetails;
  /** What a tap does when there is nothing to open: the card's shake. */
  readonly fallbackTap: () => void;
  readonly subtitle: Optional<string>;
  readonly tracking: AnalyticsTracking;
  readonly translation: Translation;
  readonly light: LightViewModel;
}

export class LightCardViewModel extends ViewModel {
  static override readonly typeName = 'LightCardViewModel';
  /**
   * Names the field whose number is a fraction; TypeScript's `number` type alone does not tell it
   * from a whole one.
   */
  static override readonly doubleFields = ['brightness'];
  static override readonly callbacks = {
    onToggle: '(bool) => void',
    onTapCallback: '() => void',
    onBrightnessChange: '(double) => void',
    onBrightnessChangeEnded: '() => void',
  };

  readonly key: string;
  readonly colors: readonly UiColor[];
  readonly brightness: number;
  readonly status: Optional<StatusConfiguration>;
  readonly title: string;
  readonly subtitle: Optional<string>;
  readonly onToggle: (isOn: boolean) => void;
  readonly onTapCallback: Optional<() => void>;
  readonly enabled: boolean;
  readonly isOn: boolean;
  readonly icon: Optional<IconData>;
  readonly supportsDimming: boolean;
  readonly isStreaming: boolean;
  readonly onBrightnessChange: Optional<(brightness: number) => void>;
  readonly onBrightnessChangeEnded: Optional<() => void>;

  constructor(fields: LightCardViewModelFields) {
    super();
    this.key = fields.key;
    // Copied before freezing, so the caller's array stays writable and a later change to it does
    // not reach the card.
    this.colors = Object.freeze([...fields.colors]);
    this.brightness = fields.brightness;
    this.status = fields.status;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.onToggle = fields.onToggle;
    this.onTapCallback = fields.onTapCallback;
    this.enabled = fields.enabled;
    this.isOn = fields.isOn;
    this.icon = fields.icon;
    this.supportsDimming = fields.supportsDimming;
    this.isStreaming = fields.isStreaming;
    this.onBrightnessChange = fields.onBrightnessChange;
    this.onBrightnessChangeEnded = fields.onBrightnessChangeEnded;
    // Comes after the last assignment, because writing to a frozen object throws in a module. It
    // freezes one level deep, which is why the colours are frozen on their own above; a subclass
    // could not set fields after `super()`.
    Object.freeze(this);
  }

  protected override fieldText(key: string, value: unknown): Optional<string> {
    return key === 'icon' ? iconText(value as IconData) : undefined;
  }

  /**
   * `enabled` and the tap are decided separately: a light that cannot be controlled gives a
   * disabled card, yet a tap may still reconnect it. The two brightness callbacks differ as well:
   * the end callback depends on dimming support alone, while the change callback is whatever the
   * light offers, possibly undefined.
   */
  static create(inputs: LightCardInputs): LightCardViewModel {
    const { light, tracking } = inputs;
    const lightid = String(light.id);
    // Taken out as a bare function and later called without its light, so it must not rely on
    // `this`.
    const toggle = light.onOnOffToggle;
    return new LightCardViewModel({
      key: light.id.id,
      colors: [light.color.uiColor],
      brightness: light.brightness,
      status: createLightStatusConfiguration(inputs.translation, light.controllableStatus),
      title: light.name,
      subtitle: inputs.subtitle,
      // The light is switched before the event is logged, so a toggle that throws leaves no event.
      // The state is sent as the text 'true' or 'false'.
      onToggle: (isOn) => {
        toggle(isOn);
        tracking.logEvent('light_switch', { lightid, state: String(isOn) });
      },
      onTapCallback: cardTap(inputs),
      enabled: light.canBeControlled,
      isOn: light.isOn,
      icon: light.icon,
      supportsDimming: light.supportsDimming,
      isStreaming: light.controllableStatus === ControllableStatus.streaming,
      onBrightnessChange: light.onBrightnessChange,
      onBrightnessChangeEnded: light.supportsDimming
        ? () => tracking.logEvent('light_brightness', { lightid })
        : undefined,
    });
  }
}

/** What a tap on the card of `inputs.light` does; none while the light is updating. */
function cardTap(inputs: LightCardInputs): Optional<() => void> {
  const { light, tracking, showDetails } = inputs;
  // Logs first and then runs, so the tap is recorded whatever `run` does; a value that `run`
  // returns is dropped. The event carries the plain id as `light_id`, whereas the switch and
  // slider events send `String(light.id)` as `lightid`.
  const tap = (action: string, run: () => void) => () => {
    tracking.logEvent('light_card_tap', { light_id: light.id.id, action });
    run();
  };
  if (light.canBeControlled) {
    // Tested before dimming, because a light may support both: a dimmable colour light opens the
    // picker and not the dimmer.
    if (light.supportsColor || light.supportWhiteAmbiance) {
      return tap('show pin on color picker', () =>
        showDetails(light.id, { supportsColorOrWa: true }),
      );
    }
    if (light.supportsDimming) {
      return tap('show dimmer', () => showDetails(light.id, { supportsColorOrWa: false }));
    }
    // Returned without the `tap` wrapper, so a shake logs no event.
    return inputs.fallbackTap;
  }
  // Has to precede the `connect` test: a streaming light that cannot be controlled shakes, even if
  // it also offers a connection.
  if (light.controllableStatus === ControllableStatus.streaming) return inputs.fallbackTap;
  // Kept in a constant so that the check below also holds for the function handed to `tap`.
  // Without a `connect` the card gets no tap at all, not even the shake.
  const connect = light.connect;
  if (connect !== undefined) return tap('reconnect light', connect);
  return undefined;
}
