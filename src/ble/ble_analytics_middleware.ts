// Reports the life of the user's BLE lights to analytics: lights added, connected, failing
// to connect, deleted and reset, their model and firmware, discovery runs, the MTU and the
// number of bonded lights.
//
// Whether a light was new or bonded is judged on the state before the action (the BLE
// executor's view, before what it dispatched on the way). The counts are taken after the
// action has been reduced, so they describe the lights as the action left them: the light
// that just connected counts as connected, a removed light no longer counts.
//
// Analytics never stops an action: every failure of this code, thrown at once or reported
// later by the sink, goes to the error logger, and the action is passed on exactly once.

import type { LogEvent, SetUserProperties } from '../analytics/analytics';
import type { AnalyticsProperties } from '../analytics/analytics_ports';
import type { ApiKey } from '../api_key_store/api_key_store';
import {
  BleDiscoveryStoppedAction,
  ConnectLightAction,
  DeviceDiscoveryFailedAction,
  LightConnectedAction,
  LightConnectionFailedAction,
  LightMtuChangedAction,
  StartBleDiscoveryAction,
} from '../ble_state/connection_actions';
import { BleBondingAssumption, BleConnectionState, type BleLight } from '../ble_state/state';
import {
  DeviceInfoUpdatedAction,
  FactoryResetLightAction,
  RemoveLightAction,
} from '../light_state/actions';
import type { Light, LightId } from '../light_state/state';
import { stackTraceOf } from '../utils/futures';
import { hashUserData } from '../utils/hash_user_data';
import type { Optional } from '../utils/optional';
import type { Action, Dispatch, LogException } from '../utils/store';

/** The two lists the analytics look at. */
export interface BleAnalyticsLights {
  readonly lights: readonly Light[];
  readonly bleLights: readonly BleLight[];
}

export interface BleAnalyticsContext {
  /** The lists after the action has been reduced. */
  readonly after: () => BleAnalyticsLights;
  readonly errorLogger: LogException;
}

function twinOf(bleLights: readonly BleLight[], id: LightId): Optional<BleLight> {
  return bleLights.find((b) => b.id.equals(id));
}

/** The lights, in their order, whose twin is assumed bonded. */
export function bondedLights({ lights, bleLights }: BleAnalyticsLights): Light[] {
  return lights.filter(
    (light) => twinOf(bleLights, light.id)?.bleBondingAssumption === BleBondingAssumption.bonded,
  );
}

/** The lights, in their order, whose twin is connected and bonded. */
export function connectedLights({ lights, bleLights }: BleAnalyticsLights): Light[] {
  return lights.filter(
    (light) =>
      twinOf(bleLights, light.id)?.bleConnectionState === BleConnectionState.connectedAndBonded,
  );
}

/** The light's Zigbee address, upper case, hashed with the user-data pepper. */
export function hashedMacOf(light: Light, pepper: ApiKey): string {
  return hashUserData(light.zigbeeAddress.toString().toUpperCase(), pepper);
}

/** The model and firmware of a light; nothing for a light that is not in the list. */
function deviceInfoProperties(light: Optional<Light>): Record<string, string> {
  if (light === undefined) return {};
  const orUnknown = (text: string) => (text === '' ? 'unknown' : text);
  return {
    device_software_revision: orUnknown(light.deviceInfo.softwareRevision),
    model_number: orUnknown(light.deviceInfo.modelNumber),
  };
}

/**
 * Logs the action's events around `next(action)`. `lights` and `bleLights` are the state
 * before the action; `context.after` gives it after.
 */
export function bleAnalyticsMiddleware(
  pepper: ApiKey,
  logEvent: LogEvent,
  setUserProperties: SetUserProperties,
  lights: readonly Light[],
  bleLights: readonly BleLight[],
  action: Action,
  next: Dispatch,
  context: BleAnalyticsContext,
): void {
  const { errorLogger } = context;
  const report = (sent: Promise<void>) =>
    void sent.catch((error: unknown) => errorLogger(error, stackTraceOf(error)));
  const event = (name: string, properties?: AnalyticsProperties) =>
    report(logEvent(name, properties));
  const userProperties = (properties: AnalyticsProperties) => report(setUserProperties(properties));
  const guarded = (part: () => void) => {
    try {
      part();
    } catch (error) {
      errorLogger(error, stackTraceOf(error));
    }
  };
  const lightOf = (id: LightId) => lights.find((l) => l.id.equals(id));

  guarded(() => {
    if (action instanceof LightConnectedAction) {
      const light = lightOf(action.id);
      const bonded = twinOf(bleLights, action.id)?.bleBondingAssumption;
      if (light !== undefined && bonded !== BleBondingAssumption.bonded) {
        event('light_added', { mac: hashedMacOf(light, pepper) });
      }
    } else if (action instanceof LightMtuChangedAction) {
      userProperties({ max_mtu: String(action.mtu) });
    } else if (action instanceof RemoveLightAction) {
      if (twinOf(bleLights, action.lightId)?.bleBondingAssumption === BleBondingAssumption.bonded) {
        event('light_delete', { light_id: action.lightId.id });
      }
    }
  });

  next(action);

  guarded(() => {
    const numberOfLights = () =>
      userProperties({ numberoflights: String(bondedLights(context.after()).length) });
    if (action instanceof LightConnectionFailedAction) {
      const now = context.after();
      event('light_failed_to_connect', {
        light_id: action.id.id,
        nr_connected_lights: String(connectedLights(now).length),
        nr_bonded_lights: String(bondedLights(now).length),
        ...deviceInfoProperties(lightOf(action.id)),
        error_message: action.errorMessage,
      });
    } else if (action instanceof StartBleDiscoveryAction) {
      event('light_discovery_started');
    } else if (action instanceof BleDiscoveryStoppedAction) {
      const discovered = context
        .after()
        .bleLights.filter((b) => b.bleBondingAssumption === BleBondingAssumption.notBonded);
      event('light_discovery_stopped', { nr_lights_discovered: String(discovered.length) });
    } else if (action instanceof RemoveLightAction) {
      numberOfLights();
    } else if (action instanceof FactoryResetLightAction) {
      event('light_reset', { light_id: action.lightId.id });
      numberOfLights();
    } else if (action instanceof LightConnectedAction) {
      event('light_connected', {
        light_id: action.id.id,
        nr_connected_lights: String(connectedLights(context.after()).length),
      });
      numberOfLights();
    } else if (action instanceof ConnectLightAction) {
      event('light_connection_start', { light_id: action.id.id });
    } else if (action instanceof DeviceDiscoveryFailedAction) {
      event('device_discovery_failed', { error: String(action.error) });
    } else if (action instanceof DeviceInfoUpdatedAction) {
      const light = lightOf(action.lightId);
      if (light === undefined) return;
      event('light_info', {
        mac: hashedMacOf(light, pepper),
        modelid: action.deviceInfo.modelNumber,
        light_id: action.lightId.id,
        sw_version: action.deviceInfo.softwareRevision,
      });
    }
  });
}
