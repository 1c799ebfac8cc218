// The section of a light's settings that says what the light does when its power comes
// back: safety, last on, power fail or a custom state the user picks on the light itself.
// It stores nothing: a choice goes to the view model's `setPowerOnBehavior`, and the settings
// screen passes it back as the shown behaviour. A light that only switches (an on/off light
// or a plug) offers safety and power fail alone.

import { useState, type ReactElement } from 'react';
import { CustomPowerOnBehaviorLightState, PowerOnBehavior } from '../../light_state/state';
import { PylIconCodePoints as G } from '../../pyl/assets/icons/pyl_icon_set';
import { SliverListItemGroup } from '../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { ListItem, ListItemHeight } from '../../pyl/components/list_item';
import { SectionFootnote } from '../../pyl/elements/footnote';
import { LabelOverride } from '../../pyl/elements/label_overrides';
import { SectionHeader } from '../../pyl/elements/section_header';
import { Thumbnail, ThumbnailSize, ThumbnailView } from '../../pyl/elements/thumbnail';
import { Thumbnails } from '../../pyl/elements/thumbnails';
import type { Color } from '../../pyl/primitives/primitives';
import { Translation, useTranslation } from '../../translations/translation';
import type { Optional } from '../../utils/optional';
import type { PowerOnBehaviorViewModel } from './power_on_behavior_view_model';

/** The rows, one per case of the behaviour. */
export const PowerOnBehaviorOption = {
  safety: 'safety',
  powerFail: 'powerFail',
  lastOn: 'lastOn',
  custom: 'custom',
} as const;
export type PowerOnBehaviorOption =
  (typeof PowerOnBehaviorOption)[keyof typeof PowerOnBehaviorOption];

export function powerOnBehaviorOptionOf(behavior: PowerOnBehavior): PowerOnBehaviorOption {
  return behavior.iswitch<PowerOnBehaviorOption>({
    safety: () => PowerOnBehaviorOption.safety,
    powerFail: () => PowerOnBehaviorOption.powerFail,
    lastOn: () => PowerOnBehaviorOption.lastOn,
    custom: () => PowerOnBehaviorOption.custom,
  });
}

/** The custom state of a custom behaviour; none for the other cases. */
export function customStateOf(
  behavior: PowerOnBehavior,
): Optional<CustomPowerOnBehaviorLightState> {
  return behavior.iswitcho<Optional<CustomPowerOnBehaviorLightState>>({
    custom: (state) => state,
    otherwise: () => undefined,
  });
}

/** The custom row's thumbnail without a colour to show. */
export const noCustomColor: Color = 0xff3d3d3d;

const small = (icon: number) => new Thumbnail(undefined, undefined, icon, ThumbnailSize.small);
const plugThumbnail = small(G.on);
const lastOnThumbnail = small(G.reset);
const powerFailThumbnail = small(G.powerFail);

/** Never loaded: every text is its key. */
const keysOnly = new Translation();

export interface PowerOnBehaviorLightSettingsSectionProps {
  readonly viewModel: PowerOnBehaviorViewModel;
  /** The light's `capabilities.dimmable`. */
  readonly isDimmable: boolean;
  /** The light's shape is the plug. */
  readonly isPlug: boolean;
  /** The light is connected: only then can an option be chosen. */
  readonly connected: boolean;
  /** Lets the user pick a custom state; none when the pick is given up. */
  readonly pickCustomState: () => Promise<Optional<CustomPowerOnBehaviorLightState>>;
}

export function PowerOnBehaviorLightSettingsSection({
  viewModel,
  isDimmable,
  isPlug,
  connected,
  pickCustomState,
}: PowerOnBehaviorLightSettingsSectionProps) {
  const texts = useTranslation() ?? keysOnly;
  const [remembered, setRemembered] = useState<Optional<CustomPowerOnBehaviorLightState>>();
  // A parent's update with a custom behaviour is remembered; the first build is not.
  const [seen, setSeen] = useState(viewModel);
  if (seen !== viewModel) {
    setSeen(viewModel);
    const custom = customStateOf(viewModel.powerOnBehavior);
    if (custom !== undefined) setRemembered(custom);
  }

  const shown = powerOnBehaviorOptionOf(viewModel.powerOnBehavior);
  const runCustomFlow = async () => {
    // The view model of the tap: its reset puts the light back as it was before the flow.
    const started = viewModel;
    started.setInitialState(remembered);
    try {
      const state = await pickCustomState();
      if (state !== undefined) {
        setRemembered(state);
        started.setPowerOnBehavior(
          PowerOnBehavior.custom(
            new CustomPowerOnBehaviorLightState(state.isOn, state.brightness, state.color),
          ),
        );
      }
    } finally {
      started.resetLightState();
    }
  };
  const customColor =
    (customStateOf(viewModel.powerOnBehavior) ?? remembered)?.color?.uiColor.argb ?? noCustomColor;

  const row = (
    option: PowerOnBehaviorOption,
    thumbnail: Thumbnail,
    title: string,
    subtitle: string,
    onTap: () => void,
  ): ReactElement => (
    <ListItem
      key={option}
      height={ListItemHeight.short}
      label={
        <LabelOverride.withThumbnail
          thumbnail={<ThumbnailView thumbnail={thumbnail} />}
          title={title}
          subtitle={subtitle}
        />
      }
      isSelected={shown === option}
      enabled={connected}
      onTap={onTap}
    />
  );
  const choose = (behavior: PowerOnBehavior) => () => viewModel.setPowerOnBehavior(behavior);
  const items = [
    row(
      PowerOnBehaviorOption.safety,
      isPlug ? plugThumbnail : Thumbnails.brightSmall,
      texts.settingsLightPobSectionDefaultTitle,
      isDimmable
        ? texts.settingsLightPobSectionDefaultSubtitle
        : texts.settingsLightPobSectionDefaultSubtitleOnOff,
      choose(PowerOnBehavior.safety()),
    ),
    ...(isDimmable
      ? [
          row(
            PowerOnBehaviorOption.lastOn,
            lastOnThumbnail,
            texts.settingsLightPobSectionLastOnTitle,
            texts.settingsLightPobSectionLastOnSubtitle,
            choose(PowerOnBehavior.lastOn()),
          ),
        ]
      : []),
    row(
      PowerOnBehaviorOption.powerFail,
      powerFailThumbnail,
      texts.settingsLightPobSectionPowerLossTitle,
      isDimmable
        ? texts.settingsLightPobSectionPowerLossSubtitle
        : texts.settingsLightPobSectionPowerLossSubtitleOnOff,
      choose(PowerOnBehavior.powerFail()),
    ),
    ...(isDimmable
      ? [
          row(
            PowerOnBehaviorOption.custom,
            new Thumbnail([customColor], undefined, undefined, ThumbnailSize.small, false),
            texts.settingsLightPobSectionCustomTitle,
            texts.settingsLightPobSectionCustomSubtitle,
            () => void runCustomFlow(),
          ),
        ]
      : []),
  ];
  return (
    <SliverListItemGroup
      header={<SectionHeader title={texts.settingsLightPobSectionHeaderTitle.toUpperCase()} />}
      footnote={
        isDimmable ? <SectionFootnote text={texts.settingsLightPobSectionTipText} /> : undefined
      }
      items={items}
    />
  );
}
