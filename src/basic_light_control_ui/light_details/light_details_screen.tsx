// The light details screen: one light or a selection of lights controlled at once. A colour
// picker (or, for a group of lights without colour, one large brightness slider) fills the
// upper part; below it a row of spectrum buttons and the pop-up brightness slider, and the
// lane of every light's card along the bottom. Tapping a card, or pins on the picker,
// changes the selection; the brightness controls act on the selection, or on all lights
// without one. The screen changes lights only through the group view model's callbacks and
// the header model of its selection.

import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { getDimmableViewModel, type LightDashboardViewModel } from '../light_dashboard_view_model';
import {
  useLightDashboardViewModel,
  useLightDashboardViewModelProvider,
} from '../light_dashboard_view_model_provider';
import type { LightViewModel } from '../../common_ui/light_view_model';
import { ColorButton, CtButton, PaletteButton } from '../../common_ui/spectrum_switch_buttons';
import { LightId } from '../../light_state/state';
import {
  supportSwipeToBrowseColorPickerGroups,
  showDynamics,
} from '../../orv_ruzi_ror/feature_config';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
import { ColorPickerElementId } from '../../pyl/components/color_picker/color_picker_element';
import { ColorSpectrum } from '../../pyl/components/color_picker/color_spectrum';
import { CtSpectrum } from '../../pyl/components/color_picker/ct_spectrum';
import {
  GroupingColorPicker,
  type GroupingColorPickerProps,
} from '../../pyl/components/color_picker/grouping_color_picker';
import {
  GroupedElementSelectionBehavior,
  GroupingColorPickerController,
} from '../../pyl/components/color_picker/grouping_color_picker_controller';
import { AfterDragBehavior } from '../../pyl/components/color_picker/grouping_color_picker_state';
import type { PaletteSpectrum } from '../../pyl/components/color_picker/palette_spectrum';
import type { Spectrum } from '../../pyl/components/color_picker/spectrum';
import { TransparentHeader } from '../../pyl/components/scroll_headers';
import { pylIcon } from '../../pyl/elements/icon';
import { IconAction } from '../../pyl/elements/icon_action';
import { PopupSlider, type PopupSliderState } from '../../pyl/elements/popup_slider';
import { VerticalSlider } from '../../pyl/elements/vertical_slider';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import { afterOnClock } from '../../pyl/runtime/clock_timers';
import { Deferred } from '../../pyl/runtime/deferred_mount';
import { Curves } from '../../pyl/runtime/curves';
import { useGestures } from '../../pyl/runtime/gestures/use_gestures';
import { useNavigationContext, useRoute } from '../../pyl/runtime/navigator/navigator';
import { useSubscribeWhileShown } from '../../pyl/runtime/navigator/route_covered';
import { AnimationStatus } from '../../pyl/runtime/animation_controller';
import { OverlayRoot } from '../../pyl/runtime/overlay_root';
import { useScreenMetrics } from '../../pyl/runtime/screen_metrics';
import { animateScrollTo, type ScrollController } from '../../pyl/slivers/scroll_controller';
import { Scaffold } from '../../pyl/utilities/scaffold';
import { usePylTranslation } from '../../pyl/utilities/translations';
import { useFeatureConfig } from '../../feature_toggles/feature_config_context';
import { Translation, useTranslation } from '../../translations/translation';
import { findAllHelicopters, landAll } from '../../ui_utils/helicopter';
import { PinOnChange } from '../../ui_utils/pin_on_change';
import { useTracking } from '../../ui_utils/tracking';
import { ValueNotifier } from '../../utils/change_notifier';
import type { OrvColor } from '../../utils/colors/orv_color';
import type { Optional } from '../../utils/optional';
import { deepEquals } from '../../utils/value';
import { useBasicLightControlUiTranslation } from '../basic_light_control_ui_translation';
import {
  DashboardAction,
  createShowActionSheetWithCancelCallback,
  type LightSettingsRouter,
} from '../dashboard_routers';
import { LightsSubtitlesScope } from '../dashboard_subtitles';
import {
  laneScrollChangeToShow,
  simpleLightCardsLane,
  SimpleLightCardsList,
} from '../light_card_lists';
import type { ShowLightDetails } from '../light_card_view_model';
import { LightsSubtitlesViewModel } from '../light_dashboard_view_model';
import { colorPickerElementOf } from '../color_picker_pins';
import {
  MoreOption,
  SpectrumButton,
  hasPickerElement,
  moreOptions,
  smallestScrollChange,
  spectrumButtons,
  supportsColorOrWa,
  type LightDetailsViewModel,
} from './light_details_view_model';
import { useCommonTranslation } from '../../common_ui/util/common_translation';
import styles from './light_details_screen.module.css';

