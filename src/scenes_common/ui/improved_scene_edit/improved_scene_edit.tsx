// The scene editor of the modern style: the scene's name and thumbnail, one slider for the
// brightness of its lights and its lights as cards, in a frame its opener builds (a control
// sheet with a save action). Every change goes to the real lights at once; saving takes
// their states as the scene. A new scene asks for its name right after opening.

import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  LightsSubtitlesViewModel,
  type LightStateHeaderViewModel,
} from '../../../basic_light_control_ui/light_dashboard_view_model';
import { LightsSubtitlesScope } from '../../../basic_light_control_ui/dashboard_subtitles';
import { SimpleLightCardsList } from '../../../basic_light_control_ui/light_card_lists';
import { showLightDetails } from '../../../basic_light_control_ui/light_details/light_details';
import { useLightDashboardViewModelProvider } from '../../../basic_light_control_ui/light_dashboard_view_model_provider';
import { useActivityOverlay } from '../../../common_ui/activity_overlay';
import { CancelTextAction } from '../../../common_ui/cancel_text_action';
import { showCancelConfirmation } from '../../../common_ui/confirmation_sheets';
import type { LightId } from '../../../light_state/state';
import { ActionFooter, ActionFooterType } from '../../../pyl/components/action_footer';
import { useBannerHandler } from '../../../pyl/components/banner_handler';
import { PaletteSpectrum } from '../../../pyl/components/color_picker/palette_spectrum';
import { Appearance, AppearanceStyle } from '../../../pyl/components/heading_subtitle';
import { BannerHandler, MessageBanner } from '../../../pyl/components/message_banner';
import { TextButton, TextButtonStyle } from '../../../pyl/elements/button';
import { Slider } from '../../../pyl/elements/slider';
import { StatusBadgeType } from '../../../pyl/elements/status_badge';
import { Thumbnail, ThumbnailView } from '../../../pyl/elements/thumbnail';
import type { Color } from '../../../pyl/primitives/primitives';
import { useFrameClock } from '../../../pyl/runtime/animation_hooks';
import { waitOnClock } from '../../../pyl/runtime/clock_timers';
import { useNavigationContext, useWillPop } from '../../../pyl/runtime/navigator/navigator';
import { useScreenMetrics } from '../../../pyl/runtime/screen_metrics';
import { ScrollController } from '../../../pyl/slivers/scroll_controller';
import { OverlayPresenter } from '../../../pyl/utilities/overlay_presenter';
import {
  ScreenSize,
  screenWidthClass,
} from '../../../pyl/utilities/subjective_screen_size_builder';
import { representativeColors } from '../../../ui_utils/representative_colors';
import { Tracked, useTracking } from '../../../ui_utils/tracking';
import type { Optional } from '../../../utils/optional';
import { deepEquals } from '../../../utils/value';
import { useSceneEditViewModel } from '../scene_edit_view_model_provider';
import {
  NoSpaceForNewSceneException,
  SceneEditResult,
  SceneSaveResult,
  type SceneEditViewModel,
} from '../scene_edit_view_model';
import { openSceneNameEditControlSheet } from '../scene_name_sheet';
import { useScenesCommonTranslation } from '../scenes_common_translation';
import { isProgramError, sceneEditBannerKeys } from '../scene_edit/scene_edit';
import {
  showSceneResetConfirmationActionSheet,
  useAppTexts,
} from '../scene_edit/scene_edit_confirmations';
import {
  useChooseScenePicture,
  type ChooseScenePictureResult,
} from '../scene_pictures/choose_scene_picture';
import { reportFailure } from '../../../utils/futures';

/** How long after the editor's first frame a new scene asks for its name, ms. */
export const nameSheetDelayMs = 400;

/** What the opener wraps the editor's content in. */
export type SceneEditFrameBuilder = (frame: {
  title: string;
  /**
   * The same colours as the fallback thumbnail, taken from the lights, so they change as the
   * lights do.
   */
  glowColors: readonly Color[];
  save: () => void;
  cancel: ReactNode;
  slivers: readonly ReactNode[];
}) => ReactNode;

/**
 * What the editor needs from its surroundings. Keeping navigation behind these functions lets the
 * screen run with plain promises in place of sheets and routes.
 */
export interface ImprovedSceneEditRouter {
  readonly close: (result: SceneEditResult) => void;
  readonly openDeleteConfirmation: () => Promise<boolean>;
  readonly openResetConfirmation: () => Promise<boolean>;
  /**
   * Resolves to undefined when no name was given; the start-up and the edit button treat that case
   * differently.
   */
  readonly openNameEdit: (name: string) => Promise<Optional<string>>;
  readonly openLightDetails: (id: LightId) => void;
  /**
   * Absent, there is no picture step. Present, it runs once at the start, and undefined as its
   * result cancels the editor.
   */
  readonly choosePicture?: () => Promise<Optional<ChooseScenePictureResult>>;
  readonly openCancelConfirmation: () => Promise<boolean>;
}

