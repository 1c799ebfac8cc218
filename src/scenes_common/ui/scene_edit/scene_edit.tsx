// The classic scene editor: a full-screen modal with the scene's name and picture in a header
// card, the scene's lights as cards or as pins on a colour picker, and a toolbar that switches
// between the two and resets or deletes the scene. Every change goes to the lights at once
// through the view model's light callbacks; the editor keeps only the state of its controls
// and closes with a `SceneEditResult`.

import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { LightStateHeaderViewModel } from '../../../basic_light_control_ui/light_dashboard_view_model';
import { getDimmableViewModel } from '../../../basic_light_control_ui/light_dashboard_view_model';
import { useActivityOverlay } from '../../../common_ui/activity_overlay';
import { CancelTextAction } from '../../../common_ui/cancel_text_action';
import {
  createLightStatusConfiguration,
  type LightViewModel,
} from '../../../common_ui/light_view_model';
import { ColorButton, CtButton, PaletteButton } from '../../../common_ui/spectrum_switch_buttons';
import { PylIconCodePoints } from '../../../pyl/assets/icons/pyl_icon_set';
import { brightnessPercentText, tabularFigures } from '../../../pyl/components/brightness_percent';
import { Card } from '../../../pyl/components/card';
import { Overflow } from '../../../pyl/utilities/box_with_shadow';
import { SliderCard, SwitchCard, SwitchCardState } from '../../../pyl/components/card_variants';
import {
  ColorPickerElement,
  ColorPickerElementId,
} from '../../../pyl/components/color_picker/color_picker_element';
import { ColorSpectrum } from '../../../pyl/components/color_picker/color_spectrum';
import { CtSpectrum } from '../../../pyl/components/color_picker/ct_spectrum';
import { GroupingColorPicker } from '../../../pyl/components/color_picker/grouping_color_picker';
import { GroupingColorPickerController } from '../../../pyl/components/color_picker/grouping_color_picker_controller';
import { PaletteSpectrum } from '../../../pyl/components/color_picker/palette_spectrum';
import type { Spectrum } from '../../../pyl/components/color_picker/spectrum';
import { useBannerHandler } from '../../../pyl/components/banner_handler';
import { BannerHandler, MessageBanner } from '../../../pyl/components/message_banner';
import { ModalAppBar, ModalAppBarStyle } from '../../../pyl/components/modal_bars';
import { StagedSwitcher } from '../../../pyl/components/staged_switcher';
import { RoundButton, ShapeButtonStyle } from '../../../pyl/elements/button';
import { ControlOverrideSwitch } from '../../../pyl/elements/control_overrides';
import { pylIcon } from '../../../pyl/elements/icon';
import { Slider } from '../../../pyl/elements/slider';
import { StatusBadgeType } from '../../../pyl/elements/status_badge';
import { TextEditingController } from '../../../pyl/elements/text_editing_controller';
import { TextAction, TextActionStyle } from '../../../pyl/elements/text_action';
import { TextField, TextFieldStyle } from '../../../pyl/elements/textfield';
import { Thumbnail, ThumbnailSize, ThumbnailView } from '../../../pyl/elements/thumbnail';
import { Palette } from '../../../pyl/primitives/primitives';
import { cssVar } from '../../../pyl/primitives/primitives_css';
import { useChangeNotifier } from '../../../pyl/runtime/change_notifier';
import { Cubic } from '../../../pyl/runtime/curves';
import { useImplicitAnimation } from '../../../pyl/runtime/implicit_animation';
import { useNavigationContext } from '../../../pyl/runtime/navigator/navigator';
import { useScreenMetrics } from '../../../pyl/runtime/screen_metrics';
import { OverlayPresenter } from '../../../pyl/utilities/overlay_presenter';
import { Scaffold } from '../../../pyl/utilities/scaffold';
import { representativeColors } from '../../../ui_utils/representative_colors';
import { useTracking } from '../../../ui_utils/tracking';
import { LightId } from '../../../light_state/state';
import type { OrvColor } from '../../../utils/colors/orv_color';
import type { Optional } from '../../../utils/optional';
import type { Value } from '../../../utils/value';
import { useScenesCommonTranslation } from '../scenes_common_translation';
import { sceneNameMaxBytes } from '../scene_name_sheet';
import { useSceneEditViewModel } from '../scene_edit_view_model_provider';
import {
  NoSpaceForNewSceneException,
  SceneEditResult,
  SceneSaveResult,
  type SceneEditViewModel,
} from '../scene_edit_view_model';
import { showSceneResetConfirmationActionSheet, useAppTexts } from './scene_edit_confirmations';
import styles from './scene_edit.module.css';