/** What the details screen asks of whoever opened it. */
export interface LightDetailsRouter {
  /** Opens the dynamics sheet of one light. */
  readonly openDynamicsSheet: (lightId: LightId) => void;
  /** Opens scene creation from the lights as they are; none where it cannot be offered. */
  readonly saveScene: Optional<() => void>;
  /** Closes the screen. */
  readonly close: () => void;
}

export interface LightDetailsScreenProps {
  readonly viewModel: LightDetailsViewModel;
  readonly lightSettingsRouter: Optional<LightSettingsRouter>;
  readonly lightDetailsRouter: LightDetailsRouter;
  /** The light the screen was opened for. */
  readonly initialSelection: LightId;
  /** How long the screen waits before it selects a pin (its route's slide), ms. */
  readonly initialSelectionDelay: number;
  readonly showMoreOptions: boolean;
  readonly lightsScrollController: ScrollController;
  readonly transparentBackground: boolean;
  readonly paletteSpectrum: Optional<PaletteSpectrum>;
}

/** The lane scrolls to a selected card in this time, ms. */
const cardVisibleMs = 300;
const noLightSubtitles = new LightsSubtitlesViewModel(new Map());
const keysOnly = new Translation();
const transparent = 0x00000000;

const find = (lights: readonly LightViewModel[], id: Optional<LightId>) =>
  id === undefined ? undefined : lights.find((l) => l.id.equals(id));
const sameIds = (a: readonly LightId[], b: readonly LightId[]) =>
  a.length === b.length && a.every((id, i) => id.equals(b[i]));

const wholeGroup = (model: LightDashboardViewModel) => model;
const lightsField = new Set(['lights']);
const colorField = new Set(['color']);
/**
 * Whether two groups differ at most in their lights' colours: the screen shows none of them
 * itself (the picker's pins and the lane's cards follow the colours on their own), so a pin's
 * drag, which changes a colour per move, does not render the whole screen.
 */
const sameApartFromColors = (a: LightDashboardViewModel, b: LightDashboardViewModel) =>
  a.equalsExcept(b, lightsField) &&
  a.lights.length === b.lights.length &&
  a.lights.every((light, i) => light.equalsExcept(b.lights[i], colorField));

