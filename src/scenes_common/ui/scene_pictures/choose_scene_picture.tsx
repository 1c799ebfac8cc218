// A scene from a photo: the user picks a picture, its palette of up to five colours and one
// white goes onto the lights at once, and a preview shows the picture with the colours found.
// From the preview the user keeps the result, shuffles which light takes which colour, picks
// another picture or cancels; another picture and cancelling put every light back as it was.

import type { CSSProperties, ReactNode } from 'react';
import type { LightDashboardViewModel } from '../../../basic_light_control_ui/light_dashboard_view_model';
import { useActivityOverlay, type ActivityOverlayState } from '../../../common_ui/activity_overlay';
import type { LightViewModel } from '../../../common_ui/light_view_model';
import {
  useCommonTranslation,
  type CommonTranslation,
} from '../../../common_ui/util/common_translation';
import { Capabilities, SceneLightState } from '../../../light_state/state';
import {
  useColorExtractionWorker,
  type ColorExtractionWorker,
} from '../../../orv_color_library/color_extraction_worker';
import { PylIconCodePoints } from '../../../pyl/assets/icons/pyl_icon_set';
import { Dialog } from '../../../pyl/components/dialog';
import { pylIcon } from '../../../pyl/elements/icon';
import { IconAction, IconActionStyle } from '../../../pyl/elements/icon_action';
import { SectionHeader } from '../../../pyl/elements/section_header';
import { TextAction, TextActionStyle } from '../../../pyl/elements/text_action';
import { AspectRatioWithIntegerSize } from '../../../pyl/layout/aspect_ratio_with_integer_size';
import type { Color } from '../../../pyl/primitives/primitives';
import { cssColor, cssVar } from '../../../pyl/primitives/primitives_css';
import { usePrimitives } from '../../../pyl/primitives/primitives_scope';
import { showDialog } from '../../../pyl/primitives/page_transitions';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../../pyl/runtime/navigator/navigator';
import { useScreenMetrics } from '../../../pyl/runtime/screen_metrics';
import { BoxWithShadow, Overflow } from '../../../pyl/utilities/box_with_shadow';
import type { Translation } from '../../../translations/translation';
import { Exception } from '../../../utils/exception';
import type { Optional } from '../../../utils/optional';
import { Value } from '../../../utils/value';
import { mapLightStates } from '../../light_state_helpers';
import type { ChosenPicture } from '../chosen_picture';
import { useAppTexts } from '../scene_edit/scene_edit_confirmations';
import {
  useScenesCommonTranslation,
  type ScenesCommonTranslation,
} from '../scenes_common_translation';
import { decodePicture, extractPalette, type PictureDecoder } from './extract_palette';
import {
  PhotoPickerError,
  photoAccessDenied,
  photoAccessRestricted,
  useScenePicturePicker,
  type PickedPicture,
  type ScenePicturePicker,
} from './scene_picture_picker';
import styles from './choose_scene_picture.module.css';

/** The outcome of a completed choice: the palette in the order of extraction, and the picture. */
export class ChooseScenePictureResult extends Value {
  static override readonly typeName = 'ChooseScenePictureResult';

  constructor(
    readonly palette: readonly SceneLightState[],
    readonly picture: ChosenPicture,
  ) {
    super();
    Object.freeze(this);
  }
}

/** The app may not read the photo library; the user has been told. */
export class PhotoLibraryPermissionDenied extends Exception {
  static override readonly typeName: string = 'PhotoLibraryPermissionDenied';

  constructor() {
    super('The app may not read the photo library');
  }
}

const PreviewStatus = {
  done: 'done',
  cancelled: 'cancelled',
  changePicture: 'changePicture',
} as const;
type PreviewStatus = (typeof PreviewStatus)[keyof typeof PreviewStatus];

/** The states of a set of lights, to give back after a preview. */
export class LightStateMemento {
  private constructor(private readonly states: ReadonlyMap<string, SceneLightState>) {}

  /** Each light's on state, its brightness when it dims, its colour when it shows colours or whites. */
  static of(lights: readonly LightViewModel[]): LightStateMemento {
    const states = new Map<string, SceneLightState>();
    for (const light of lights) {
      states.set(
        light.id.id,
        new SceneLightState(
          light.supportsColor || light.supportWhiteAmbiance ? light.color : undefined,
          light.supportsDimming ? light.brightness : undefined,
          light.isOn,
        ),
      );
    }
    return new LightStateMemento(states);
  }

  /** Gives the remembered lights that are still among `lights` their states back. */
  revert(lights: readonly LightViewModel[]): void {
    for (const light of lights) {
      const state = this.states.get(light.id.id);
      if (state !== undefined) light.onLightStateChange(state);
    }
  }
}

