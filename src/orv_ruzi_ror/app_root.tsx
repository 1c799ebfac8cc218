// The app's root control: the localisation scope with one delegate per text table, made
// anew at every render with the current value of "show_translation_keys"; the lifecycle
// observer that turns every change of the app's lifecycle into an action; and the scopes
// of the platform services the screens use. Start-up loads this module (the screens and
// the text tables) as a chunk of its own.

import { Suspense, lazy, useMemo, type ReactNode } from 'react';
import { AppLifecycleStateUpdatedAction } from '../common_state/actions';
import type {
  AppRootPreparation,
  AppRootServices,
  OrvRuziRorAppProps,
} from '../orv_rudo_main/orv_rudo_main';
import { useCategorizedFeatureConfig, useDispatcher } from '../orv_rudo_main/store_slice_providers';
import { Translation } from '../translations/translation';
import { AppLauncher, AppLauncherScope } from '../ui_utils/app_launcher';
import { OffFrameScope } from '../ui_utils/off_frame';
import { LifecycleAwareWidget } from '../ui_utils/lifecycle_aware_widget';
import { AppLifecycleScope } from '../pyl/runtime/app_lifecycle';
import { ScreenKeeper } from '../ui_utils/screen_keeper';
import { StatusBarScope } from '../pyl/utilities/status_bar';
import { Locale } from '../pyl/translation/locale';
import {
  Localizations,
  preloadTranslations,
  type PreloadedTranslations,
} from '../pyl/translation/localizations';
import { TranslationDelegate } from '../pyl/translation/translation_delegate';
import { resolveLocale } from '../pyl/translation/translation_loader';
import { UiUtilsTranslation } from '../ui_utils/ui_utils_translation';
import { PylTranslation } from '../pyl/utilities/translations';
import { CommonTranslation } from '../common_ui/util/common_translation';
import { PromoCardTranslation } from '../promo_cards/ui/promo_card_translation';
import { BasicLightControlUiTranslation } from '../basic_light_control_ui/basic_light_control_ui_translation';
import { LightsTranslation } from '../lights/ui/lights_translation';
import { SchedulesTranslation } from '../schedules/ui/schedules_translation';
import { PackageInfoScope } from '../common_ui/about/package_info';
import { DeviceLocaleScope } from '../app_ui/onboarding/device_locale';
import {
  LocationPermissionScope,
  noLocationPermissionNeeded,
} from '../app_ui/onboarding/location_permission';
import { ScenesCommonTranslation } from '../scenes_common/ui/scenes_common_translation';
import { ScenesTranslation } from '../preset_scenes/scenes_translation';
import { ScenePicturePickerContext } from '../scenes_common/ui/scene_pictures/scene_picture_picker';
import { BridgeMigrationPlatformScope } from '../ble_to_bridge_migration_ui/migration_platform';
import { BridgeMigrationScreensScope } from '../app_ui/settings/migration_welcome/start_bridge_migration';
import { showTranslationKeys } from './feature_config';
import { MigrationScreens, OrvRuziRor, firstRootRoute, loadFirstRoute } from './orv_ruzi_ror';

/** The settings' migration welcome opens these; only where the move is offered. */
const migrationScreens = () => <MigrationScreens />;

/** The browser tests' entries; a production build has none. */
const E2eEntryRoot =
  import.meta.env.MODE === 'e2e' ? lazy(() => import('./e2e_entries')) : undefined;

/** The browser-test entry `?entry=` names, in the browser tests' build only. */
function e2eEntryOfPage(): string | undefined {
  if (E2eEntryRoot === undefined || typeof location === 'undefined') return undefined;
  return new URLSearchParams(location.search).get('entry') ?? undefined;
}

/**
 * The delegates of the app's text tables, each with a fresh, empty table, in the app's order
 * (the UI utilities' table, which the others do not know of, right after the app's own).
 */
export function appTranslationDelegates(showKeys: boolean): readonly TranslationDelegate[] {
  return [
    new TranslationDelegate(new Translation(), showKeys),
    new TranslationDelegate(new UiUtilsTranslation(), showKeys),
    new TranslationDelegate(new ScenesTranslation(), showKeys),
    new TranslationDelegate(new CommonTranslation(), showKeys),
    new TranslationDelegate(new SchedulesTranslation(), showKeys),
    new TranslationDelegate(new LightsTranslation(), showKeys),
    new TranslationDelegate(new BasicLightControlUiTranslation(), showKeys),
    new TranslationDelegate(new PylTranslation(), showKeys),
    new TranslationDelegate(new ScenesCommonTranslation(), showKeys),
    new TranslationDelegate(new PromoCardTranslation(), showKeys),
  ];
}