/** The three ways out of the editor. */
export interface SceneEditingRouter {
  /**
   * Pops the editor's route; the result is what the promise of the opened modal resolves to.
   */
  readonly close: (result: SceneEditResult) => void;
  /**
   * Resolves to false when the user backs out, and then nothing is logged or deleted.
   */
  readonly openDeleteConfirmation: () => Promise<boolean>;
  /**
   * Resolves to true before the scene is reset; on false the editor simply stays open.
   */
  readonly openResetConfirmation: () => Promise<boolean>;
}

/**
 * Times are in milliseconds. In the staged entry the delay is 300 - 250 = 50, so delay and
 * entrance together take 300 while the old part leaves in 200. Its names are those of the
 * StagedSwitcher's props, since the entry is spread into it.
 */
export const sceneEditTimings = {
  /** A page turn. */
  pageTurnMs: 200,
  /** The header's thumbnail, title and switch while its slider is dragged. */
  fadeMs: 150,
  /** The header's parts when the picker's selection changes. */
  staged: { entranceDuration: 250, exitDuration: 200, entranceDelay: 300 - 250 },
} as const;

/**
 * The same control points as the CSS ease-in-out curve.
 */
const easeInOut = new Cubic(0.42, 0, 0.58, 1);
/**
 * An ARGB value, white at alpha 0x19, which is 25 of 255 or about a tenth. It fills the header
 * card when the header has no colours to show.
 */
const noSelectionFill = 0x19ffffff;

/** The banner keys of the editor's warnings. */
export const sceneEditBannerKeys = {
  allLightsOff: 'all_lights_off_banner',
  tooManyScenes: 'Scene save failed. Too many scenes',
  saveFailed: 'Scene save failed',
  deleteFailed: 'Scene deletion failed',
} as const;