/** Puts the palette on the lights, each by what it can show; shuffled with `randomize`. */
export function applyPalette(
  lights: readonly LightViewModel[],
  palette: readonly SceneLightState[],
  randomize: boolean,
  random: () => number = Math.random,
): void {
  const capabilities = new Map<LightViewModel, Capabilities>(
    lights.map((light) => [
      light,
      new Capabilities(light.supportsDimming, light.supportWhiteAmbiance, light.supportsColor),
    ]),
  );
  for (const [light, state] of mapLightStates(capabilities, palette, randomize, random)) {
    light.onLightStateChange(state);
  }
}

/** What a choice works with. */
export interface ScenePictureChoice {
  readonly context: NavigationContext;
  readonly picker: ScenePicturePicker;
  readonly overlay: ActivityOverlayState;
  readonly worker: ColorExtractionWorker;
  /** The lights to act on, read anew at each step. */
  readonly lights: () => LightDashboardViewModel;
  readonly texts: ScenesCommonTranslation;
  readonly appTexts: Translation;
  readonly common: CommonTranslation;
  readonly decode?: PictureDecoder;
  readonly random?: () => number;
}

async function pictureFile(choice: ScenePictureChoice): Promise<Optional<PickedPicture>> {
  try {
    return await choice.picker.pickPicture();
  } catch (error) {
    if (
      error instanceof PhotoPickerError &&
      (error.code === photoAccessDenied || error.code === photoAccessRestricted)
    ) {
      await showDialog(
        (dialogContext) => (
          <PermissionDeniedDialog
            context={dialogContext}
            texts={choice.texts}
            ok={choice.appTexts.actionOk}
          />
        ),
        choice.context,
      );
      throw new PhotoLibraryPermissionDenied();
    }
    throw error;
  }
}

/**
 * Runs the choice: none when the user gives up (no picture, or the preview cancelled); fails
 * with `PhotoLibraryPermissionDenied` after its dialog, and with any failure of picking,
 * reading, decoding or extracting, before any light has changed.
 */
export async function chooseScenePicture(
  choice: ScenePictureChoice,
): Promise<Optional<ChooseScenePictureResult>> {
  for (;;) {
    const picked = await pictureFile(choice);
    if (picked === undefined) return undefined;
    const palette = await choice.overlay.performActivity(
      choice.texts.chooseScenePictureActivityOverlayExtractingColors,
      async () =>
        extractPalette(await picked.read(), choice.worker, choice.decode ?? decodePicture),
    );
    const memento = LightStateMemento.of(choice.lights().lights);
    applyPalette(choice.lights().lights, palette, false);
    const status = await showPreview(choice, palette, picked.picture);
    if (status === PreviewStatus.done) return new ChooseScenePictureResult(palette, picked.picture);
    memento.revert(choice.lights().lights);
    if (status !== PreviewStatus.changePicture) return undefined;
  }
}

/** `chooseScenePicture` over the screen's picker, overlay, worker and texts. */
export function useChooseScenePicture(
  lights: () => LightDashboardViewModel,
): () => Promise<Optional<ChooseScenePictureResult>> {
  const context = useNavigationContext();
  const picker = useScenePicturePicker();
  const overlay = useActivityOverlay();
  const worker = useColorExtractionWorker();
  const texts = useScenesCommonTranslation();
  const appTexts = useAppTexts();
  const common = useCommonTranslation();
  return () =>
    chooseScenePicture({ context, picker, overlay, worker, lights, texts, appTexts, common });
}

function PermissionDeniedDialog({
  context,
  texts,
  ok,
}: {
  context: NavigationContext;
  texts: ScenesCommonTranslation;
  ok: string;
}) {
  return (
    <Dialog
      title={texts.chooseScenePicturePermissionDeniedDialogTitle}
      body={texts.chooseScenePicturePermissionDeniedDialogBody}
      buttons={[
        <TextAction
          key="ok"
          text={ok}
          style={TextActionStyle.light}
          onTap={() => context.rootNavigator.pop()}
        />,
      ]}
    />
  );
}

async function showPreview(
  choice: ScenePictureChoice,
  palette: readonly SceneLightState[],
  picture: ChosenPicture,
): Promise<PreviewStatus> {
  const colors = palette.filter((s) => s.color?.isRgb === true).map((s) => s.color!.uiColor.argb);
  const white = palette.find((s) => s.color?.isCt === true)?.color?.uiColor.argb;
  const shuffle = () => applyPalette(choice.lights().lights, palette, true, choice.random);
  const status = await showDialog<PreviewStatus>(
    (dialogContext) => (
      <Preview
        image={picture.imageUrl}
        colors={colors}
        whiteColor={white}
        onShuffle={shuffle}
        close={(value) => dialogContext.rootNavigator.pop(value)}
        texts={choice.texts}
        done={choice.common.actionDone}
      />
    ),
    choice.context,
  );
  return status ?? PreviewStatus.cancelled;
}