/**
 * What the root needs before its first render: the shared screen keeper over the platform's
 * service, the app's tables loaded for the supported locale the device's preferences
 * resolve to, and, beside them, the screens of the first route the stored state chooses.
 */
export async function prepareAppRoot(options: AppRootPreparation): Promise<PreloadedTranslations> {
  const { keepAwake } = options.services;
  if (keepAwake !== undefined) ScreenKeeper.install(keepAwake);
  const locale = resolveLocale(options.languageTags.map((tag) => Locale.parse(tag)));
  const { state } = options;
  const [preloaded] = await Promise.all([
    preloadTranslations(locale, appTranslationDelegates(options.showKeys), options.onLoadError),
    state === undefined || e2eEntryOfPage() !== undefined
      ? undefined
      : loadFirstRoute(
          firstRootRoute(state.bleToBridgeMigration.stage, state.onboardingState.stage),
          state.basicLightControlUiState.dashboardStyle,
        ),
  ]);
  return preloaded;
}

function PlatformScopes({
  services,
  children,
}: {
  services: AppRootServices;
  children: ReactNode;
}) {
  const {
    appLifecycle,
    linkOpener,
    appStarter,
    inAppBrowser,
    packageInfo,
    statusBar,
    scenePicturePicker,
    bridgeMigration,
    locationPermission,
    deviceLocaleText,
    offFrame,
  } = services;
  const launcher = useMemo(
    () =>
      linkOpener === undefined || appStarter === undefined
        ? undefined
        : new AppLauncher(linkOpener, appStarter, { inAppBrowser }),
    [linkOpener, appStarter, inAppBrowser],
  );
  const styled =
    statusBar === undefined ? (
      children
    ) : (
      <StatusBarScope port={statusBar}>{children}</StatusBarScope>
    );
  const informed =
    packageInfo === undefined ? (
      styled
    ) : (
      <PackageInfoScope load={packageInfo}>{styled}</PackageInfoScope>
    );
  const launching =
    launcher === undefined ? (
      informed
    ) : (
      <AppLauncherScope launcher={launcher}>{informed}</AppLauncherScope>
    );
  const migrating =
    bridgeMigration === undefined ? (
      launching
    ) : (
      <BridgeMigrationPlatformScope value={bridgeMigration}>
        <BridgeMigrationScreensScope value={migrationScreens}>
          {launching}
        </BridgeMigrationScreensScope>
      </BridgeMigrationPlatformScope>
    );
  const deferring =
    offFrame === undefined ? (
      migrating
    ) : (
      <OffFrameScope scheduler={offFrame}>{migrating}</OffFrameScope>
    );
  const picking = (
    <ScenePicturePickerContext.Provider value={scenePicturePicker}>
      <LocationPermissionScope value={locationPermission ?? noLocationPermissionNeeded}>
        <DeviceLocaleScope value={deviceLocaleText}>{deferring}</DeviceLocaleScope>
      </LocationPermissionScope>
    </ScenePicturePickerContext.Provider>
  );
  return appLifecycle === undefined ? (
    picking
  ) : (
    <AppLifecycleScope events={appLifecycle}>{picking}</AppLifecycleScope>
  );
}

export function OrvRuziRorApp({
  title,
  locale,
  preloaded,
  services = {},
  logException,
  e2eStore,
  macOs = false,
}: OrvRuziRorAppProps) {
  const showKeys = useCategorizedFeatureConfig().flattenedConfig.get(showTranslationKeys);
  const dispatcher = useDispatcher();
  const entry = e2eEntryOfPage();
  return (
    <PlatformScopes services={services}>
      <Localizations
        locale={locale}
        delegates={appTranslationDelegates(showKeys)}
        preloaded={preloaded}
        onLoadError={(error) =>
          logException(error, error instanceof Error ? error.stack : undefined)
        }
      >
        <LifecycleAwareWidget
          onAppLifecycleChange={(state) =>
            dispatcher.call(new AppLifecycleStateUpdatedAction(state))
          }
        >
          {E2eEntryRoot !== undefined && entry !== undefined && e2eStore !== undefined ? (
            <Suspense>
              <E2eEntryRoot name={entry} store={e2eStore} />
            </Suspense>
          ) : (
            <OrvRuziRor title={title} macOs={macOs} />
          )}
        </LifecycleAwareWidget>
      </Localizations>
    </PlatformScopes>
  );
}