/** Failures of the program itself, which the editor passes on instead of telling the user. */
export function isProgramError(error: unknown): boolean {
  // A plain Error or an exception class of the app's own gives false and so ends in a banner. Save
  // and delete both ask this first in their catch blocks, before they choose a warning.
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

/**
 * The way back from a pin to its light: pins are made with the text of the light's id, so the same
 * text gives the light id again.
 */
const lightId = (id: ColorPickerElementId) => new LightId(id.id);

/** The editor above its provider: the view model and the router of its route. */
export function SceneEdit({
  openSceneDeleteConfirmation,
}: {
  /**
   * The caller supplies this question, while the one for a reset is built here from the navigation
   * context.
   */
  openSceneDeleteConfirmation: () => Promise<boolean>;
}) {
  const model = useSceneEditViewModel();
  const context = useNavigationContext();
  // Memoized so that the router stays the same object until the context or the delete question
  // changes.
  const router = useMemo<SceneEditingRouter>(
    () => ({
      close: (result) => context.navigator.pop(result),
      openDeleteConfirmation: openSceneDeleteConfirmation,
      openResetConfirmation: () => showSceneResetConfirmationActionSheet(context),
    }),
    [context, openSceneDeleteConfirmation],
  );
  return <SceneEditScreen viewModel={model} router={router} />;
}

type Page = 'lights' | 'color';

/**
 * Picks the spectrum the picker starts on. Without colour lights it is the white one, even if the
 * scene has a palette, which matches the toolbar: the palette button needs colour lights too. With
 * colour lights the palette comes first and the full colour spectrum second.
 */
function initialSpectrum(model: SceneEditViewModel, palette: Optional<PaletteSpectrum>): string {
  if (!model.lights.hasColorLights) return CtSpectrum.instance.id;
  return palette !== undefined ? palette.id : ColorSpectrum.instance.id;
}

/**
 * The body is a component of its own because it asks for the banner handler through a hook, and a
 * hook finds only providers above the component that calls it.
 */
export function SceneEditScreen({
  viewModel,
  router,
}: {
  viewModel: SceneEditViewModel;
  router: SceneEditingRouter;
}) {
  return (
    <OverlayPresenter>
      <BannerHandler>
        <SceneEditBody viewModel={viewModel} router={router} />
      </BannerHandler>
    </OverlayPresenter>
  );
}

/**
 * Owns the state that the header, the pages and the toolbar share: the page, the picker's
 * controller and the text of the name. The lights' own state comes in through the view model and
 * is not copied here.
 */
function SceneEditBody({
  viewModel,
  router,
}: {
  viewModel: SceneEditViewModel;
  router: SceneEditingRouter;
}) {
  const texts = useAppTexts();
  const sceneTexts = useScenesCommonTranslation();
  const tracking = useTracking();
  const banners = useBannerHandler();
  const overlay = useActivityOverlay();
  const lights = viewModel.lights;
  // Built once, on the first render. The spectrum's id and identity therefore stay the same for
  // the controller, the toolbar button and the memo in the colour page.
  const [palette] = useState(() =>
    viewModel.palette === undefined ? undefined : new PaletteSpectrum(viewModel.palette),
  );
  // One controller serves the editor for its whole life, so selection and spectrum survive new
  // view models and page turns.
  const [controller] = useState(
    () => new GroupingColorPickerController({ spectrum: initialSpectrum(viewModel, palette) }),
  );
  // Selection and spectrum live in the controller, not in React state. Without this subscription
  // the header and the active toolbar button would not follow a tap on a pin.
  useChangeNotifier(controller);
  // Opens on the picker when at least one light can take a colour or a white tone, else on the
  // cards. This is only the starting value; later changes of the lights do not turn the page.
  const [page, setPage] = useState<Page>(() =>
    lights.hasColorLights || lights.hasWhiteAmbianceLights ? 'color' : 'lights',
  );
  // Starts with the scene's name and is from then on the text being edited, which may differ from
  // the view model's name until it is submitted or saved.
  const [nameController] = useState(() => new TextEditingController(viewModel.name));
  const headerBox = useRef<HTMLDivElement | null>(null);
  // Takes the focus away only from something inside the header, so a focused control elsewhere
  // keeps it. Leaving the name field this way also runs its blur handling, which puts the old name
  // back over a blank one.
  const unfocusName = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && headerBox.current?.contains(focused)) focused.blur();
  };

  const showPage = (next: Page) => setPage(next);
  // Read again on each render; the controller's notifications are what cause the render.
  const selected = controller.selectedElements;

  const warn = (text: string, key: string) =>
    banners?.addBanner(<MessageBanner title={text} type={StatusBadgeType.warning} />, { key });

  // Saves and closes on success. In the other outcomes the editor stays open with what was typed,
  // so the user can try again.
  const save = async () => {
    viewModel.logSceneSave();
    let result: SceneSaveResult;
    try {
      result = await overlay.performActivity(texts.activityOverlaySaving, async () => {
        // Reads the field directly, so a name that was typed but not confirmed with the keyboard's
        // done key is saved too. Blanks are trimmed for the test only: the text is passed on as
        // typed.
        const typed = nameController.text;
        // A name of blanks alone is no name: the scene keeps the one it has.
        if (typed.trim() !== '') viewModel.changeName(typed);
        return viewModel.save();
      });
    } catch (error) {
      // Has to come before the banners, otherwise a bug in the code would look to the user like a
      // failed save. The caller does not wait for the promise, so the error surfaces as an
      // unhandled rejection.
      if (isProgramError(error)) throw error;
      // A full scene store gets its own text, because trying again does not help until a scene is
      // removed. It must be asked for before the general branch, which would take it as well.
      if (error instanceof NoSpaceForNewSceneException) {
        warn(
          sceneTexts.sceneCreationTooManyScenesFailureBannerMessage,
          sceneEditBannerKeys.tooManyScenes,
        );
      } else {
        warn(sceneTexts.sceneEditSavingSceneFailed, sceneEditBannerKeys.saveFailed);
      }
      // No result was assigned on this path, so the code below must not run.
      return;
    }
    // A finished save can still report something other than success. That is no exception but the
    // case of the lights being off, and it gets a warning instead of closing the editor.
    if (result === SceneSaveResult.success) {
      router.close(viewModel.isNew ? SceneEditResult.created : SceneEditResult.saved);
    } else {
      warn(texts.sceneEditAllLightsAreOffWarningLabel, sceneEditBannerKeys.allLightsOff);
    }
  };

  // Tells the deletion, which may outlast the editor, whether the editor is still there. A ref is
  // used because the waiting function needs the current value, not the one from its own render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just at creation: React's strict mode runs an effect, its cleanup and
    // the effect once more on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Confirm, log, delete, close, in that order. The question lies inside the try as well, so a
  // failure to show it is handled like a failed deletion.
  const remove = async () => {
    try {
      if (!(await router.openDeleteConfirmation())) return;
      // Comes after the confirmation, so a deletion the user backs out of is not counted.
      tracking.logEvent('scene_delete');
      // The assertion rests on the toolbar, which offers the delete button only when the view
      // model has this callback.
      const deleteScene = viewModel.delete!;
      await overlay.performActivity(texts.activityOverlayDeleting, () => deleteScene());
      // Closing pops the navigator's current route. If the editor went away while the deletion was
      // running, that would be some other page, so the pop is skipped.
      if (mounted.current) router.close(SceneEditResult.deleted);
    } catch (error) {
      if (isProgramError(error)) throw error;
      warn(sceneTexts.sceneEditRemovingSceneFailed, sceneEditBannerKeys.deleteFailed);
    }
  };

  // After a yes, resets the scene and closes with reverted. The button that leads here exists only
  // when the view model has a reset.
  const reset = async () => {
    if (!(await router.openResetConfirmation())) return;
    viewModel.reset?.();
    router.close(SceneEditResult.reverted);
  };

  // The header's model follows the picker's selection.
  const header = headerModel(
    viewModel,
    selected,
    tracking,
    texts.colorPickerDashboardLightGroup(String(selected.length)),
  );

  // A tap has three outcomes. A light that cannot be controlled is asked to connect, if it offers
  // that. One without colour or white tones does nothing, as it has no use for the picker. Any
  // other turns to the picker with its own pin selected, and with that the header changes to this
  // light.
  const onCardTap = (light: LightViewModel) => {
    if (!light.canBeControlled) {
      light.connect?.();
      return;
    }
    if (!(light.supportsColor || light.supportWhiteAmbiance)) return;
    showPage('color');
    controller.select(new ColorPickerElementId(light.id.id));
  };

  // Returns the tap handler for one spectrum. It turns the page too, so the same button works from
  // the lights page and as a switch between spectra on the picker.
  const spectrumButton = (id: string) => () => {
    showPage('color');
    controller.setSpectrum(id);
  };
  const onColorPage = page === 'color';
  // Gathered in display order: colour, white, palette. Whether any is present also decides about
  // the lights button below.
  const buttons: ReactNode[] = [];
  // A spectrum button counts as active only while the picker is the shown page; the controller
  // keeps its spectrum on the lights page, where the lights button is the active one.
  if (lights.hasColorLights) {
    buttons.push(
      <ColorButton
        key="xy"
        label={sceneTexts.sceneEditColorButtonLabel}
        active={onColorPage && controller.spectrum === ColorSpectrum.instance.id}
        onTap={spectrumButton(ColorSpectrum.instance.id)}
      />,
    );
  }
  if (lights.hasWhiteAmbianceLights) {
    buttons.push(
      <CtButton
        key="ct"
        label={sceneTexts.sceneEditWhiteButtonLabel}
        active={onColorPage && controller.spectrum === CtSpectrum.instance.id}
        onTap={spectrumButton(CtSpectrum.instance.id)}
      />,
    );
  }
  // A palette alone is not enough: without a light that can show colours there is no button for
  // it.
  if (palette !== undefined && lights.hasColorLights) {
    buttons.push(
      <PaletteButton
        key="palette"
        label={sceneTexts.sceneEditPaletteButtonLabel}
        colors={palette.colors}
        active={onColorPage && controller.spectrum === palette.id}
        onTap={spectrumButton(palette.id)}
      />,
    );
  }
  // The lights button is the way back from the picker, so it appears only along with a way into
  // it. It is added last but placed first.
  if (buttons.length > 0) {
    buttons.unshift(
      <RoundButton.fromIcon
        key="lights"
        icon={pylIcon(PylIconCodePoints.lights)}
        style={onColorPage ? ShapeButtonStyle.inactive : ShapeButtonStyle.active}
        label={sceneTexts.sceneEditLightsTitle}
        onTap={() => {
          showPage('lights');
          // With no pin selected the header stands for the whole scene again and shows the name
          // field in place of a light's name.
          controller.clearSelection();
        }}
      />,
    );
  }
  // There is room for one leading button, and reset wins if a scene should offer both. A scene
  // with neither gets none.
  const leading =
    viewModel.reset !== undefined ? (
      <RoundButton.fromIcon
        icon={pylIcon(PylIconCodePoints.reset)}
        style={ShapeButtonStyle.destructive}
        label={sceneTexts.sceneEditResetSceneButton}
        onTap={() => void reset()}
      />
    ) : viewModel.delete !== undefined ? (
      <RoundButton.fromIcon
        icon={pylIcon(PylIconCodePoints.delete)}
        style={ShapeButtonStyle.destructive}
        label={sceneTexts.sceneEditDeleteSceneButton}
        onTap={() => void remove()}
      />
    ) : undefined;

  return (
    <Scaffold
      resizeToAvoidBottomInset={false}
      appBar={
        <ModalAppBar
          style={ModalAppBarStyle.transparent}
          leading={
            <CancelTextAction
              onTap={() => {
                tracking.logEvent('scene_cancel');
                router.close(SceneEditResult.canceled);
              }}
            />
          }
          trailing={
            <TextAction
              text={texts.commonSave}
              style={TextActionStyle.light}
              onTap={() => void save()}
            />
          }
        />
      }
      body={
        <div className={styles.body}>
          <div className={styles.header} ref={headerBox}>
            <HeaderCard
              noPinSelected={selected.length === 0}
              header={header}
              nameController={nameController}
              thumbnail={viewModel.thumbnail}
              sceneName={viewModel.name}
              onSubmitName={(text) => {
                // Confirming a name hands it to the view model right away, without waiting for the
                // save. A blank one is ignored here; the blur handling puts the old text back.
                if (text.trim() !== '') viewModel.changeName(text);
              }}
              onNameBlur={() => {
                // Restores the current name when the field is left blank, with the caret behind
                // the last letter: for 'Reading' the selection is 7 to 7.
                if (nameController.text.trim() === '')
                  nameController.setValue({
                    text: viewModel.name,
                    selection: { start: viewModel.name.length, end: viewModel.name.length },
                  });
              }}
            />
          </div>
          <Pages page={page}>
            <LightsPage lights={lights.lights} onCardTap={onCardTap} />
            <ColorPage
              model={viewModel}
              controller={controller}
              palette={palette}
              onColorChange={(ids, color) => {
                // Moving a pin ends the editing of the name, so the field does not keep the
                // keyboard open while the user works on the picker.
                unfocusName();
                // One drag can carry several pins grouped together, so the colour goes to a set of
                // lights in a single call.
                lights.onColorChange(new Set(ids.map(lightId)), color);
              }}
              onTap={unfocusName}
            />
          </Pages>
          <BottomToolbar leading={leading} actions={buttons} />
        </div>
      }
    />
  );
}

