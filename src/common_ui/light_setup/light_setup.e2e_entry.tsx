// Browser-test entry "light_setup": a new light's set-up step and then its settings' power-on
// section, over the app's own store and radio, until the add-light flow and the light page
// host them. `?device=<id>` takes over that factory-new light of the radio (else the first
// one found); the step's page names it, and its Done button saves the name and opens the
// light's page, which keeps the chosen power-on behaviour as the settings screen will.
// `?picker=older` shows the light in the older full-screen picker instead, as a schedule's
// custom trigger step will, with the count of settled changes it has told.

import { memo, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type {
  CustomPowerOnBehaviorLightState,
  LightId,
  PowerOnBehavior,
} from '../../light_state/state';
import type { E2eEntry } from '../../orv_rudo_main/e2e_entry';
import { pairNewLights, useE2eEntryStore } from '../../orv_rudo_main/e2e_entry';
import {
  useDispatcher,
  useLights,
  useLightsControllableStatus,
} from '../../orv_rudo_main/store_slice_providers';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { cssVar } from '../../pyl/primitives/primitives_css';
import { SettingsFlowTemplate, SettingsPageTemplate } from '../../pyl/templates/page_templates';
import { useTranslation } from '../../translations/translation';
import type { Optional } from '../../utils/optional';
import { IconAction } from '../../pyl/elements/icon_action';
import { closeCrossIcon } from '../../pyl/templates/glow_template';
import { CustomLightStateSelectionScreen } from '../custom_light_state_selection/custom_light_state_selection_screen';
import { CustomLightStateSelectionViewModel } from '../custom_light_state_selection/custom_light_state_selection_view_model';
import { useLightStateSelectorContext } from '../custom_light_state_selection/custom_light_state_selector';
import { LightViewModel } from '../light_view_model';
import { ControllableStatus } from '../lights_controllable_status';
import { PowerOnBehaviorLightSettingsSection } from '../power_on_behavior/power_on_behavior_light_settings_section';
import {
  createPowerOnBehaviorViewModel,
  type PowerOnBehaviorViewModel,
} from '../power_on_behavior/power_on_behavior_view_model';
import { ControlSheetHostProvider } from '../../ui_utils/control_sheet/control_sheet';
import { useKeptWhileEqual } from '../../ui_utils/selected_value';
import { showCustomPowerOnBehaviorPicker } from '../power_on_behavior/show_custom_power_on_behavior_picker';
import { ShellPageFrame } from '../shell_page_frame.e2e_support';
import { useCommonTranslation } from '../util/common_translation';
import { SetupLightScaffold, setupLightTimings } from './setup_light_scaffold';
import { useSetupLightViewModel } from './use_setup_light_view_model';

/**
 * `memo` compares these props one by one by identity. The view model and the callback therefore
 * have to keep their identity between renders, or the section renders again on each change of the
 * light.
 */
interface LightSettingsProps {
  readonly title: string;
  /**
   * Undefined leaves the page with its title and no section.
   */
  readonly viewModel: Optional<PowerOnBehaviorViewModel>;
  readonly isDimmable: boolean;
  readonly isPlug: boolean;
  readonly connected: boolean;
  readonly pickCustomState: () => Promise<Optional<CustomPowerOnBehaviorLightState>>;
}

// Renders only when what it shows changes, not on every change of the light's state.
const LightSettings = memo(function LightSettings({
  title,
  viewModel,
  ...section
}: LightSettingsProps) {
  // `section` holds the props not taken out by name: the two light traits, the connection flag and
  // the custom-state callback.
  return (
    <SettingsPageTemplate
      title={title}
      slivers={
        viewModel === undefined
          ? []
          : [
              <PowerOnBehaviorLightSettingsSection
                key="power-on"
                viewModel={viewModel}
                {...section}
              />,
            ]
      }
    />
  );
});

/**
 * Two missing view models count as equal, a missing one and a present one do not. Testing `a`
 * first means `equals` is called on a view model that exists.
 */
const sameViewModel = (
  a: Optional<PowerOnBehaviorViewModel>,
  b: Optional<PowerOnBehaviorViewModel>,
) => (a === undefined ? b === undefined : a.equals(b));

/**
 * Feeds `LightSettings` from the store's current light. The work here is to turn values that are
 * rebuilt on each render into props that stay the same while nothing shown has changed.
 */
function LightPage({ lightId }: { lightId: LightId }) {
  // Ids are compared with `equals`, by value and not by identity. A light that is not in the list
  // gives undefined, and the page then shows an empty title, no section and false for both traits.
  const light = useLights().find((l) => l.id.equals(lightId));
  const status = useLightsControllableStatus().statusOrUnreachable(lightId).controllableStatus;
  const { call } = useDispatcher();
  const selector = useLightStateSelectorContext();
  // Held in this component, so the override lasts as long as the page is mounted. The view model
  // gets both the value and its setter, and setting it renders the page again with a view model
  // built from the new value.
  const [override, setOverride] = useState<Optional<PowerOnBehavior>>(undefined);
  // A view model is built on each render, and `sameViewModel` decides whether the earlier one can
  // be passed on in its place. Without that, `memo` on `LightSettings` would see a changed prop
  // every time.
  const viewModel = useKeptWhileEqual(
    createPowerOnBehaviorViewModel(light, call, override, setOverride),
    sameViewModel,
  );
  // Memoised for the same reason. `lightId` comes from the state in `Page` and keeps its identity,
  // so the callback changes only with the selector.
  const pickCustomState = useCallback(
    () => showCustomPowerOnBehaviorPicker(selector, lightId),
    [selector, lightId],
  );
  return (
    <LightSettings
      title={light?.name ?? ''}
      viewModel={light === undefined ? undefined : viewModel}
      isDimmable={light?.capabilities.dimmable ?? false}
      isPlug={light?.archetype === 'plug'}
      connected={status === ControllableStatus.connected}
      pickCustomState={pickCustomState}
    />
  );
}

/**
 * Hosts the set-up step without the flow around it: there is no next step to name, and the demo is
 * allowed. `onDone` is how the page asks to be replaced.
 */
function SetupPage({ lightId, onDone }: { lightId: LightId; onDone: () => void }) {
  const texts = useTranslation();
  const done = useCommonTranslation().actionDone;
  // Until the translations are there, the text's key stands in for the default name, as it does
  // for the title below.
  const viewModel = useSetupLightViewModel(lightId, {
    defaultName: texts?.onboardingLightNameDefault('1') ?? 'onboarding.light.name.default',
    nextStep: undefined,
    allowDemoLightStateChange: true,
  });
  // Nothing is drawn without a view model. The hooks stand above this return because React needs
  // them to run in the same order on each render.
  if (viewModel === undefined) return null;
  // The scaffold hands the builder the name card, the interactive part and the function that saves
  // the name, and the layout is decided here. The page does not scroll: the interactive part takes
  // the height left between card and button, and its `minHeight` of 0 lets it shrink below its
  // content's size.
  return (
    <SetupLightScaffold
      viewModel={viewModel}
      onNameSubmitted={viewModel.onNameSubmitted}
      focusDelay={setupLightTimings.focusDelay}
      builder={(nameCard, interactivePart, saveLightName) => (
        <SettingsFlowTemplate.nonScrollable
          appBarTitle={texts?.settingsAddLightTitle ?? 'settings.addLight.title'}
          body={
            <div
              style={{
                height: '100%',
                width: '100%',
                maxWidth: 600,
                margin: '0 auto',
                boxSizing: 'border-box',
                padding: `${cssVar('space', 'space16')} ${cssVar('space', 'space16')} 0`,
                display: 'flex',
                flexDirection: 'column',
                gap: cssVar('space', 'space16'),
              }}
            >
              {nameCard}
              <div style={{ flex: '1 1 0', minHeight: 0 }}>{interactivePart}</div>
              <div style={{ padding: `0 0 ${cssVar('space', 'space16')}` }}>
                <TextButton
                  style={TextButtonStyle.primary}
                  text={done}
                  onTap={() => {
                    // Saving comes before leaving, because `onDone` makes `Page` swap this page
                    // for the light's page, which unmounts the scaffold that supplied the
                    // function.
                    saveLightName();
                    onDone();
                  }}
                />
              </div>
            </div>
          }
        />
      )}
    />
  );
}

function OlderPickerPage({ lightId }: { lightId: LightId }) {
  const light = useLights().find((l) => l.id.equals(lightId));
  const status = useLightsControllableStatus().statusOrUnreachable(lightId);
  const { call } = useDispatcher();
  // Goes up by one for each call of the view model's second argument and is shown as text, so a
  // browser test can read how often the picker has told a change.
  const [told, setTold] = useState(0);
  // A different light, status or `call` gives a new view model, so the picker works on the current
  // state. The callback adds to the latest count through an updater function, so it needs no
  // `told` among the dependencies and cannot count from an old value.
  const viewModel = useMemo(
    () =>
      light === undefined
        ? undefined
        : new CustomLightStateSelectionViewModel(
            LightViewModel.fromLightStateAndDispatch(light, status, call),
            () => setTold((n) => n + 1),
          ),
    [light, status, call],
  );
  if (viewModel === undefined) return null;
  return (
    <div style={{ height: '100%', position: 'relative' }}>
      <CustomLightStateSelectionScreen
        viewModel={viewModel}
        navigationAction={<IconAction icon={closeCrossIcon} label="Close" onTap={() => {}} />}
      />
      <p
        role="status"
        aria-label="Settled changes"
        style={{ position: 'absolute', left: 16, bottom: 0, margin: 0, opacity: 0.5 }}
      >{`told: ${told}`}</p>
    </div>
  );
}

/**
 * Moves through the stages in one direction: pairing, then set-up, then the light's page. The
 * older picker branches off after pairing and skips the other two.
 */
function Page() {
  const store = useE2eEntryStore();
  const [lightId, setLightId] = useState<Optional<LightId>>(undefined);
  // Set to true by the Done button and not reset. The two frames below have different keys, so
  // React mounts the light's page afresh instead of reusing the set-up frame.
  const [named, setNamed] = useState(false);
  useEffect(() => {
    // Null when the address has no `device` parameter, and the filter below then accepts any light
    // found.
    const device = new URLSearchParams(location.search).get('device');
    // One light is asked for, so the first id of the result is the one to set up. Setting it ends
    // the pairing message.
    void pairNewLights(store, 1, (light) => device === null || light.bleId.id === device).then(
      ([id]) => setLightId(id),
    );
  }, [store]);
  if (lightId === undefined) {
    return (
      <main aria-label="Light set-up entry" style={{ padding: 16 }}>
        <p role="status">Pairing the light…</p>
      </main>
    );
  }
  // Read once the light is paired, so the older picker also gets a light that is in the store. Any
  // other value, or none, leads to the set-up step.
  if (new URLSearchParams(location.search).get('picker') === 'older') {
    return <ShellPageFrame page={() => <OlderPickerPage lightId={lightId} />} />;
  }
  // The flow is left for the light's page, as the add-light flow does.
  return named ? (
    <ShellPageFrame key="light" page={() => <LightPage lightId={lightId} />} />
  ) : (
    <ShellPageFrame
      key="setup"
      page={() => <SetupPage lightId={lightId} onDone={() => setNamed(true)} />}
    />
  );
}

/**
 * The builder wraps the navigator it is given, so the provider sits above the pages and stays in
 * place when one replaces another.
 */
const entry: E2eEntry = {
  title: 'Light set-up',
  Page,
  // The draggable control sheet, as the shell's frame will give it.
  builder: (navigator: ReactNode) => (
    <ControlSheetHostProvider>{navigator}</ControlSheetHostProvider>
  ),
};
export default entry;