export function LightDetailsScreen(props: LightDetailsScreenProps) {
  const { viewModel } = props;
  // Every light, as the screen shows them: its colours may be older than the store's.
  const group = useLightDashboardViewModelProvider();
  const lightsViewModel = useLightDashboardViewModel(wholeGroup, sameApartFromColors);
  const lights = lightsViewModel.lights;
  const tracking = useTracking();
  const translation = useTranslation() ?? keysOnly;
  const texts = useBasicLightControlUiTranslation();
  const commonTexts = useCommonTranslation();
  const captions = usePylTranslation();
  const clock = useFrameClock();
  const context = useNavigationContext();
  const toggles = useFeatureConfig();
  const swipeReported = toggles.get(supportSwipeToBrowseColorPickerGroups);

  const [controller] = useState(() => new GroupingColorPickerController());
  // Of the controller the screen shows its spectrum, on the spectrum buttons.
  const spectrum = useSyncExternalStore(
    useCallback((listener: () => void) => controller.addListener(listener), [controller]),
    () => controller.spectrum,
  );
  const popupSlider = useRef<PopupSliderState>(null);
  const screen = useRef<HTMLDivElement>(null);

  // The selection, mirrored for the listeners that read it before the next render.
  const [selectedLights, setSelectedLightsState] = useState<readonly LightId[]>(() =>
    supportsColorOrWa(find(lights, props.initialSelection)) ? [] : [props.initialSelection],
  );
  const selection = useRef(selectedLights);
  const setSelectedLights = useCallback((next: readonly LightId[]) => {
    if (sameIds(selection.current, next)) return;
    selection.current = next;
    setSelectedLightsState(next);
  }, []);

  // What runs after the next commit (a card tap that opens the slider once it is selected).
  const afterRebuild = useRef<(() => void)[]>([]);
  useEffect(() => {
    const jobs = afterRebuild.current.splice(0);
    for (const job of jobs) job();
  });

  const live = useRef({ props, lights });
  useLayoutEffect(() => {
    live.current = { props, lights };
  });
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const makeCardVisible = useCallback(
    (selected: readonly LightId[]) => {
      const { props, lights } = live.current;
      const scroll = props.lightsScrollController;
      if (!scroll.hasClients) return;
      const changes = selected
        .map((id) => lights.findIndex((l) => l.id.equals(id)))
        .filter((index) => index >= 0)
        .map((index) => laneScrollChangeToShow(scroll, lights.length, index));
      const change = smallestScrollChange(changes);
      if (change === undefined || change === 0) return;
      const position = scroll.position;
      void animateScrollTo(position, position.pixels + change, {
        duration: cardVisibleMs,
        curve: Curves.easeInOut,
        clock,
      });
    },
    [clock],
  );

  /** Selects `id` alone and, when it has a pin, that pin (or the pin holding it) on the picker. */
  const select = useCallback(
    (id: LightId, then?: () => void) => {
      setSelectedLights([id]);
      const light = find(live.current.lights, id);
      // Only a light the picker shows has a pin to select; any other leaves the picker empty.
      if (hasPickerElement(light) && controller.attachedPickers.length === 1) {
        controller.select(new ColorPickerElementId(id.id), {
          behavior: GroupedElementSelectionBehavior.allowGroupSelection,
        });
      } else {
        controller.clearSelection();
      }
      if (then !== undefined) afterRebuild.current.push(then);
    },
    [controller, setSelectedLights],
  );

  // The picker's selection becomes the screen's, but a light without a pin chosen from its
  // card stays selected while the picker has none. The pin selected as the screen opens is
  // followed a frame after the picker shows it, each of the picker's selections on the way
  // in turn (a light's pin, then the group that holds it: the lane scrolls to the light's
  // card): the picker's renders and the screen's (the lane's rings and dimmed cards, its
  // scroll to the card) took one frame together.
  const followNextFrame = useRef(false);
  useEffect(() => {
    let frame: number | undefined;
    let waiting: (readonly ColorPickerElementId[])[] = [];
    const follow = (selectedIds: readonly ColorPickerElementId[]) => {
      const current = selection.current;
      const single = current.length === 1 ? find(live.current.lights, current[0]) : undefined;
      if (selectedIds.length === 0 && single !== undefined && !supportsColorOrWa(single)) return;
      if (!shown.current) return;
      const next = Object.freeze(selectedIds.map((e) => new LightId(e.id)));
      setSelectedLights(next);
      makeCardVisible(next);
    };
    const followWaiting = () => {
      if (frame !== undefined) clock.cancelFrame(frame);
      frame = undefined;
      const due = waiting;
      waiting = [];
      for (const selectedIds of due) follow(selectedIds);
    };
    const stop = controller.addListener(() => {
      if (followNextFrame.current) {
        waiting.push(controller.selectedElements);
        frame ??= clock.requestFrame(followWaiting);
        return;
      }
      followWaiting();
      follow(controller.selectedElements);
    });
    return () => {
      stop();
      if (frame !== undefined) clock.cancelFrame(frame);
    };
  }, [controller, clock, setSelectedLights, makeCardVisible]);

  // Opening: a light with a pin is selected on the picker once the route has slid in (or,
  // when the picker mounts later than that, once it has); any other is selected at once,
  // and its pop-up slider opens after the first frame (once the lane is on screen).
  const initialPinDue = useRef(false);
  const selectInitialPin = useCallback(() => {
    if (!initialPinDue.current || !shown.current) return;
    if (controller.attachedPickers.length !== 1) return;
    initialPinDue.current = false;
    if (controller.selectedElements.length > 0) return;
    const id = live.current.props.initialSelection;
    if (!hasPickerElement(find(live.current.lights, id))) return;
    followNextFrame.current = true;
    try {
      controller.select(new ColorPickerElementId(id.id), {
        behavior: GroupedElementSelectionBehavior.allowGroupSelection,
      });
    } finally {
      followNextFrame.current = false;
    }
  }, [controller]);
  const initialPopupDue = useRef(false);
  const laneMounted = useRef(false);
  const openInitialPopup = useCallback(() => {
    if (!initialPopupDue.current || !laneMounted.current || !shown.current) return;
    initialPopupDue.current = false;
    popupSlider.current?.showPopup();
  }, []);
  const route = useRoute();
  useEffect(() => {
    const { props: start, lights: now } = live.current;
    const id = start.initialSelection;
    if (supportsColorOrWa(find(now, id))) {
      // The pin is selected in a frame of its own once the route is at rest: a slow frame
      // that passed both the wait and the end of the slide ran the route's end (the page
      // below covered) and the selection's renders in one task.
      let stopWaiting = () => undefined as void;
      let frame: number | undefined;
      const selectAtNextFrame = () => {
        frame = clock.requestFrame(() => {
          initialPinDue.current = true;
          selectInitialPin();
        });
      };
      const stopTimer = afterOnClock(clock, start.initialSelectionDelay, () => {
        const entrance = route?.controller;
        if (entrance?.status !== AnimationStatus.forward) {
          selectAtNextFrame();
          return;
        }
        stopWaiting = entrance.addStatusListener((status) => {
          if (status === AnimationStatus.forward) return;
          stopWaiting();
          selectAtNextFrame();
        });
      });
      return () => {
        stopTimer();
        stopWaiting();
        if (frame !== undefined) clock.cancelFrame(frame);
      };
    }
    // Once the screen has been laid out: the slider measures where it pops up from.
    const frame = clock.requestFrame(() => {
      initialPopupDue.current = true;
      openInitialPopup();
    });
    return () => clock.cancelFrame(frame);
  }, [clock, controller, route, selectInitialPin, openInitialPopup]);
  // The lane, which mounts in a later frame, is on screen: the pop-up slider lifts the card of
  // its light above its backdrop, from the frame after.
  const onLaneMounted = useCallback(() => {
    laneMounted.current = true;
    clock.requestFrame(openInitialPopup);
  }, [clock, openInitialPopup]);
  useEffect(() => () => controller.dispose(), [controller]);

  const showColorPicker = lights.some((l) => l.supportsColor || l.supportWhiteAmbiance);
  const showMegaSlider = !showColorPicker && lightsViewModel.dimmable;
  const selectedLight = selectedLights.length === 1 ? selectedLights[0] : undefined;

  const selectionViewModel = useMemo(() => {
    if (selectedLights.length > 1) {
      return lightsViewModel
        .subset(
          selectedLights,
          translation.colorPickerDashboardLightGroup(String(selectedLights.length)),
          tracking,
        )
        .getDimmableViewModel();
    }
    const single = find(lights, selectedLight);
    return single !== undefined
      ? getDimmableViewModel(single, tracking)
      : lightsViewModel.getDimmableViewModel();
  }, [lightsViewModel, lights, selectedLights, selectedLight, translation, tracking]);

  const anyColor = lights.some((l) => l.supportsColor);
  const anyCt = lights.some((l) => l.supportWhiteAmbiance);
  const { paletteSpectrum } = props;
  const spectra = useMemo(() => {
    const list: Spectrum[] = [];
    if (paletteSpectrum !== undefined && anyColor) list.push(paletteSpectrum);
    if (anyColor) list.push(ColorSpectrum.instance);
    if (anyCt) list.push(CtSpectrum.instance);
    return list;
  }, [paletteSpectrum, anyColor, anyCt]);
  const onColorChange = useCallback(
    (ids: readonly ColorPickerElementId[], color: OrvColor) =>
      group.getSnapshot().onColorChange(new Set(ids.map((e) => new LightId(e.id))), color),
    [group],
  );
  const clearIfNoneHasColor = useCallback(() => {
    const { lights } = live.current;
    if (!selection.current.some((id) => supportsColorOrWa(find(lights, id)))) {
      setSelectedLights([]);
    }
  }, [setSelectedLights]);
  const onSwiped = useCallback(
    () => tracking.logEvent('color_picker_swiped_to_different_group_tab'),
    [tracking],
  );

  const onCardTap = useCallback<ShowLightDetails>(
    (id, { supportsColorOrWa: colored }) => {
      select(id, colored ? undefined : () => popupSlider.current?.showPopup());
      return true;
    },
    [select],
  );

  const onSliderPoppedUp = () => {
    const element = screen.current;
    if (element === null) return;
    const single = selection.current.length === 1 ? selection.current[0] : undefined;
    for (const helicopter of findAllHelicopters(element, { tag: single?.id })) {
      helicopter.takeOff();
    }
  };
  const onSliderPoppedDown = (unpin: () => void) => {
    unpin();
    if (screen.current !== null) landAll(screen.current);
    const current = selection.current;
    const single = current.length === 1 ? find(live.current.lights, current[0]) : undefined;
    if (single !== undefined && single.supportsDimming && !supportsColorOrWa(single)) {
      setSelectedLights([]);
    }
  };

  const showSettings = () => {
    const router = props.lightSettingsRouter;
    const first = selection.current[0];
    if (router === undefined || first === undefined) return;
    void router.showLightSettings({ lightId: first }).then((deleted) => {
      if (shown.current && deleted.value) live.current.props.lightDetailsRouter.close();
    });
  };
  const options = moreOptions({
    canSaveScene: props.lightDetailsRouter.saveScene !== undefined,
    showColorPicker,
    selectedLights,
    lights,
    showDynamics: toggles.get(showDynamics),
  });
  const entriesOf = (chosen: readonly MoreOption[]) =>
    chosen.map((option) => {
      switch (option) {
        case MoreOption.saveScene:
          return new DashboardAction(texts.lightDetailSaveSceneButtonTitle, () =>
            props.lightDetailsRouter.saveScene?.(),
          );
        case MoreOption.moveSlider:
          return new DashboardAction(
            viewModel.brightnessSliderOnTheLeft
              ? texts.lightDetailMoveBrightnessSliderRightTitle
              : texts.lightDetailMoveBrightnessSliderLeftTitle,
            viewModel.swapBrightnessSliderPosition,
          );
        case MoreOption.lightSettings:
          return new DashboardAction(texts.lightDetailLightSettingsTitle, showSettings);
        case MoreOption.dynamics:
          // A developer's entry, in English as the sheet it opens.
          return new DashboardAction('Dynamics', () =>
            props.lightDetailsRouter.openDynamicsSheet(selectedLights[0]!),
          );
      }
    });
  // Built when it is opened: an entry's action reads the screen as it is then.
  const showMoreOptionsSheet =
    options.length === 0
      ? undefined
      : () => createShowActionSheetWithCancelCallback(context, entriesOf(options))?.();

  const changer = selectionViewModel.brightnessChanger;
  const ignore = () => undefined;
  const brightnessControl = (
    build: (pin: () => void, unpin: () => void, change: Optional<(v: number) => void>) => ReactNode,
  ) => (
    <PinOnChange<number>
      onChange={changer ?? ignore}
      builder={({ pin, unpin, onChange }) =>
        build(pin, unpin, changer === undefined ? undefined : onChange)
      }
    />
  );

  const buttons = spectrumButtons(lights, paletteSpectrum !== undefined).map((button) => {
    switch (button) {
      case SpectrumButton.color:
        return (
          <ColorButton
            key={button}
            label={commonTexts.lightControlColors}
            active={spectrum === ColorSpectrum.instance.id}
            onTap={() => controller.setSpectrum(ColorSpectrum.instance.id)}
          />
        );
      case SpectrumButton.ct:
        return (
          <CtButton
            key={button}
            label={commonTexts.lightControlWhites}
            active={spectrum === CtSpectrum.instance.id}
            onTap={() => controller.setSpectrum(CtSpectrum.instance.id)}
          />
        );
      case SpectrumButton.palette:
        return (
          <PaletteButton
            key={button}
            label={texts.lightDetailPaletteSpectrumButtonLabel}
            colors={paletteSpectrum?.colors ?? []}
            active={spectrum === paletteSpectrum?.id}
            onTap={() => controller.setSpectrum(paletteSpectrum?.id)}
          />
        );
    }
  });

  const metrics = useScreenMetrics();
  const insets = metrics.padding;
  const upper = showColorPicker ? (
    <ColorPickerOfLights
      controller={controller}
      onColorChange={onColorChange}
      spectra={spectra}
      afterDrag={AfterDragBehavior.keepPinSelected}
      openGroupUponSelection={false}
      onTap={clearIfNoneHasColor}
      onSwipedToDifferentGroupTab={swipeReported ? onSwiped : undefined}
    />
  ) : showMegaSlider ? (
    <MegaSliderArea onBackgroundTap={() => setSelectedLights([])}>
      {brightnessControl((pin, unpin, change) => (
        <VerticalSlider
          value={selectionViewModel.brightness}
          onChange={change}
          pin={pin}
          unpin={unpin}
          label={commonTexts.lightControlBrightness}
        />
      ))}
    </MegaSliderArea>
  ) : null;

  const header = (
    <TransparentHeader
      label={
        props.showMoreOptions ? (
          <div className={styles.headerAction}>
            <IconAction
              icon={pylIcon(PylIconCodePoints.moreOptions)}
              label={captions.buttonMoreOptions}
              onTap={showMoreOptionsSheet}
            />
          </div>
        ) : undefined
      }
      control={
        <div className={styles.headerAction}>
          <IconAction
            icon={pylIcon(PylIconCodePoints.close)}
            label={captions.buttonClose}
            onTap={props.lightDetailsRouter.close}
          />
        </div>
      }
    />
  );

  return (
    <div ref={screen} className={styles.screen}>
      <OverlayRoot>
        <Scaffold
          backgroundColor={props.transparentBackground ? transparent : undefined}
          resizeToAvoidBottomInset={false}
          body={
            <div className={styles.stack}>
              <div
                className={styles.body}
                style={{
                  paddingTop: insets.top,
                  paddingBottom: insets.bottom,
                  paddingLeft: insets.left,
                  paddingRight: insets.right,
                }}
              >
                {/* The picker mounts in a frame after the screen's first. */}
                <div className={styles.upper}>
                  <Deferred>
                    <AfterMount run={selectInitialPin}>{upper}</AfterMount>
                  </Deferred>
                </div>
                <div className={styles.buttonRow}>
                  <div
                    className={styles.buttons}
                    style={{
                      flexDirection: viewModel.brightnessSliderOnTheLeft ? 'row-reverse' : 'row',
                    }}
                  >
                    {buttons.length > 0 && <div className={styles.spectrumButtons}>{buttons}</div>}
                    <div className={styles.gap} />
                    {!showMegaSlider &&
                      brightnessControl((pin, unpin, change) => (
                        <PopupSlider
                          ref={popupSlider}
                          value={selectionViewModel.brightness}
                          onChange={change}
                          pin={pin}
                          onPoppedUp={onSliderPoppedUp}
                          onPoppedDown={() => onSliderPoppedDown(unpin)}
                          label={commonTexts.lightControlBrightness}
                        />
                      ))}
                  </div>
                </div>
                {/* The lane mounts in a frame of its own too, in a box of its height. */}
                <div className={styles.lane}>
                  <Deferred placeholder={<div style={{ height: simpleLightCardsLane.height }} />}>
                    <AfterMount run={onLaneMounted}>
                      <LightsSubtitlesScope subtitles={noLightSubtitles}>
                        <SimpleLightCardsList
                          showDetails={onCardTap}
                          highlighted={selectedLights}
                          reorderable
                          controller={props.lightsScrollController}
                        />
                      </LightsSubtitlesScope>
                    </AfterMount>
                  </Deferred>
                </div>
              </div>
              <div className={styles.header}>{header}</div>
            </div>
          }
        />
      </OverlayRoot>
    </div>
  );
}