/**
 * Chooses what the header controls. No selection means the whole scene, one pin means that light
 * with its own name, and more pins mean a subset under the group name, which the caller builds
 * from their number.
 */
function headerModel(
  model: SceneEditViewModel,
  selected: readonly ColorPickerElementId[],
  tracking: ReturnType<typeof useTracking>,
  groupName: string,
): LightStateHeaderViewModel {
  const lights = model.lights;
  if (selected.length === 0) return lights.getDimmableViewModel();
  if (selected.length === 1) {
    // A selected id can be missing from the current lights. The case then falls through to the
    // subset below instead of failing.
    const light = lights.lights.find((l) => l.id.id === selected[0]!.id);
    if (light !== undefined) return getDimmableViewModel(light, tracking);
  }
  return lights.subset(selected.map(lightId), groupName, tracking).getDimmableViewModel();
}

/** The two pages side by side; only the toolbar and the light cards turn them. */
function Pages({ page, children }: { page: Page; children: [ReactNode, ReactNode] }) {
  // Runs from 0 for the lights page to 1 for the colour page. The strip moves by -50 times this in
  // percent of its own width, so halfway through it stands at -25% and at the end at -50%, one of
  // its two halves.
  const shift = useImplicitAnimation(page === 'lights' ? 0 : 1, (a, b, t) => a + (b - a) * t, {
    duration: sceneEditTimings.pageTurnMs,
    curve: easeInOut,
  });
  return (
    <div className={styles.pages}>
      <div className={styles.strip} style={{ transform: `translateX(${-50 * shift}%)` }}>
        <div className={styles.page} inert={page !== 'lights'} data-page="lights">
          {children[0]}
        </div>
        <div className={styles.page} inert={page !== 'color'} data-page="color">
          {children[1]}
        </div>
      </div>
    </div>
  );
}