function Preview({
  image,
  colors,
  whiteColor,
  onShuffle,
  close,
  texts,
  done,
}: {
  image: string;
  colors: readonly Color[];
  whiteColor: Optional<Color>;
  onShuffle: () => void;
  close: (status?: PreviewStatus) => void;
  texts: ScenesCommonTranslation;
  done: string;
}) {
  // A dialog route holds its content in shrink-wrapping boxes: the frame takes the screen's width.
  const screenWidth = useScreenMetrics().width;
  return (
    <div className={styles.previewFrame} style={{ width: screenWidth }}>
      <div className={styles.previewBox}>
        <ScenePreview
          image={image}
          colors={colors}
          whiteColor={whiteColor}
          onClose={() => close()}
          onShuffle={onShuffle}
          buttons={[
            <TextAction
              key="change"
              text={texts.sceneEditChoosePhotoPreviewChangePictureButton}
              style={TextActionStyle.quiet}
              onTap={() => close(PreviewStatus.changePicture)}
            />,
            <TextAction
              key="done"
              text={done}
              style={TextActionStyle.light}
              onTap={() => close(PreviewStatus.done)}
            />,
          ]}
        />
      </div>
    </div>
  );
}

const hex = (color: Color) => `#${(color & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;

/** The preview card: the picture, the colours found with a shuffle action, and the buttons. */
export function ScenePreview({
  image,
  colors,
  whiteColor,
  buttons,
  onClose,
  onShuffle,
}: {
  image: string;
  colors: readonly Color[];
  whiteColor: Optional<Color>;
  buttons: readonly ReactNode[];
  onClose: () => void;
  onShuffle: () => void;
}) {
  const theme = usePrimitives();
  const texts = useScenesCommonTranslation();
  const background = colors[0] ?? whiteColor;
  return (
    <BoxWithShadow
      shadows={theme.shadows.level4}
      borderRadius={theme.borderRadii.radiusLarge}
      color={theme.colors.grey1F}
      overflow={Overflow.clip}
      style={{ width: '100%' }}
    >
      <section aria-label={texts.scenePreviewColorsFound} className={styles.card}>
        <div className={styles.header}>
          <AspectRatioWithIntegerSize aspectRatio={16 / 9}>
            <div
              className={styles.picture}
              style={{ background: background === undefined ? undefined : cssColor(background) }}
            >
              <img src={image} alt="" className={styles.image} />
            </div>
          </AspectRatioWithIntegerSize>
          <div className={styles.close}>
            <IconAction
              icon={pylIcon(PylIconCodePoints.close)}
              style={IconActionStyle.transparent}
              label={texts.scenePreviewCloseButtonLabel}
              onTap={onClose}
            />
          </div>
        </div>
        <SectionHeader title={texts.scenePreviewColorsFound.toUpperCase()} />
        <div className={styles.colorsRow}>
          {colors.length > 0 && <StaggeredColors colors={colors} />}
          {colors.length > 0 && whiteColor !== undefined && <div style={{ width: 20 }} />}
          {whiteColor !== undefined && (
            <div role="list" aria-label="white">
              <PaletteColor color={whiteColor} />
            </div>
          )}
          <div style={{ flex: '1 1 auto' }} />
          <IconAction
            icon={pylIcon(PylIconCodePoints.shuffle)}
            label={texts.scenePreviewShuffleButtonLabel}
            onTap={onShuffle}
          />
        </div>
        <div className={styles.buttons}>{buttons}</div>
      </section>
    </BoxWithShadow>
  );
}

/** Overlapping dots, the first on top: each but the last takes 80 % of its width. */
function StaggeredColors({ colors }: { colors: readonly Color[] }) {
  return (
    <div role="list" aria-label="colours" className={styles.staggered}>
      {colors.map((color, i) => (
        <div
          key={i}
          className={styles.staggeredSlot}
          style={
            {
              width: i === colors.length - 1 ? 44 : 44 * 0.8,
              zIndex: colors.length - i,
            } as CSSProperties
          }
        >
          <PaletteColor color={color} />
        </div>
      ))}
    </div>
  );
}

/** One colour dot of the preview, named by its colour. */
export function PaletteColor({ color }: { color: Color }) {
  return (
    <div
      role="listitem"
      aria-label={hex(color)}
      className={styles.dot}
      style={{ background: cssColor(color), boxShadow: cssVar('shadow', 'level1') }}
    />
  );
}
