// What a timer does to its light when it fires: the action's name and small picture, the
// configure screen's row that shows it, and the picker's screen that lists what the light
// can do. Choosing a custom state previews it on the light at once; the custom page
// (`custom_trigger_action.tsx`) then lets the user set it on the light itself. The picker
// page over the store is `trigger_action_picker.tsx`.

import type { ReactElement } from 'react';
import type { BleLabeledLight, BleLightId } from '../../../ble_state/state';
import { ViewModel } from '../../../common_ui/view_model';
import { UpdateLightStateAction } from '../../../light_state/actions';
import { defaultLightColorMired, LightState } from '../../../light_state/state';
import { PylIconCodePoints } from '../../../pyl/assets/icons/pyl_icon_set';
import { SliverListItemGroup } from '../../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { ListItem, ListItemHeight } from '../../../pyl/components/list_item';
import {
  ControlOverrideDisclosure,
  ControlOverrideDisclosureTitleThumbnail,
} from '../../../pyl/elements/control_overrides';
import { LabelOverride } from '../../../pyl/elements/label_overrides';
import { Thumbnail, ThumbnailSize, ThumbnailView } from '../../../pyl/elements/thumbnail';
import { cssVar } from '../../../pyl/primitives/primitives_css';
import { CT } from '../../../utils/colors/ct';
import { OrvColor } from '../../../utils/colors/orv_color';
import type { Optional } from '../../../utils/optional';
import type { Dispatch } from '../../../utils/store';
import { PartialLightState, TimerTriggerAction } from '../../state';
import { useSchedulesTranslation, type SchedulesTranslation } from '../schedules_translation';
import type { PickerTemplateBuilder } from './pickers';

/** Receives each action the trigger-action picker hands back (a custom one several times). */
export type TriggerActionReceiver = (action: TimerTriggerAction) => void;

/** 2700 K: the white of a custom state that names none. */
const warmWhite = OrvColor.second(new CT(defaultLightColorMired));

/** Offered when the current action is not custom: on, 2700 K, full brightness. */
export const defaultCustomLightState = new PartialLightState(true, warmWhite, 1.0);

/** The state a custom action shows on the light: its gaps filled with on, 2700 K and full. */
export function filledCustomLightState(state: PartialLightState): LightState {
  return new LightState(state.isOn ?? true, state.color ?? warmWhite, state.brightness ?? 1.0);
}

export function actionName(action: TimerTriggerAction, translation: SchedulesTranslation): string {
  return action.iswitch({
    custom: () => translation.schedulesTriggerActionCustom,
    on: () => translation.schedulesTriggerActionOn,
    off: () => translation.schedulesTriggerActionOff,
    flash: () => translation.schedulesTriggerActionFlash,
  });
}

const iconThumbnail = (icon: number) =>
  new Thumbnail(undefined, undefined, icon, ThumbnailSize.small, false);

/** A swatch of a custom state's colour (2700 K without one), or the action's icon. */
export function actionThumbnail(action: TimerTriggerAction): Thumbnail {
  return action.iswitch({
    custom: (state) =>
      new Thumbnail(
        [(state.color ?? warmWhite).uiColor.argb],
        undefined,
        undefined,
        ThumbnailSize.small,
        false,
      ),
    on: () => iconThumbnail(PylIconCodePoints.on),
    off: () => iconThumbnail(PylIconCodePoints.off),
    flash: () => iconThumbnail(PylIconCodePoints.flash),
  });
}

export interface TimerTriggerActionSelectionItemProps {
  readonly triggerAction: TimerTriggerAction;
  readonly onTap: () => void;
  readonly canEdit: boolean;
}

/** The configure screen's row of the action, opening the picker. */
export function TimerTriggerActionSelectionItem(props: TimerTriggerActionSelectionItemProps) {
  const translation = useSchedulesTranslation();
  return (
    <div data-part="trigger-action-item" style={{ paddingTop: cssVar('space', 'space20') }}>
      <SliverListItemGroup
        items={[
          <ListItem
            key="action"
            height={ListItemHeight.short}
            label={<LabelOverride title={translation.schedulesTriggerActionTitle} />}
            control={
              <ControlOverrideDisclosureTitleThumbnail
                title={actionName(props.triggerAction, translation)}
                thumbnail={actionThumbnail(props.triggerAction)}
              />
            }
            onTap={props.onTap}
            enabled={props.canEdit}
          />,
        ]}
      />
    </div>
  );
}