function LightsPage({
  lights,
  onCardTap,
}: {
  lights: readonly LightViewModel[];
  onCardTap: (light: LightViewModel) => void;
}) {
  // The screen's bottom inset is added to the space below the last card: an inset of 34 gives 20 +
  // 34 = 54 pixels, so the last card can be scrolled clear of it.
  const bottom = useScreenMetrics().padding.bottom;
  return (
    <div className={styles.lightsList} role="list">
      <div style={{ height: 8, flex: 'none' }} />
      {lights.map((light) => (
        <div role="listitem" key={light.id.id} className={styles.cardSlot}>
          <LightCard light={light} onTap={onCardTap} />
        </div>
      ))}
      <div style={{ height: 20 + bottom, flex: 'none' }} />
    </div>
  );
}

/**
 * Skips the render of cards whose light is equal to the one before, by value and not by identity.
 * The tap callback is left out of the comparison although it is new on each render: an older one
 * does the same, as it uses just the page setter and the controller, which do not change. A
 * callback that read other state would go stale here.
 */
const LightCard = memo(
  function LightCard({
    light,
    onTap,
  }: {
    light: LightViewModel;
    onTap: (light: LightViewModel) => void;
  }) {
    const texts = useAppTexts();
    const status = createLightStatusConfiguration(texts, light.controllableStatus);
    // The props both kinds of card share. Without a toggle callback an uncontrollable light cannot
    // be switched, but it keeps its tap, which is what asks it to connect.
    const common = {
      colors: [light.color.uiColor.argb],
      state: light.isOn ? SwitchCardState.on : SwitchCardState.off,
      icon: light.icon ?? pylIcon(PylIconCodePoints.lights),
      title: light.name,
      status,
      label: light.name,
      onToggle: light.canBeControlled ? light.onOnOffToggle : undefined,
      onTap: () => onTap(light),
    };
    // A light that cannot be dimmed gets the card without a slider; its brightness is not shown.
    return light.supportsDimming ? (
      <SliderCard
        {...common}
        brightness={light.brightness}
        onBrightnessChange={light.onBrightnessChange}
      />
    ) : (
      <SwitchCard {...common} />
    );
  },
  (a, b) => a.light.equals(b.light),
);