/** `run` once its children have mounted (a part that mounts in a later frame). */
function AfterMount({ run, children }: { run: () => void; children: ReactNode }) {
  useLayoutEffect(() => run(), [run]);
  return children;
}

/**
 * The picker over the lights that have a pin, following their colours itself; drawn again
 * only when a pin changes (not for a light's brightness) or what it is given does.
 */
const ColorPickerOfLights = memo(function ColorPickerOfLights(
  props: Omit<GroupingColorPickerProps, 'elements'>,
) {
  const tracking = useTracking();
  // One drag-end callback per light, kept, so that an element stays equal to the one before
  // while its light shows the same.
  const [dragEnds] = useState(() => new Map<string, () => void>());
  const elementsOf = useCallback(
    (model: LightDashboardViewModel) =>
      model.lights.filter(hasPickerElement).map((light) => {
        const id = light.id.id;
        let onDragEnd = dragEnds.get(id);
        if (onDragEnd === undefined) {
          onDragEnd = () => tracking.logEvent('color_picker', { lightid: id });
          dragEnds.set(id, onDragEnd);
        }
        return colorPickerElementOf(light, onDragEnd);
      }),
    [dragEnds, tracking],
  );
  // Followed: a pin's drag changes its lights' colours at every move, which the picker takes
  // without a render while it shows nothing else anew.
  const provider = useLightDashboardViewModelProvider();
  const [elements] = useState(() => new ValueNotifier(elementsOf(provider.getSnapshot())));
  const subscribe = useSubscribeWhileShown(provider.subscribe);
  useLayoutEffect(() => {
    const follow = () => {
      const next = elementsOf(provider.getSnapshot());
      if (!deepEquals(next, elements.value)) elements.setValue(next);
    };
    follow();
    return subscribe(follow);
  }, [elements, elementsOf, provider, subscribe]);
  return <GroupingColorPicker {...props} elements={elements} />;
});

/** The large slider's area: a tap on it beside the slider clears the selection. */
function MegaSliderArea(props: { onBackgroundTap: () => void; children: ReactNode }) {
  const tap = useGestures({ tap: { onTap: props.onBackgroundTap } });
  return (
    <div ref={tap} className={styles.megaArea} data-testid="large-slider-area">
      <div className={styles.megaSlider} onPointerDown={(event) => event.stopPropagation()}>
        {props.children}
      </div>
    </div>
  );
}
