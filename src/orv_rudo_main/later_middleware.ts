// The middleware of the places that act only on later actions, or only watch the actions
// (the lights' analytics), a chunk of its own: the assembly loads it once the first screen is
// shown (`LazyMiddleware` keeps the actions of the meantime for them).

import type { MarketingRegistrationClient } from '../account_registration/marketing_registration_client';
import { createRegistrationMiddleware } from '../account_registration/middleware';
import type { Analytics } from '../analytics/analytics';
import type { ApiKey } from '../api_key_store/api_key_store';
import { createBrazeMiddleware } from '../braze/middleware';
import type { BridgeDiscovery } from '../bridge_discovery/bridge_discovery';
import type { BridgesClient } from '../ble_to_bridge_migration/bridges_client';
import { createBleToBridgeMigrationMiddleware } from '../ble_to_bridge_migration/middleware';
import { bleLightWithBleId, bleLightWithId } from '../ble_state/state';
import type { FeatureConfig } from '../feature_toggles/feature_config';
import type { FeatureConfigStore } from '../feature_toggles/feature_config_store';
import { createUpdateAnalyticsMiddleware } from '../firmware_update/analytics_middleware';
import { createUpdateMiddleware, type FirmwareUpdateService } from '../firmware_update/middleware';
import { createLightsMiddleware } from '../lights/analytics_middleware';
import type { OffFrameScheduler } from '../persistency/app_state_persistent_storage';
import {
  createPromoCardsAnalyticsMiddleware,
  createPromoCardsMiddleware,
} from '../promo_cards/middleware';
import type { PromoCardsConfig } from '../promo_cards/product_data_request';
import { createSchedulesMiddleware } from '../schedules/middleware';
import type { SchedulesBleClient } from '../schedules/middleware_common';
import type { LogException, Middleware } from '../utils/store';
import type { AppState } from './app_state';
import { processBrazeExtras } from './process_braze_extras';

/** The places of the chain filled from this module, by name. */
export const laterPlaces = [
  'firmware update',
  'firmware-update analytics',
  'schedules',
  'account registration',
  'bridge migration',
  'marketing service',
  'promotional cards',
  'promotional-card analytics',
  'lights analytics',
] as const;
export type LaterPlace = (typeof laterPlaces)[number];

/** What the later places' middleware are made of. */
export interface LaterMiddlewareInputs {
  readonly logException: LogException;
  readonly analytics: Analytics;
  readonly featureConfig: () => FeatureConfig;
  readonly featureConfigStore: FeatureConfigStore;
  readonly clock: () => Date;
  readonly softwareUpdateProvider: FirmwareUpdateService;
  readonly offFrame: OffFrameScheduler | undefined;
  readonly bleClient: SchedulesBleClient;
  readonly registrationClient: MarketingRegistrationClient;
  readonly userDataPepper: ApiKey;
  readonly bridgeDiscovery: BridgeDiscovery;
  readonly bridgesClient: BridgesClient;
  readonly refreshContentCards: () => void;
  readonly promoCardsConfig: PromoCardsConfig;
}

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** Makes the middleware of every later place, each list in its order. */
export function laterMiddleware(
  inputs: LaterMiddlewareInputs,
): Record<LaterPlace, readonly Middleware<AppState>[]> {
  const { logException, clock } = inputs;
  const { logEvent, setUserProperties } = inputs.analytics;
  return {
    'firmware update': [
      createUpdateMiddleware<AppState>(
        logException,
        inputs.featureConfig,
        (s) => s.latestFirmwareUpdateCheck,
        (s) => s.lights,
        (s) => s.updates,
        clock,
        inputs.softwareUpdateProvider,
        // The checks of a start wait for the first screen, and come a few at a time.
        inputs.offFrame,
      ),
    ],
    'firmware-update analytics': [
      createUpdateAnalyticsMiddleware<AppState>(
        logEvent,
        logException,
        (s) => s.bleLights,
        (s) => s.lights,
        (s) => s.updates,
      ),
    ],
    schedules: createSchedulesMiddleware<AppState>({
      bleClient: inputs.bleClient,
      bleLightIdFromLightId: (lightId, s) => bleLightWithId(s.bleLights, lightId)?.bleId,
      exceptionLogger: logException,
      lightIdFromBleLightId: (bleLightId, s) => bleLightWithBleId(s.bleLights, bleLightId)?.id,
      logEvent: (name, properties) => {
        logEvent(name, properties).catch((error: unknown) => logException(error, stackOf(error)));
      },
      schedulesState: (s) => s.schedules,
      clock,
    }),
    'account registration': createRegistrationMiddleware<AppState>(
      logException,
      (s) => s.pendingAccountRegistration,
      inputs.registrationClient,
      setUserProperties,
      inputs.userDataPepper,
      clock,
    ),
    'bridge migration': createBleToBridgeMigrationMiddleware<AppState>({
      bridgeDiscovery: inputs.bridgeDiscovery,
      bridgeForLightWithId: (s, id) => s.bridgeForLightWithId(id, () => undefined),
      bridgeLightWithId: (s, id) => s.bridgeLightWithId(id, () => undefined),
      bridgesClient: inputs.bridgesClient,
      exceptionLogger: logException,
      getBleLights: (s) => s.bleLights,
      getBleToBridgeMigrationState: (s) => s.bleToBridgeMigration,
      getBridges: (s) => s.bridges,
      getLights: (s) => s.bondedLights,
      logAnalyticsEvent: logEvent,
    }),
    'marketing service': createBrazeMiddleware<AppState>(
      logException,
      logEvent,
      (extras) => processBrazeExtras(extras, inputs.featureConfigStore),
      inputs.refreshContentCards,
      (s) => s.brazeState.unviewedContentCards,
    ),
    'promotional cards': [
      createPromoCardsMiddleware<AppState>(logException, inputs.promoCardsConfig),
    ],
    'promotional-card analytics': [createPromoCardsAnalyticsMiddleware<AppState>(logEvent)],
    // The share of lights with each power-on behaviour, counted over the lights of every
    // change: nothing the first screen shows, and it never stops or changes an action.
    'lights analytics': [
      createLightsMiddleware<AppState>(logException, (s) => s.lights, logEvent, setUserProperties),
    ],
  };
}