function ColorPage({
  model,
  controller,
  palette,
  onColorChange,
  onTap,
}: {
  model: SceneEditViewModel;
  controller: GroupingColorPickerController;
  palette: Optional<PaletteSpectrum>;
  onColorChange: (ids: readonly ColorPickerElementId[], color: OrvColor) => void;
  onTap: () => void;
}) {
  const tracking = useTracking();
  // Lights that cannot be controlled get no pin, while the lights page still lists them.
  const controllable = model.lights.lights.filter((light) => light.canBeControlled);
  // Turns the looks of the lights into one string, which React can compare by value. The list
  // above is a new array on each render and would defeat the memo.
  const lightsKey = elementsKey(controllable);
  const elements = useMemo(
    () =>
      controllable.map(
        (light) =>
          new ColorPickerElement({
            id: new ColorPickerElementId(light.id.id),
            icon: light.icon ?? pylIcon(PylIconCodePoints.lights),
            name: light.name,
            lit: light.isOn,
            color: light.color,
            supportsColor: light.supportsColor,
            supportsWhiteAmbiance: light.supportWhiteAmbiance,
            // Logged once at the end of a drag, not for each colour on the way. The closure needs
            // nothing of the light but its id, and the id is part of the key, so an element kept
            // across view models stays correct.
            onDragEnd: () => tracking.logEvent('color_picker', { lightid: light.id.id }),
          }),
      ),
    // Rebuilt when a light's look changes, not for each new view model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [lightsKey, tracking],
  );
  // The list keeps its identity as long as the palette does. The scene's palette, if there is one,
  // stands first; the other two are present whatever the lights support, and the toolbar decides
  // which can be chosen.
  const spectra = useMemo<Spectrum[]>(
    () => [
      ...(palette === undefined ? [] : [palette]),
      ColorSpectrum.instance,
      CtSpectrum.instance,
    ],
    [palette],
  );
  return (
    <div className={styles.colorPage}>
      <GroupingColorPicker
        controller={controller}
        elements={elements}
        spectra={spectra}
        onColorChange={onColorChange}
        onTap={onTap}
      />
    </div>
  );
}

/**
 * Brightness is left out, so dimming a light does not rebuild the pins. A further property that
 * the picker elements should follow has to be added here, or a change of it would not reach them.
 * The order of the lights counts as well.
 */
function elementsKey(lights: readonly LightViewModel[]): string {
  return lights
    .map(
      (l) =>
        `${l.id.id}|${l.name}|${l.isOn}|${String(l.color)}|${l.supportsColor}|${l.supportWhiteAmbiance}`,
    )
    .join('\n');
}