/** The editor below its opener's providers. */
export function ImprovedSceneEdit(props: {
  openSceneDeleteConfirmation: () => Promise<boolean>;
  frameBuilder: SceneEditFrameBuilder;
  choosePhotoFirst: boolean;
}) {
  const model = useSceneEditViewModel();
  const context = useNavigationContext();
  const provider = useLightDashboardViewModelProvider();
  // Created in the state initializer so that one controller lasts as long as the editor; the card
  // list and the light details share it.
  const [scroll] = useState(() => new ScrollController());
  const choose = useChooseScenePicture(() => model.lights);
  const router = useMemo<ImprovedSceneEditRouter>(
    () => ({
      // The popped value is the editor's result, which the code that opened the route receives.
      close: (result) => context.navigator.pop(result),
      openDeleteConfirmation: props.openSceneDeleteConfirmation,
      openResetConfirmation: () => showSceneResetConfirmationActionSheet(context),
      openNameEdit: (name) => openSceneNameEditControlSheet(context, name),
      // The details open over the editor and nothing waits for them, so the promise is dropped.
      openLightDetails: (id) =>
        void showLightDetails(
          {
            context,
            provider,
            lightSettingsRouter: undefined,
            sceneCreationRouter: undefined,
          },
          id,
          scroll,
          false,
          {
            paletteSpectrum:
              model.palette === undefined ? undefined : new PaletteSpectrum(model.palette),
          },
        ),
      choosePicture: props.choosePhotoFirst ? choose : undefined,
      openCancelConfirmation: () => showCancelConfirmation(context),
    }),
    // A new router with each view model, as the screen is built anew.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model, context, provider, props.choosePhotoFirst, props.openSceneDeleteConfirmation],
  );
  return (
    <ImprovedSceneEditScreen
      viewModel={model}
      router={router}
      scrollController={scroll}
      frameBuilder={props.frameBuilder}
    />
  );
}

/**
 * Reduces the colours of all lights to a representative set, asking for 4, for the glow and the
 * fallback thumbnail.
 */
function gradientOf(header: LightStateHeaderViewModel): number[] {
  return representativeColors(
    header.colors.map((c) => c.argb),
    4,
  );
}

/**
 * Puts the providers around the body. They can't move into the body itself, because its hooks read
 * the tracking and banner handler from above it.
 */
export function ImprovedSceneEditScreen(props: {
  viewModel: SceneEditViewModel;
  router: ImprovedSceneEditRouter;
  scrollController: ScrollController;
  frameBuilder: SceneEditFrameBuilder;
}) {
  return (
    <Tracked name="scene_edit_opened">
      <OverlayPresenter>
        <BannerHandler>
          <ImprovedSceneEditBody {...props} />
        </BannerHandler>
      </OverlayPresenter>
    </Tracked>
  );
}

/**
 * Holds the editor's behaviour: a start-up that runs once, the actions behind the buttons, and the
 * content given to the frame. The actions wait on sheets during which the screen may render again
 * or go away, hence the two refs `latest` and `shown`.
 */