interface PickerViewModelFields {
  readonly bleLightId: BleLightId;
  readonly isLightDimmable: boolean;
  readonly onTriggerActionTapped: (action: TimerTriggerAction) => void;
  readonly originalLightState: LightState;
}

/** What the picker lists for its light, and what a tap on a row does. */
export class TimerTriggerActionPickerViewModel extends ViewModel {
  static override readonly typeName = 'TimerTriggerActionPickerViewModel';
  static override readonly callbacks = { onTriggerActionTapped: '(TimerTriggerAction) => void' };

  readonly bleLightId: BleLightId;
  readonly isLightDimmable: boolean;
  readonly onTriggerActionTapped: (action: TimerTriggerAction) => void;
  /** The light's state when the view model was built: what the custom page returns to. */
  readonly originalLightState: LightState;

  constructor(fields: PickerViewModelFields) {
    super();
    this.bleLightId = fields.bleLightId;
    this.isLightDimmable = fields.isLightDimmable;
    this.onTriggerActionTapped = fields.onTriggerActionTapped;
    this.originalLightState = fields.originalLightState;
    Object.freeze(this);
  }

  /**
   * The view model of the first light with the device id `bleLightId`; none when it is not
   * among `lights` (it has left the app). A custom action is first shown on the light, then
   * handed on with the state the light had; any other goes to `onChoice`.
   */
  static fromState(
    lights: readonly BleLabeledLight[],
    bleLightId: BleLightId,
    dispatch: Dispatch,
    onChoice: (action: TimerTriggerAction) => void,
    onCustom: (state: PartialLightState, originalLightState: LightState) => void,
  ): Optional<TimerTriggerActionPickerViewModel> {
    const found = lights.find((candidate) => candidate.bleLightId.equals(bleLightId));
    if (found === undefined) return undefined;
    const { light } = found;
    const original = light.lightState;
    return new TimerTriggerActionPickerViewModel({
      bleLightId,
      isLightDimmable: light.capabilities.dimmable,
      originalLightState: original,
      onTriggerActionTapped: (action) =>
        action.iswitcho({
          custom: (state) => {
            const shown = filledCustomLightState(state);
            dispatch(
              new UpdateLightStateAction({
                id: light.id,
                isOn: shown.isOn,
                color: shown.color,
                brightness: shown.brightness,
              }),
            );
            onCustom(state, original);
          },
          otherwise: () => onChoice(action),
        }),
    });
  }
}

/** The rows a light can take, in their order. */
export function pickerActions(
  isLightDimmable: boolean,
  current: TimerTriggerAction,
): readonly TimerTriggerAction[] {
  if (!isLightDimmable) return [TimerTriggerAction.on, TimerTriggerAction.off];
  const custom = current.iswitcho({
    custom: () => current,
    otherwise: () => TimerTriggerAction.custom(defaultCustomLightState),
  });
  return [TimerTriggerAction.flash, TimerTriggerAction.on, TimerTriggerAction.off, custom];
}

export interface TimerTriggerActionPickerScreenProps {
  readonly triggerAction: TimerTriggerAction;
  readonly viewModel: TimerTriggerActionPickerViewModel;
  /** Without it the rows take no taps (the light has gone). */
  readonly enabled?: boolean;
  readonly template: PickerTemplateBuilder;
}

export function TimerTriggerActionPickerScreen(props: TimerTriggerActionPickerScreenProps) {
  const translation = useSchedulesTranslation();
  const { viewModel, triggerAction } = props;
  const rows: ReactElement[] = pickerActions(viewModel.isLightDimmable, triggerAction).map(
    (action) => {
      const isCustom = action.custom !== undefined;
      return (
        <ListItem
          key={isCustom ? 'custom' : String(action)}
          height={ListItemHeight.short}
          label={
            <LabelOverride.withThumbnail
              thumbnail={<ThumbnailView thumbnail={actionThumbnail(action)} />}
              title={actionName(action, translation)}
            />
          }
          control={isCustom ? <ControlOverrideDisclosure /> : undefined}
          isSelected={action.equals(triggerAction)}
          enabled={props.enabled ?? true}
          onTap={() => viewModel.onTriggerActionTapped(action)}
        />
      );
    },
  );
  return props.template({ items: [<SliverListItemGroup key="actions" items={rows} />] });
}