function BottomToolbar({
  leading,
  actions,
}: {
  leading: ReactNode;
  actions: readonly ReactNode[];
}) {
  // The bottom inset comes on top of the 16 pixels of padding, so the buttons stay above it.
  const bottom = useScreenMetrics().padding.bottom;
  return (
    <div className={styles.toolbar} style={{ paddingBottom: 16 + bottom }} role="toolbar">
      {leading ?? null}
      <div style={{ flex: '1 1 auto' }} />
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}

/**
 * Compares by position: the same colours in another order count as different. Unequal lengths are
 * settled first.
 */
const sameColors = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((c, i) => c === b[i]);

/** The colours of `colors`, kept as the same list while they stay the same. */
function useStableColors(colors: readonly number[], max: number): readonly number[] {
  // Keeps the input beside the output, so the next render can tell whether the colours really
  // differ or merely came in a new array.
  const [state, setState] = useState(() => ({
    input: colors,
    output: representativeColors(colors, max),
  }));
  // Setting state during render makes React render this component again at once. The stored input
  // then equals the new colours, so the branch is not taken twice and there is no loop. A change
  // of max alone would go unnoticed; both callers pass a constant.
  if (!sameColors(state.input, colors)) {
    const next = { input: colors, output: representativeColors(colors, max) };
    setState(next);
    return next.output;
  }
  return state.output;
}

/** A drag's brightness changer and the key of the header it was taken from. */
interface PinnedChanger {
  /**
   * Says which lights the header stood for. It is compared with equals, as a rebuilt header brings
   * a new key object for the same lights.
   */
  readonly key: Value;
  /**
   * Undefined when the header it came from has no way to change the brightness.
   */
  readonly changer: Optional<(brightness: number) => void>;
}

/**
 * Takes key and changer from the same header, so that the two cannot drift apart.
 */
const pinnedChangerOf = (header: LightStateHeaderViewModel): PinnedChanger => ({
  key: header.key,
  changer: header.brightnessChanger,
});

/**
 * Shows one header model, be it for the scene, a light or a group. While the slider is dragged,
 * the thumbnail and the switch fade out and the title gives way to the percentage.
 */
function HeaderCard({
  noPinSelected,
  header,
  nameController,
  thumbnail,
  sceneName,
  onSubmitName,
  onNameBlur,
}: {
  noPinSelected: boolean;
  header: LightStateHeaderViewModel;
  nameController: TextEditingController;
  thumbnail: Optional<Thumbnail>;
  sceneName: string;
  onSubmitName: (text: string) => void;
  onNameBlur: () => void;
}) {
  const texts = useScenesCommonTranslation();
  const tracking = useTracking();
  // Tied to the header's list of colours. If that list is new but equal, the hooks below still
  // return their earlier output.
  const colors = useMemo(() => header.colors.map((c) => c.argb), [header.colors]);
  // The card's gradient is reduced to 4 colours and the scene's thumbnail to 3, from the same
  // input.
  const gradient = useStableColors(colors, 4);
  const thumbColors = useStableColors(colors, 3);
  const [dragging, setDragging] = useState(false);
  // The changer of the drag's start serves the drag for as long as the header stands for the
  // same lights: rebuilds from the lights' reports keep it. When the selection changes under
  // the drag (a button's action lands at the bottom of its press, after a drag may have
  // begun), the header's new changer takes the drag over, so the slider never moves other
  // lights than the header shows.
  const pinned = useRef<Optional<PinnedChanger>>(undefined);
  // The slider's latest value during a drag. The percentage shows this one, so it follows the
  // finger and not the reports that come back from the lights; undefined means that the header's
  // brightness is shown.
  const [shown, setShown] = useState<Optional<number>>(undefined);
  // At 1 the title and the thumbnail are visible, at 0 the percentage. Both sides use the same
  // number, so their opacities add up to 1 at each moment of the fade.
  const fade = useImplicitAnimation(dragging ? 0 : 1, (a, b, t) => a + (b - a) * t, {
    duration: sceneEditTimings.fadeMs,
  });
  const first = gradient[0];
  // Only the gradient's first colour decides between dark and light text. With no colours at all
  // the text stays light.
  const darkText = first !== undefined && Palette.requiresDarkForeground(first);
  // With no pin selected the scene's own picture is preferred, and one made of the colours stands
  // in when it has none. A selection always shows its colours, so the picture changes along with
  // the lights under control.
  const thumb = noPinSelected
    ? (thumbnail ?? new Thumbnail(thumbColors, undefined, undefined, ThumbnailSize.large))
    : new Thumbnail(colors, undefined, undefined, ThumbnailSize.large);
  const title: ReactNode = noPinSelected ? (
    <TextField
      placeholder={sceneName}
      controller={nameController}
      textCapitalization="sentences"
      maxBytes={sceneNameMaxBytes}
      textInputAction="done"
      foregroundStyle={darkText ? TextFieldStyle.light : TextFieldStyle.dark}
      onSubmitted={onSubmitName}
      onFocusChange={(focused) => {
        // Gaining focus needs no action; losing it lets the editor replace a blank name.
        if (!focused) onNameBlur();
      }}
    />
  ) : (
    <span className={styles.headerTitle}>{header.name}</span>
  );
  // A light or group that is off shows as 0, whatever brightness it remembers: off at 0.5 puts the
  // slider at 0 and not at the middle.
  const brightness = header.isOn ? header.brightness : 0;
  // During a drag the faded parts take no pointer input, so an invisible switch cannot be hit.
  const fading: CSSProperties = { opacity: fade, pointerEvents: dragging ? 'none' : undefined };
  // Swaps its child in stages when the key changes and leaves it in place while the key stays the
  // same. An x of -1 aligns to the left and stretches, as the title needs; 1 aligns to the right
  // for the switch.
  const staged = (key: string, child: ReactNode, x: number) => (
    <StagedSwitcher
      childKey={key}
      alignment={{ x, y: 0 }}
      stretch={x < 0}
      {...sceneEditTimings.staged}
    >
      {child}
    </StagedSwitcher>
  );
  // The label and the switch share this text as their key, so they change in the same step. New
  // reports from the same lights keep the key and start no transition.
  const key = String(header.key);
  return (
    <Card
      colors={gradient.length === 0 ? [noSelectionFill] : gradient}
      active
      overflow={Overflow.visible}
      builder={() => (
        <div className={styles.headerCard}>
          <div
            className={styles.headerRow}
            style={{ color: darkText ? cssVar('color', 'black') : undefined }}
          >
            {staged(
              key,
              <div className={styles.label}>
                <div className={styles.thumb} style={fading}>
                  <ThumbnailView thumbnail={thumb} />
                </div>
                <div className={styles.title}>
                  <div className={styles.crossFade}>
                    <span
                      className={styles.headerTitle}
                      style={{ ...tabularFigures, opacity: 1 - fade }}
                      aria-hidden={!dragging}
                    >
                      {brightnessPercentText(shown ?? brightness)}
                    </span>
                    <div style={{ opacity: fade, pointerEvents: dragging ? 'none' : undefined }}>
                      {title}
                    </div>
                  </div>
                </div>
              </div>,
              -1,
            )}
            {!noPinSelected &&
              staged(
                key,
                <div style={fading}>
                  <ControlOverrideSwitch
                    value={header.isOn}
                    onChanged={header.onOnOffToggle}
                    onColoredBackground
                    label={header.name}
                  />
                </div>,
                1,
              )}
          </div>
          {header.supportsDimming && (
            <div className={styles.sliderRow} data-key="HeaderSlider">
              <Slider
                value={brightness}
                label={texts.sceneEditSceneBrightnessTitle}
                onChanged={
                  header.brightnessChanger === undefined
                    ? undefined
                    : (value) => {
                        // Set before the changer is called, so the percentage is updated even when
                        // no changer is there to take the value.
                        setShown(value);
                        let pin = pinned.current;
                        // The keys differ when the selection changed during the drag. Started on
                        // light b and with the selection cleared midway, the drag finds the
                        // scene's key here, takes the scene's changer, and the next value goes to
                        // all of its lights. The new pin is stored, so the following moves find
                        // equal keys again.
                        if (pin !== undefined && !pin.key.equals(header.key)) {
                          pin = pinnedChangerOf(header);
                          pinned.current = pin;
                        }
                        // A change that arrives without a drag has no pin and goes to the header's
                        // current changer.
                        (pin?.changer ?? header.brightnessChanger)?.(value);
                      }
                }
                onSliderEngaged={() => {
                  // Pinned before the first value of the drag arrives. It is a ref, so storing it
                  // causes no render.
                  pinned.current = pinnedChangerOf(header);
                  setDragging(true);
                }}
                onSliderDisengaged={() => {
                  // Must be cleared, otherwise a later change outside a drag would still go
                  // through the old changer. The percentage falls back to the header's brightness,
                  // and the event is logged once for the whole drag.
                  pinned.current = undefined;
                  setDragging(false);
                  setShown(undefined);
                  tracking.logEvent('home_brightness');
                }}
              />
            </div>
          )}
        </div>
      )}
    />
  );
}