function ImprovedSceneEditBody(props: {
  viewModel: SceneEditViewModel;
  router: ImprovedSceneEditRouter;
  scrollController: ScrollController;
  frameBuilder: SceneEditFrameBuilder;
}) {
  const { viewModel, router } = props;
  const texts = useAppTexts();
  const sceneTexts = useScenesCommonTranslation();
  const tracking = useTracking();
  const banners = useBannerHandler();
  const overlay = useActivityOverlay();
  const clock = useFrameClock();
  const width = useScreenMetrics().width;
  const header = viewModel.lights.getDimmableViewModel();
  // The colours are stored with the header they came from, so a render with an equal header reuses
  // the same array instead of computing a new one.
  const [gradient, setGradient] = useState(() => ({ header, colors: gradientOf(header) }));
  // Setting state while rendering makes React render again at once, before the children. The
  // comparison by value is what ends this; comparing by identity could repeat without end if each
  // call makes a new header.
  if (!deepEquals(gradient.header, header)) setGradient({ header, colors: gradientOf(header) });
  const sceneGradient = gradient.colors;

  // False once the editor has been unmounted; asynchronous steps check it before they touch the
  // screen or the route.
  const shown = useRef(true);
  // The newest view model and router, for code that outlives the render it was created in.
  const latest = useRef({ viewModel, router });
  // Has no dependency list, so it runs after each commit. It stands before the start-up effect
  // because effects run in order and that one reads the ref at once.
  useEffect(() => {
    latest.current = { viewModel, router };
  });
  useEffect(() => {
    // Set again here, not only by the initial value, since React's strict mode runs the cleanup
    // and then the effect again on the same ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Once, after the first frame: the picture, then (for a new scene) the name.
  useEffect(() => {
    // Works through `latest` after each wait, as the effect does not run again when the view model
    // changes and values captured at the start would be out of date.
    const startUp = async () => {
      const { router: first } = latest.current;
      if (first.choosePicture !== undefined) {
        const chosen = await first.choosePicture();
        // Ending the picture step without a picture cancels the whole editor, so neither the
        // palette nor the name step may follow.
        if (chosen === undefined) {
          latest.current.router.close(SceneEditResult.canceled);
          return;
        }
        const model = latest.current.viewModel;
        // A state without a colour, or without a value on the first side, yields an empty list and
        // vanishes in the flattening: states with red, no colour and green give [red, green].
        model.changePalette(chosen.palette.flatMap((s) => s.color?.first ?? []));
        model.changeUserPicture(chosen.picture);
      }
      // An existing scene already has a name, so the start-up ends here for it.
      if (!latest.current.viewModel.isNew) return;
      await waitOnClock(clock, nameSheetDelayMs);
      // The user may have closed the editor during the 400 ms; the name sheet would then open with
      // no editor under it.
      if (!shown.current) return;
      const name = await latest.current.router.openNameEdit(latest.current.viewModel.name);
      // A sheet closed without a name passes an empty string on, unlike the edit button, which
      // then leaves the name alone.
      latest.current.viewModel.changeName(name ?? '');
    };
    // A failed picture step ends the start-up: the editor stays, without a name sheet.
    startUp().catch(reportFailure);
  }, [clock]);

  // Covers ways of leaving that don't go through the Cancel button. Resolving to true lets the
  // route close.
  useWillPop(async () => {
    // Compared with false on purpose: for a new scene the value is undefined, and that has to ask
    // as well.
    if (latest.current.viewModel.sceneIsEdited === false) return true;
    return latest.current.router.openCancelConfirmation();
  });

  // Does nothing when there is no banner handler. Each kind of failure passes its own key to the
  // handler.
  const warn = (text: string, key: string) =>
    banners?.addBanner(<MessageBanner title={text} type={StatusBadgeType.warning} />, { key });

  // The attempt is logged before its outcome is known, so failed saves count too. The editor
  // closes only on success; each expected failure shows a banner and leaves it open for another
  // try.
  const save = async () => {
    viewModel.logSceneSave();
    let result: SceneSaveResult;
    try {
      result = await overlay.performActivity(texts.activityOverlaySaving, () => viewModel.save());
    } catch (error) {
      // Errors in the program itself are thrown on, so that they are not presented to the user as
      // a failed save.
      if (isProgramError(error)) throw error;
      if (error instanceof NoSpaceForNewSceneException) {
        warn(
          sceneTexts.sceneCreationTooManyScenesFailureBannerMessage,
          sceneEditBannerKeys.tooManyScenes,
        );
      } else {
        warn(sceneTexts.sceneEditSavingSceneFailed, sceneEditBannerKeys.saveFailed);
      }
      return;
    }
    // A result other than success is reported as all lights being off. It arrives as a value and
    // not as an exception, so it is handled outside the catch.
    if (result === SceneSaveResult.success) {
      router.close(viewModel.isNew ? SceneEditResult.created : SceneEditResult.saved);
    } else {
      warn(texts.sceneEditAllLightsAreOffWarningLabel, sceneEditBannerKeys.allLightsOff);
    }
  };

  const remove = async () => {
    // The confirmation lies inside the try as well, so an error from opening it shows the same
    // banner as a failed deletion.
    try {
      if (!(await router.openDeleteConfirmation())) return;
      tracking.logEvent('scene_delete');
      // Present whenever this runs, because the delete button is only built when the view model
      // has a `delete`.
      const deleteScene = viewModel.delete!;
      await overlay.performActivity(texts.activityOverlayDeleting, () => deleteScene());
      // The editor may have gone while the deletion ran; closing then could pop a different route.
      if (shown.current) router.close(SceneEditResult.deleted);
    } catch (error) {
      if (isProgramError(error)) throw error;
      warn(sceneTexts.sceneEditRemovingSceneFailed, sceneEditBannerKeys.deleteFailed);
    }
  };

  // Declining leaves everything as it is. After a confirmed reset the editor closes at once, with
  // a result that tells it apart from a save.
  const reset = async () => {
    if (!(await router.openResetConfirmation())) return;
    viewModel.reset?.();
    router.close(SceneEditResult.reverted);
  };

  const cancel = async () => {
    // Logged before the question, so a cancel that the user takes back is counted too.
    tracking.logEvent('scene_cancel');
    // The question is skipped only when the scene is known to be unedited; true and undefined both
    // ask, and a declined question keeps the editor open.
    if (viewModel.sceneIsEdited === false || (await router.openCancelConfirmation())) {
      router.close(SceneEditResult.canceled);
    }
  };

  const editName = async () => {
    const name = await router.openNameEdit(viewModel.name);
    // Undefined means the sheet was left without a name, so the old one stays. The view model is
    // read anew because it may have been replaced while the sheet was open.
    if (name !== undefined) latest.current.viewModel.changeName(name);
  };

  // A scene without a thumbnail of its own shows the colours of its lights, which follow each
  // change made here.
  const thumbnail = viewModel.thumbnail ?? new Thumbnail(sceneGradient);
  // A width of 320 counts as small and 321 no longer does.
  const small = screenWidthClass(width) === ScreenSize.xs;
  const slivers: ReactNode[] = [
    <Appearance
      key="name"
      title={viewModel.name}
      style={small ? AppearanceStyle.small : AppearanceStyle.normal}
      thumbnail={<ThumbnailView thumbnail={thumbnail} />}
      onEdit={() => void editName()}
      editLabel={sceneTexts.sceneEditNamingTitle}
    />,
    <div key="rows" style={{ display: 'grid' }}>
      <ListItemWithBody title={sceneTexts.sceneEditSceneBrightnessTitle}>
        <SceneBrightnessSlider header={header} label={sceneTexts.sceneEditSceneBrightnessTitle} />
      </ListItemWithBody>
      <ListItemWithBody title={sceneTexts.sceneEditLightsTitle}>
        <LightsSubtitlesScope subtitles={noSubtitles}>
          <SimpleLightCardsList
            showDetails={(id) => {
              // Read from the ref at the time of the tap, so a card opens its details with the
              // current router.
              latest.current.router.openLightDetails(id);
              return true;
            }}
            reorderable={false}
            controller={props.scrollController}
            aria-label={sceneTexts.sceneEditLightsTitle}
          />
        </LightsSubtitlesScope>
      </ListItemWithBody>
    </div>,
  ];
  // Reset comes before delete when both exist. Each button depends on its function being present
  // in the view model.
  const buttons: ReactNode[] = [];
  if (viewModel.reset !== undefined) {
    buttons.push(
      <TextButton
        key="reset"
        style={TextButtonStyle.destroy}
        text={sceneTexts.sceneEditResetSceneButton}
        onTap={() => void reset()}
      />,
    );
  }
  if (viewModel.delete !== undefined) {
    buttons.push(
      <TextButton
        key="delete"
        style={TextButtonStyle.destroy}
        text={sceneTexts.sceneEditDeleteSceneButton}
        onTap={() => void remove()}
      />,
    );
  }
  // A new scene opened with neither function gets no footer at all, rather than an empty one.
  if (buttons.length > 0) {
    slivers.push(<ActionFooter key="footer" buttons={buttons} type={ActionFooterType.nonSticky} />);
  }
  return props.frameBuilder({
    title: viewModel.isNew ? sceneTexts.sceneCreateTitle : sceneTexts.sceneEditTitle,
    glowColors: sceneGradient,
    // The promise is dropped, so an error that `save` throws on surfaces as an unhandled rejection
    // and not in the frame.
    save: () => void save(),
    cancel: <CancelTextAction onTap={() => void cancel()} />,
    slivers,
  });
}

/**
 * One shared instance with no entries, so the cards get the same object on each render. It is read
 * only while rendering, after the module has loaded, so its place below the body does no harm.
 */
const noSubtitles = new LightsSubtitlesViewModel(new Map());

/**
 * A title row 72 px high, the content, and a 20 px gap that separates it from what follows.
 */
function ListItemWithBody(props: { title: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 72, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        {props.title}
      </div>
      {props.children}
      <div style={{ height: 20 }} />
    </div>
  );
}

/** The scene's brightness; a drag keeps the changer it started with. */
function SceneBrightnessSlider(props: { header: LightStateHeaderViewModel; label: string }) {
  const { header } = props;
  // Set while the slider is held. Each change updates the lights and can bring a new header with
  // another changer; the pinned one keeps the whole drag on the function it began with.
  const pinned = useRef<Optional<(brightness: number) => void>>(undefined);
  // Undefined when the brightness can't be changed, in which case the slider gets no change
  // handler.
  const changer = header.brightnessChanger;
  // Lights that are off show 0 whatever brightness the header holds, so 0.8 while off still draws
  // an empty slider.
  return (
    <div style={{ padding: '0 16px' }}>
      <Slider
        value={header.isOn ? header.brightness : 0}
        height={8}
        label={props.label}
        onSliderEngaged={() => {
          pinned.current = changer;
        }}
        onSliderDisengaged={() => {
          // Releasing the pin makes the next change use the current changer again.
          pinned.current = undefined;
        }}
        onChanged={
          changer === undefined ? undefined : (value) => (pinned.current ?? changer)(value)
        }
      />
    </div>
  );
}
