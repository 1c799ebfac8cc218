// The header of the simple dashboard and of the scene screens that show a group of lights:
// the group's colours, its name and subtitle, the group switch with an optional extra
// action, and, for a group that dims, the brightness slider. A whole drag of the slider
// goes to the brightness changer that was current when it started, so that it scales from
// the lights' brightness at its start however the store updates them meanwhile.

import { useContext, type ReactNode } from 'react';
import { PylIconCodePoints } from '../pyl/assets/icons/pyl_icon_set';
import {
  LightStateHeader,
  NonDimmableLightStateHeader,
} from '../pyl/components/light_state_header';
import { ControlOverrideIconActionAndSwitch } from '../pyl/elements/control_overrides';
import { pylIcon } from '../pyl/elements/icon';
import { IconAction } from '../pyl/elements/icon_action';
import { Switch } from '../pyl/elements/switch';
import type { Color } from '../pyl/primitives/primitives';
import { cssVar } from '../pyl/primitives/primitives_css';
import { NavigatorContext, useRoute } from '../pyl/runtime/navigator/navigator';
import { usePylTranslation } from '../pyl/utilities/translations';
import { PinOnChange } from '../ui_utils/pin_on_change';
import { RepresentativeColors } from '../ui_utils/representative_colors_builder';
import { useHeaderSubtitle } from './dashboard_subtitles';
import type { LightStateHeaderViewModel } from './light_dashboard_view_model';

/** The header's colour when the group shows none (every light off). */
export const noColorsHeaderColor: Color = 0x19ffffff;
/** The most colours the header's gradient mixes. */
const maxHeaderColors = 4;

const ignore = () => undefined;
const space8 = cssVar('space', 'space8');

/** Close for a page opened as a dialog, back for any other; none on the first page. */
function useLeadingAction(): ReactNode {
  const navigator = useContext(NavigatorContext);
  const route = useRoute();
  const texts = usePylTranslation();
  if (navigator === undefined || route === undefined || navigator.history[0] === route) {
    return undefined;
  }
  const close = route.fullscreenDialog;
  return (
    <div style={{ padding: `${space8} ${space8} ${space8} ${cssVar('space', 'space16')}` }}>
      <IconAction
        icon={pylIcon(close ? PylIconCodePoints.close : PylIconCodePoints.back)}
        label={close ? texts.buttonClose : texts.buttonBack}
        onTap={() => void navigator.maybePop()}
      />
    </div>
  );
}

export interface DashboardHeaderProps {
  readonly model: LightStateHeaderViewModel;
  /** Shown as an icon action beside the group switch. */
  readonly extraAction?: () => void;
}

export function DashboardHeader({ model, extraAction }: DashboardHeaderProps) {
  const subtitle = useHeaderSubtitle().subtitle;
  const texts = usePylTranslation();
  const leading = useLeadingAction();
  const groupSwitch = (
    <Switch
      value={model.isOn}
      onChanged={model.onOnOffToggle}
      label={model.name}
      onColoredBackground
    />
  );
  const action =
    extraAction === undefined ? (
      <div style={{ padding: `${cssVar('space', 'space16')} ${cssVar('space', 'space12')}` }}>
        {groupSwitch}
      </div>
    ) : (
      <ControlOverrideIconActionAndSwitch
        action={
          <IconAction
            icon={pylIcon(PylIconCodePoints.moreOptions)}
            label={texts.buttonMoreOptions}
            onTap={extraAction}
          />
        }
        switchControl={groupSwitch}
      />
    );
  const changer = model.brightnessChanger;
  return (
    <RepresentativeColors
      colors={model.colors.map((c) => c.argb)}
      maxNumberOfColors={maxHeaderColors}
      builder={(representative) => {
        const colors = model.colors.length === 0 ? [noColorsHeaderColor] : representative;
        if (!model.supportsDimming) {
          return (
            <NonDimmableLightStateHeader
              colors={colors}
              title={model.name}
              subtitle={subtitle}
              action={action}
            />
          );
        }
        return (
          <PinOnChange<number>
            onChange={changer ?? ignore}
            builder={({ pin, unpin, onChange }) => (
              <LightStateHeader
                contentKey={String(model.key)}
                colors={colors}
                title={model.name}
                subtitle={subtitle}
                leading={leading}
                action={action}
                brightness={model.brightness}
                onBrightnessChange={changer === undefined ? undefined : onChange}
                onStartBrightnessChange={pin}
                onEndBrightnessChange={() => {
                  unpin();
                  model.brightnessChangeEnded?.();
                }}
                sliderLabel={model.name}
              />
            )}
          />
        );
      }}
    />
  );
}
