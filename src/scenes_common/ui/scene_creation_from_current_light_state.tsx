// The quickest way to a scene: a half-height sheet asks for a name and saves the lights as
// they were when its view model was built. The sheet only checks the name and says how the
// creation ended; the view model's callback (built by the dashboard) does the creating, and
// the outcome shows as a banner on the screen the sheet was opened from.

import {
  createContext,
  useContext,
  useEffect,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { ActivityOverlay, useActivityOverlay } from '../../common_ui/activity_overlay';
import { useTextValidation } from '../../common_ui/util/text_validation';
import { ViewModel } from '../../common_ui/view_model';
import { enumText } from '../../light_state/state';
import { SliverListItemGroup } from '../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import type { BannerHandlerState } from '../../pyl/components/banner_handler';
import { MessageBanner } from '../../pyl/components/message_banner';
import { ListItem, ListItemHeight } from '../../pyl/components/list_item';
import { titleIndents } from '../../pyl/elements/label_overrides';
import { TextField, TextFieldStyle } from '../../pyl/elements/textfield';
import { StatusBadgeType } from '../../pyl/elements/status_badge';
import { showControlSheet } from '../../pyl/primitives/control_sheet_route';
import { waitOnClock } from '../../pyl/runtime/clock_timers';
import type { FrameClock } from '../../pyl/runtime/frame_clock';
import type { NavigationContext } from '../../pyl/runtime/navigator/navigator';
import { ControlSheetTemplate } from '../../pyl/templates/control_sheet_template';
import { SliverControlSheetMinimumVisibleHeightMarker } from '../../ui_utils/control_sheet/control_sheet';
import type { AnalyticsTracking } from '../../ui_utils/tracking';
import { Exception } from '../../utils/exception';
import { reportFailure } from '../../utils/futures';
import type { Optional } from '../../utils/optional';
import { NoSpaceForNewSceneException } from './scene_edit_view_model';
import { useScenesCommonTranslation } from './scenes_common_translation';

interface SceneCreationViewModelFields {
  readonly groupExists: boolean;
  /** The longest name, in bytes of UTF-8. */
  readonly maxNameLength: number;
  /** Hands the new scene on under `name`; a failure is the sheet's failure. */
  readonly createSceneFromCurrentLightState: (name: string) => Promise<void>;
}

/**
 * What the sheet is given. The callback compares by presence: a view model rebuilt with
 * other light states equals the one shown, so the sheet keeps the states of its first build.
 */
export class SceneCreationViewModel extends ViewModel implements SceneCreationViewModelFields {
  static override readonly typeName: string = 'SceneCreationViewModel';
  static override readonly callbacks = {
    createSceneFromCurrentLightState: '(String) => Future<void>',
  };

  readonly groupExists: boolean;
  readonly maxNameLength: number;
  readonly createSceneFromCurrentLightState: (name: string) => Promise<void>;

  constructor(fields: SceneCreationViewModelFields) {
    super();
    this.groupExists = fields.groupExists;
    this.maxNameLength = fields.maxNameLength;
    this.createSceneFromCurrentLightState = fields.createSceneFromCurrentLightState;
    Object.freeze(this);
  }
}

export const SceneCreationResult = {
  canceled: 'canceled',
  success: 'success',
  tooManyScenesFailure: 'tooManyScenesFailure',
  unknownFailure: 'unknownFailure',
} as const;
export type SceneCreationResult = (typeof SceneCreationResult)[keyof typeof SceneCreationResult];

export const sceneCreationResultText = (result: SceneCreationResult): string =>
  enumText('SceneCreationResult', result);

export interface SceneCreationFromCurrentLightStateRouter {
  /** Pops the sheet with `result`. */
  readonly close: (result: SceneCreationResult) => void;
}

/** The banners' keys: a later banner under the same key replaces the one shown. */
export const sceneCreationBannerKeys = {
  success: 'Scene creation succeeded',
  failure: 'Scene creation failed',
  tooManyScenes: 'Scene creation failed. Too many scenes',
} as const;

/** From the sheet's close to its banner, and how long the success banner stays, ms. */
export const sceneCreationBannerTimings = { delay: 400, successShown: 2000 } as const;

const SceneCreationViewModelContext = createContext<Optional<SceneCreationViewModel>>(undefined);

/** Gives the sheet below its current view model. */
export function SceneCreationViewModelScope(props: {
  viewModel: SceneCreationViewModel;
  children: ReactNode;
}) {
  return (
    <SceneCreationViewModelContext.Provider value={props.viewModel}>
      {props.children}
    </SceneCreationViewModelContext.Provider>
  );
}

/** Places the sheet under a `SceneCreationViewModelScope` that follows the store. */
export type SceneCreationViewModelProvider = (sheet: ReactNode) => ReactNode;

const nameField = 'name';

export interface SceneCreationFromCurrentLightStateControlSheetProps {
  readonly viewModel: SceneCreationViewModel;
  readonly router: SceneCreationFromCurrentLightStateRouter;
  /** The sheet's scroll element, which its drags scroll. */
  readonly scrollRef?: RefObject<HTMLElement | null>;
}

export function SceneCreationFromCurrentLightStateControlSheet({
  viewModel,
  router,
  scrollRef,
}: SceneCreationFromCurrentLightStateControlSheetProps) {
  const texts = useScenesCommonTranslation();
  const overlay = useActivityOverlay();
  const validation = useTextValidation((made) =>
    made.initTextEditingController(nameField, {
      initialText: '',
      getName: () => texts.sceneCreationNameTextFieldPlaceholder,
    }),
  );
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const save = async () => {
    if (!validation.validateText()) return;
    const name = validation.textEditingController(nameField)!.text;
    let result: SceneCreationResult;
    try {
      await overlay.performActivity(texts.sceneCreationActivityOverlayMessage, () =>
        viewModel.createSceneFromCurrentLightState(name),
      );
      result = SceneCreationResult.success;
    } catch (error) {
      // Only the expected failures end the sheet; a programming error goes on to the logger.
      if (!(error instanceof Exception)) throw error;
      result =
        error instanceof NoSpaceForNewSceneException
          ? SceneCreationResult.tooManyScenesFailure
          : SceneCreationResult.unknownFailure;
    }
    if (shown.current) router.close(result);
  };

  const error = validation.textEditingControllerError(nameField);
  return (
    <div
      style={{ height: '100%' }}
      ref={(element) => {
        if (scrollRef !== undefined) {
          scrollRef.current = element?.querySelector<HTMLElement>('[role="region"]') ?? null;
        }
      }}
    >
      <ControlSheetTemplate.save
        title={texts.sceneCreationFromCurrentLightStateTitle}
        // Nobody awaits a tap: a failure that is no exception goes to the page's error handler.
        onSave={error === undefined ? () => void save().catch(reportFailure) : undefined}
        slivers={[
          <SliverListItemGroup.singleItem
            key="name"
            item={
              <ListItem
                height={ListItemHeight.tall}
                label={
                  // The field starts where a row's title would.
                  <div style={{ flex: '1 1 auto', paddingLeft: titleIndents.small }}>
                    <TextField
                      placeholder={texts.sceneCreationNameTextFieldPlaceholder}
                      controller={validation.textEditingController(nameField)}
                      errorText={error}
                      textCapitalization="none"
                      maxBytes={viewModel.maxNameLength}
                      backgroundStyle={TextFieldStyle.dark}
                      foregroundStyle={TextFieldStyle.dark}
                      onChange={() => validation.textEditingControllerClearError(nameField)}
                    />
                  </div>
                }
              />
            }
          />,
          <SliverControlSheetMinimumVisibleHeightMarker key="marker" />,
        ]}
      />
    </div>
  );
}

/** The sheet over the view model its provider gives. */
function CurrentSheet(props: {
  router: SceneCreationFromCurrentLightStateRouter;
  scrollRef: RefObject<HTMLElement | null>;
}) {
  const viewModel = useContext(SceneCreationViewModelContext);
  if (viewModel === undefined) throw new Error('There is no SceneCreationViewModelScope above');
  return (
    <SceneCreationFromCurrentLightStateControlSheet
      viewModel={viewModel}
      router={props.router}
      scrollRef={props.scrollRef}
    />
  );
}

function OutcomeBanner({ result }: { result: SceneCreationResult }) {
  const texts = useScenesCommonTranslation();
  return result === SceneCreationResult.success ? (
    <MessageBanner title={texts.sceneCreationSuccessBannerMessage} type={StatusBadgeType.success} />
  ) : (
    <MessageBanner
      title={
        result === SceneCreationResult.tooManyScenesFailure
          ? texts.sceneCreationTooManyScenesFailureBannerMessage
          : texts.sceneCreationFailureBannerMessage
      }
      type={StatusBadgeType.warning}
    />
  );
}

/** Where the outcome goes: the opening screen's banners, the app's clock and analytics. */
export interface SceneCreationHost {
  readonly banners: Optional<BannerHandlerState>;
  readonly clock: FrameClock;
  readonly tracking: AnalyticsTracking;
}

/**
 * Opens the sheet over the view model `viewModelProvider` gives and, 400 ms after it has
 * closed, shows the outcome on `host.banners`; completes when that is done.
 */
export async function showFromCurrentLightStateSceneCreationControlSheet(
  context: NavigationContext,
  viewModelProvider: SceneCreationViewModelProvider,
  host: SceneCreationHost,
): Promise<void> {
  host.tracking.logEvent('scene_from_current_light_state_opened');
  const router: SceneCreationFromCurrentLightStateRouter = {
    close: (result) => context.rootNavigator.pop(result),
  };
  const closedWith = await showControlSheet<SceneCreationResult>(
    (scrollRef) => (
      <ActivityOverlay>
        {viewModelProvider(<CurrentSheet router={router} scrollRef={scrollRef} />)}
      </ActivityOverlay>
    ),
    context,
  );
  const result = closedWith ?? SceneCreationResult.canceled;
  await waitOnClock(host.clock, sceneCreationBannerTimings.delay);
  const banner = <OutcomeBanner result={result} />;
  switch (result) {
    case SceneCreationResult.success:
      host.banners?.addBanner(banner, {
        key: sceneCreationBannerKeys.success,
        dismissAfter: sceneCreationBannerTimings.successShown,
      });
      // The scene saved here is the user's own.
      host.tracking.logEvent('scene_created', { type: 'user_created' });
      break;
    case SceneCreationResult.unknownFailure:
      host.banners?.addBanner(banner, { key: sceneCreationBannerKeys.failure });
      break;
    case SceneCreationResult.tooManyScenesFailure:
      host.banners?.addBanner(banner, { key: sceneCreationBannerKeys.tooManyScenes });
      break;
    case SceneCreationResult.canceled:
      break;
  }
  host.tracking.logEvent('scene_from_current_light_state_finished', {
    result: sceneCreationResultText(result),
  });
}
