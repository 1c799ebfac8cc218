// The plain lights list of the browser-test entry "lights_list": the
// user's lights as a plain list with a switch per light and a brightness slider per dimmable
// light, the state of Bluetooth, the add-light button with the steps of the adding-light
// flow, and Done, which completes onboarding and hands over to the main tabs. It reads
// everything from the store-slice providers and changes the state only through the
// `Dispatcher`.

import {
  AddingLightCancelAction,
  AddingLightFinishedAction,
  AddingLightStartAction,
} from '../adding_light/actions';
import { AddingLightStage } from '../adding_light/state';
import { ControllableStatus } from '../common_ui/lights_controllable_status';
import { UpdateLightStateAction } from '../light_state/actions';
import type { Light } from '../light_state/state';
import {
  useAddingLightState,
  useBleAvailabilityStatus,
  useDispatcher,
  useLights,
  useLightsControllableStatus,
} from '../orv_rudo_main/store_slice_providers';
import { OnboardingCompleteAction } from '../ble_onboarding/actions';
import { onboardingStandInTexts as texts } from './onboarding_stand_in_texts';
import styles from './onboarding_stand_in.module.css';

function LightRow({ light }: { light: Light }) {
  const dispatcher = useDispatcher();
  const status =
    useLightsControllableStatus().statusOf(light.id)?.controllableStatus ??
    ControllableStatus.disconnected;
  const isOn = light.lightState.isOn;
  const controllable = status === ControllableStatus.connected;
  return (
    <li className={styles.light}>
      <span className={styles.lightName}>{light.name}</span>
      <span className={styles.lightStatus}>{texts.status[status]}</span>
      <button
        type="button"
        role="switch"
        aria-checked={isOn}
        aria-label={light.name}
        className={styles.switch}
        disabled={!controllable}
        onClick={() => dispatcher.call(new UpdateLightStateAction({ id: light.id, isOn: !isOn }))}
      >
        {isOn ? texts.on : texts.off}
      </button>
      {light.capabilities.dimmable && (
        <input
          type="range"
          aria-label={texts.brightnessOf(light.name)}
          className={styles.brightness}
          min={0}
          max={100}
          value={Math.round(light.lightState.brightness * 100)}
          disabled={!controllable}
          onChange={(event) =>
            dispatcher.call(
              new UpdateLightStateAction({
                id: light.id,
                brightness: Number(event.target.value) / 100,
              }),
            )
          }
        />
      )}
    </li>
  );
}

function AddLight() {
  const dispatcher = useDispatcher();
  const { stage } = useAddingLightState();
  return (
    <section className={styles.adding} aria-label={texts.addLight}>
      <p role="status">{texts.addingStage[stage]}</p>
      {stage === AddingLightStage.idle && (
        <button type="button" onClick={() => dispatcher.call(new AddingLightStartAction())}>
          {texts.addLight}
        </button>
      )}
      {stage === AddingLightStage.settingUpLight && (
        <button type="button" onClick={() => dispatcher.call(new AddingLightFinishedAction())}>
          {texts.done}
        </button>
      )}
      {stage !== AddingLightStage.idle && stage !== AddingLightStage.settingUpLight && (
        <button type="button" onClick={() => dispatcher.call(new AddingLightCancelAction())}>
          {texts.cancel}
        </button>
      )}
    </section>
  );
}

/** `title` is the app's name; `onDone` hands over to the main tabs. */
export function OnboardingStandIn({ title, onDone }: { title: string; onDone: () => void }) {
  const dispatcher = useDispatcher();
  const lights = useLights();
  const adding = useAddingLightState().stage !== AddingLightStage.idle;
  const bluetooth = useBleAvailabilityStatus();
  return (
    <main className={styles.root} aria-label={title}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.bluetooth}>{texts.bluetooth[bluetooth]}</p>
      <section aria-label={texts.lights}>
        <h2 className={styles.heading}>{texts.lights}</h2>
        {lights.length === 0 ? (
          <p>{texts.noLights}</p>
        ) : (
          <ul className={styles.lights}>
            {lights.map((light) => (
              <LightRow key={light.id.id} light={light} />
            ))}
          </ul>
        )}
      </section>
      <AddLight />
      {/* Not while a light is being added: that flow has a Done of its own. */}
      {!adding && (
        <button
          type="button"
          className={styles.done}
          onClick={() => {
            dispatcher.call(new OnboardingCompleteAction());
            onDone();
          }}
        >
          {texts.done}
        </button>
      )}
    </main>
  );
}
