// The developer page, listed only once the test settings have been revealed: the feature
// toggles, and a reset of the whole app after a confirmation. Its texts are not translated.

import { useEffect, useRef, useState } from 'react';
import { ResetStateAction } from '../../../common_state/actions';
import { FeatureConfigScreen } from '../../../common_ui/feature_config/feature_config_screen';
import { createFeatureConfigViewModel } from '../../../common_ui/feature_config/feature_config_view_model';
import { useDispatcher } from '../../../orv_rudo_main/store_slice_providers';
import { useNamedRouteReset } from '../../../pyl/app/pyl_app';
import { PylIconCodePoints } from '../../../pyl/assets/icons/pyl_icon_set';
import { SliverListItemGroup } from '../../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import {
  ActionButtonStyle,
  ActionSheet,
  ActionSheetAction,
} from '../../../pyl/components/action_sheet';
import { ActionFooter, ActionFooterType } from '../../../pyl/components/action_footer';
import { ListItem, ListItemHeight } from '../../../pyl/components/list_item';
import { TextButton, TextButtonStyle } from '../../../pyl/elements/button';
import { ControlOverrideDisclosure } from '../../../pyl/elements/control_overrides';
import { pylIcon } from '../../../pyl/elements/icon';
import { LabelOverride } from '../../../pyl/elements/label_overrides';
import { showModalPopup, showPage } from '../../../pyl/primitives/page_transitions';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../../pyl/runtime/navigator/navigator';
import { SettingsPageTemplate } from '../../../pyl/templates/page_templates';

/** The root route a reset leaves the app on. */
export const onboardingRouteName = 'onboarding';

/**
 * The button text is used twice, on the footer button that opens the sheet and on the action that
 * confirms it. The message is both the sheet's visible text and its label.
 */
export const resetTexts = {
  button: 'Reset app',
  message: 'Are you sure you want to reset the app? All custom settings will be erased.',
  cancel: 'CANCEL',
} as const;

/**
 * Changes no state itself: it closes with true for a reset and false for a cancel, and that value
 * is what the awaiting `useResetApp` decides on. Both actions pop the root navigator, so the sheet
 * has to be the top route there.
 */
function ResetSheet({ context }: { context: NavigationContext }) {
  return (
    <ActionSheet
      label={resetTexts.message}
      message={resetTexts.message}
      actions={[
        <ActionSheetAction
          key="reset"
          child={resetTexts.button}
          style={ActionButtonStyle.destructive}
          onPressed={() => context.rootNavigator.pop(true)}
        />,
      ]}
      cancelAction={
        <ActionSheetAction
          child={resetTexts.cancel}
          style={ActionButtonStyle.cancel}
          onPressed={() => context.rootNavigator.pop(false)}
        />
      }
    />
  );
}

/** Asks, then resets the app's state and leaves onboarding alone on the root stack. */
function useResetApp(): () => Promise<void> {
  // The hooks are read while rendering, because the function returned below runs later, from a
  // tap, where hooks cannot be called.
  const context = useNavigationContext();
  const dispatcher = useDispatcher();
  const resetTo = useNamedRouteReset();
  // A new function on each render, which is why the page below keeps the latest one in a ref and
  // does not hand it straight to its button.
  return async () => {
    const answer = await showModalPopup<boolean>(
      (sheetContext) => <ResetSheet context={sheetContext} />,
      context,
    );
    // A sheet closed by a tap outside it gave no answer.
    if (answer !== true) return;
    // The state is reset before the navigation starts, so onboarding is not opened ahead of the
    // reset.
    dispatcher.call(new ResetStateAction());
    // The root stack is the one replaced: this page lies on the settings tab's inner stack, and a
    // change there would leave the tabs in place. Nothing waits for the result, as this is the
    // last step.
    void resetTo(context.rootNavigator, onboardingRouteName);
  };
}

/**
 * The footer button is created once, while the reset function is new on each render. A tap
 * therefore goes through the ref to the current function, then to the sheet, and only an answer of
 * true goes on to the reset.
 */
export function SettingsTesting() {
  const context = useNavigationContext();
  const resetApp = useResetApp();
  // Starts with the first render's function, so the ref is filled before any effect has run.
  const latestReset = useRef(resetApp);
  // Without a dependency list the effect runs after every commit, so a tap calls the function of
  // the last committed render. With an empty list the button would keep the context and dispatcher
  // of the first one.
  useEffect(() => {
    latestReset.current = resetApp;
  });
  // One list for the footer's life, so that its button enters once.
  const [footerButtons] = useState(() => [
    <TextButton
      key="reset"
      style={TextButtonStyle.destroy}
      text={resetTexts.button}
      onTap={() => void latestReset.current()}
    />,
  ]);
  // The toggles page is opened by `showPage` and has no entry in the settings route table, so a
  // link into the tab cannot lead to it.
  return (
    <SettingsPageTemplate
      title="Test"
      slivers={[
        <SliverListItemGroup
          key="toggles"
          items={[
            <ListItem
              key="featureToggles"
              height={ListItemHeight.short}
              label={
                <LabelOverride.withIcon
                  icon={pylIcon(PylIconCodePoints.on)}
                  title="Feature toggles"
                />
              }
              control={<ControlOverrideDisclosure />}
              onTap={() =>
                void showPage(context, () => (
                  <FeatureConfigScreen factory={createFeatureConfigViewModel} />
                ))
              }
            />,
          ]}
        />,
        <ActionFooter key="footer" type={ActionFooterType.nonSticky} buttons={footerButtons} />,
      ]}
    />
  );
}
