// The advanced settings' choice of the dashboard style by picture: the classic dashboard on
// the left, the modern one on the right, each with its title and a checkbox. Choosing the
// item that is not chosen yet switches the style; the chosen one does nothing. While the
// choice is shown, the classic dashboard's module loads (off the frames), so that the lights
// tab has it when the style is switched to it.

import { useEffect } from 'react';
import { useGestures } from '../pyl/runtime/gestures/use_gestures';
import { Checkbox, CheckboxValue } from '../pyl/elements/checkbox';
import { AssetImage, PictureImage } from '../pyl/elements/images';
import { cssColor, cssFont, cssVar } from '../pyl/primitives/primitives_css';
import { usePrimitives } from '../pyl/primitives/primitives_scope';
import { useTranslation } from '../translations/translation';
import type { Optional } from '../utils/optional';
import type { Dispatch } from '../utils/store';
import { ViewModel } from '../common_ui/view_model';
import { useOffFrame } from '../ui_utils/off_frame';
import { DashboardStyle, ToggleDashboardStyleAction } from './state';
import { classicDashboard } from './styled_dashboard';

/**
 * Carries the stored dashboard style down to two picture items and a choice back up as an action.
 * fromState binds the style and the store's dispatch into a frozen view model, which the preview
 * passes to both items. Each item compares the model's style with its own to decide whether it is
 * checked, and calls toggle when it is not. No item keeps a selection of its own, so the checkmark
 * moves only when a view model with another style is passed in.
 */
export class SettingsDashboardStyleViewModel extends ViewModel {
  static override readonly typeName = 'SettingsDashboardStyleViewModel';
  static override readonly enumFields = { style: 'DashboardStyle' };
  static override readonly callbacks = { toggle: '(DashboardStyle) => void' };

  constructor(
    readonly style: DashboardStyle,
    readonly toggle: Optional<(style: DashboardStyle) => void>,
  ) {
    super();
    // Freezing has to come last: the parameter properties are assigned right after super(), and a
    // frozen object would refuse them.
    Object.freeze(this);
  }

  /** The stored style, and a toggle that asks for another one without a source. */
  static fromState(style: DashboardStyle, dispatch: Dispatch): SettingsDashboardStyleViewModel {
    // The action is given the style alone, which leaves its source undefined.
    return new SettingsDashboardStyleViewModel(style, (next) =>
      dispatch(new ToggleDashboardStyleAction(next)),
    );
  }
}

/**
 * Keyed by the style's own value, so an item finds its picture by indexing with its style. The
 * Record type makes the compiler demand a picture for any style added later.
 */
export const dashboardPreviewPictures: Readonly<Record<DashboardStyle, string>> = Object.freeze({
  classic: 'packages/basic_light_control_ui/images/dashboard/settings_mode-preview_classic.webp',
  modern: 'packages/basic_light_control_ui/images/dashboard/settings_mode-preview_simple.webp',
});

function DashboardModeItem(props: {
  viewModel: SettingsDashboardStyleViewModel;
  style: DashboardStyle;
  title: string;
}) {
  const theme = usePrimitives();
  const chosen = props.viewModel.style === props.style;
  // Shared by the column's tap and the checkbox. The test for chosen lives here so that neither
  // path can dispatch the style already stored: with classic stored, the classic item returns
  // without a call and the modern one calls toggle with modern. A view model without a toggle
  // makes both do nothing.
  const choose = () => {
    if (!chosen) props.viewModel.toggle?.(props.style);
  };
  // The gesture covers the whole column, so the picture, the title and the gaps between them
  // respond as well as the checkbox.
  const gestures = useGestures({ tap: { onTap: choose } });
  return (
    <div
      ref={gestures}
      data-dashboard-style={props.style}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: chosen ? undefined : 'pointer',
      }}
    >
      <div style={{ height: cssVar('space', 'space16') }} />
      <PictureImage
        image={AssetImage.named(dashboardPreviewPictures[props.style])}
        style={{ height: 'auto', maxHeight: 320 }}
      />
      <div style={{ height: cssVar('space', 'space12') }} />
      <span
        style={{
          font: cssFont(theme.typography.bold14),
          color: cssColor(theme.colors.white),
          textAlign: 'center',
        }}
      >
        {props.title}
      </span>
      <div style={{ height: cssVar('space', 'space16') }} />
      <Checkbox
        value={chosen ? CheckboxValue.selected : CheckboxValue.unselected}
        onChanged={choose}
        label={props.title}
      />
      <div style={{ height: cssVar('space', 'space20') }} />
    </div>
  );
}

export function SettingsDashboardModePreview({
  viewModel,
}: {
  viewModel: SettingsDashboardStyleViewModel;
}) {
  // May be undefined, in which case the label and the titles below fall back to their translation
  // keys.
  const texts = useTranslation();
  const offFrame = useOffFrame();
  // Whatever offFrame returns becomes the effect's cleanup. The load is only a head start, so a
  // rejection is swallowed here; without the catch it would surface as an unhandled rejection
  // although the preview itself does not need the module.
  useEffect(
    () => offFrame(() => void classicDashboard.preload().catch(() => undefined)),
    [offFrame],
  );
  // The group role and its label tie the two checkboxes together as one setting for assistive
  // technology. The spacers have flex none and keep their width, while the two items share the
  // remaining width equally through flex 1 with a minimum width of 0.
  return (
    <div
      role="group"
      aria-label={texts?.settingsAdvancedSettingsDashboard ?? 'settings.advancedSettings.dashboard'}
      style={{ display: 'flex', justifyContent: 'space-around' }}
    >
      <div style={{ width: cssVar('space', 'space16'), flex: 'none' }} />
      <DashboardModeItem
        viewModel={viewModel}
        style={DashboardStyle.classic}
        title={
          texts?.settingsAdvancedSettingsDashboardClassicTitle ??
          'settings.advancedSettings.dashboard.classic.title'
        }
      />
      <div style={{ width: cssVar('space', 'space40'), flex: 'none' }} />
      <DashboardModeItem
        viewModel={viewModel}
        style={DashboardStyle.modern}
        title={
          texts?.settingsAdvancedSettingsDashboardModernViewTitle ??
          'settings.advancedSettings.dashboard.modernView.title'
        }
      />
      <div style={{ width: cssVar('space', 'space16'), flex: 'none' }} />
    </div>
  );
}
