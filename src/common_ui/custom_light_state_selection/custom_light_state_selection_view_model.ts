// What the two light-state pickers show of the one light they work on. The selector's view
// model is built from the store on every change and compared by value (its callbacks by
// presence), so its sheet renders again only when what it shows has changed; the older
// picker's input simply carries the light's view model and its caller's callback.

import { UpdateLightStateAction } from '../../light_state/actions';
import type { Light, LightId } from '../../light_state/state';
import type { IconData } from '../../pyl/elements/icon';
import type { OrvColor } from '../../utils/colors/orv_color';
import type { Optional } from '../../utils/optional';
import type { Dispatch } from '../../utils/store';
import { iconForArchetype, iconText, type LightViewModel } from '../light_view_model';
import { ViewModel } from '../view_model';

export interface NewCustomLightStateSelectionViewModelFields {
  readonly icon: IconData;
  readonly brightness: number;
  readonly color: OrvColor;
  readonly supportsColor: boolean;
  readonly supportsWhiteAmbiance: boolean;
  readonly onBrightnessChange: Optional<(brightness: number) => void>;
  readonly onColorChange: Optional<(color: OrvColor) => void>;
}

/** The light-state selector's view of its light: what it shows and what it sends. */
export class NewCustomLightStateSelectionViewModel extends ViewModel {
  static override readonly typeName = 'NewCustomLightStateSelectionViewModel';
  static override readonly doubleFields = ['brightness'];
  static override readonly callbacks = {
    onBrightnessChange: '(double) => void',
    onColorChange: '(OrvColor) => void',
  };

  readonly icon: IconData;
  readonly brightness: number;
  readonly color: OrvColor;
  readonly supportsColor: boolean;
  readonly supportsWhiteAmbiance: boolean;
  readonly onBrightnessChange: Optional<(brightness: number) => void>;
  readonly onColorChange: Optional<(color: OrvColor) => void>;

  constructor(fields: NewCustomLightStateSelectionViewModelFields) {
    super();
    this.icon = fields.icon;
    this.brightness = fields.brightness;
    this.color = fields.color;
    this.supportsColor = fields.supportsColor;
    this.supportsWhiteAmbiance = fields.supportsWhiteAmbiance;
    this.onBrightnessChange = fields.onBrightnessChange;
    this.onColorChange = fields.onColorChange;
    Object.freeze(this);
  }

  protected override fieldText(key: string, value: unknown): Optional<string> {
    return key === 'icon' ? iconText(value as IconData) : undefined;
  }
}

/**
 * The selector's view model of the light `lightId` among `lights`; none once the light has
 * left the store. Every brightness and every colour goes to the light at once, each alone.
 */
export function createCustomLightStateSelectionViewModelForLight(
  lights: readonly Light[],
  lightId: LightId,
  dispatch: Dispatch,
): Optional<NewCustomLightStateSelectionViewModel> {
  const light = lights.find((l) => l.id.equals(lightId));
  if (light === undefined) return undefined;
  const { lightState, capabilities } = light;
  return new NewCustomLightStateSelectionViewModel({
    // Every shape has its glyph; a light of unknown shape shows the classic bulb.
    icon: iconForArchetype(light.archetype)!,
    brightness: lightState.brightness,
    color: lightState.color,
    supportsColor: capabilities.color,
    supportsWhiteAmbiance: capabilities.whiteAmbiance,
    onBrightnessChange: (brightness) =>
      dispatch(new UpdateLightStateAction({ id: lightId, brightness })),
    onColorChange: (color) => dispatch(new UpdateLightStateAction({ id: lightId, color })),
  });
}

/** The older full-screen picker's input: its light and what to call after each change. */
export class CustomLightStateSelectionViewModel {
  constructor(
    readonly light: LightViewModel,
    /** Called once on entry and after every settled change; the caller reads the light then. */
    readonly onLightStateChanged: () => void,
  ) {
    Object.freeze(this);
  }
}
