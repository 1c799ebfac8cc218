// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LightDashboardViewModel } from '../../../basic_light_control_ui/light_dashboard_view_model';
import { ActivityOverlayState } from '../../../common_ui/activity_overlay';
import {
  ControllableStatus as S,
  LightControllableStatus,
  LightsControllableStatus,
} from '../../../common_ui/lights_controllable_status';
import { CommonTranslation } from '../../../common_ui/util/common_translation';
import { UpdateLightStateAction } from '../../../light_state/actions';
import {
  Capabilities,
  LightId,
  LightState,
  ProductArchetype,
  createDefaultLight,
  type Light,
} from '../../../light_state/state';
import {
  ColorExtractionResult,
  PaletteItem,
  RGB as ExtractedRgb,
} from '../../../orv_color_library/color_extraction_result';
import type { ColorExtractionWorker } from '../../../orv_color_library/color_extraction_worker';
import { ManualFrameClock } from '../../../pyl/runtime/frame_clock';
import {
  PlainPageRoute,
  renderNavigatorOnFakeTime,
} from '../../../pyl/runtime/navigator/navigator.test_support';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../../pyl/runtime/navigator/navigator';
import { PictureFile } from '../../../scene_state/actions';
import { Translation } from '../../../translations/translation';
import { AnalyticsTracking } from '../../../ui_utils/tracking';
import { CT } from '../../../utils/colors/ct';
import { OrvColor } from '../../../utils/colors/orv_color';
import type { Action } from '../../../utils/store';
import { ChosenPicture } from '../chosen_picture';
import { ScenesCommonTranslation } from '../scenes_common_translation';
import {
  ChooseScenePictureResult,
  PhotoLibraryPermissionDenied,
  applyPalette,
  chooseScenePicture,
} from './choose_scene_picture';
import { paletteOfExtraction } from './extract_palette';
import {
  PhotoPickerError,
  type PickedPicture,
  type ScenePicturePicker,
} from './scene_picture_picker';

afterEach(cleanup);

const colorCaps = new Capabilities(true, true, true);
/**
 * Differs from the test palette in on flag, colour and brightness (the palette's states are on, at
 * 0.6), so a light that was not put back shows up in the comparison.
 */
const start = new LightState(false, OrvColor.second(new CT(400)), 0.3);

/**
 * The name doubles as the id, which lets `lastSent` look lights up by name.
 */
function lamp(name: string, capabilities = colorCaps, state = start): Light {
  return createDefaultLight(new LightId(name), name, ProductArchetype.classicbulb, {
    lightState: state,
    capabilities,
  });
}

function group(lights: readonly Light[], dispatch: (action: Action) => void) {
  return LightDashboardViewModel.fromState({
    dispatch,
    lights,
    status: new LightsControllableStatus(
      new Map(lights.map((l) => [l.id, new LightControllableStatus(S.connected)])),
    ),
    name: 'Home',
    brightnessEvent: 'b',
    switchEvent: 's',
    eventProperties: {},
    tracking: new AnalyticsTracking(() => undefined),
  });
}

/**
 * Extracted colours have components from 0 to 1, light colours from 0 to 255: `item(1, 0, 0)`
 * reaches a lamp as `RGB(255.0, 0.0, 0.0)`. The order of `fiveColours` matters, as tests below
 * expect red first and green second.
 */
const item = (r: number, g: number, b: number) => new PaletteItem(new ExtractedRgb(r, g, b));
const fiveColours = [item(1, 0, 0), item(0, 1, 0), item(0, 0, 1), item(1, 1, 0), item(0, 1, 1)];
/**
 * The 0.6 becomes the brightness of every palette state, and the 250 the colour temperature of the
 * last one.
 */
const extraction = (palette: readonly PaletteItem[]) =>
  new ColorExtractionResult(0.6, 250, palette);

/** The state each light was last sent, by name. */
function lastSent(actions: readonly Action[]): Map<string, string> {
  // A later action overwrites an earlier one for the same light, so only the final state remains.
  // States are kept as text so that a test can compare whole maps or look for a colour alone.
  const sent = new Map<string, string>();
  for (const action of actions) {
    if (!(action instanceof UpdateLightStateAction)) continue;
    for (const [id, state] of action.lightStates) {
      sent.set(id.id, `${state.isOn} ${String(state.color)} ${state.brightness}`);
    }
  }
  return sent;
}

describe('the palette of a picture', () => {
  // The expected length is the number of colours plus one, 5 + 1 = 6 and 0 + 1 = 1, so a picture
  // without any colour still yields a state to show.
  it.each([
    ['five colours', fiveColours, 6],
    ['no colour', [], 1],
  ])('from %s ends with one colour temperature', (_, palette, length) => {
    const states = paletteOfExtraction(extraction(palette));
    expect(states).toHaveLength(length);
    // Comparing the filtered list with the last state alone checks two things at once: there is
    // exactly one colour temperature, and nothing follows it.
    expect(states.filter((s) => s.color?.isCt === true)).toEqual([states.at(-1)]);
    expect(String(states.at(-1))).toBe(
      'SceneLightState(color: OrvColor(CT(250.0)), brightness: 0.6, isOn: true)',
    );
    expect(states.every((s) => s.isOn && s.brightness === 0.6)).toBe(true);
  });
});

describe('putting a palette on the lights', () => {
  const palette = paletteOfExtraction(extraction(fiveColours));
  const colourOf = (n: number) => String(palette[n]!.color);

  // The palette holds six states, but the sixth is the colour temperature and is not dealt to
  // these lamps. With seven of them, `a1` to `a5` use up the five colours, `a6` starts over at
  // index 0 and `a7` gets index 1.
  it.each([
    [3, ['a1', 'a2', 'a3'], [0, 1, 2]],
    [7, ['a6', 'a7'], [0, 1]],
  ])('with %i colour lights gives %j the colours %j', (count, names, colours) => {
    const actions: Action[] = [];
    const lights = Array.from({ length: count }, (_, i) => lamp(`a${i + 1}`));
    applyPalette(group(lights, (a) => void actions.push(a)).lights, palette, false);
    const sent = lastSent(actions);
    names.forEach((name, i) => expect(sent.get(name)).toContain(colourOf(colours[i]!)));
  });
});

/** A choice over `lights`, whose picker hands out the given pictures in turn. */
function setUp(picks: (Error | PickedPicture | undefined)[], lights: readonly Light[]) {
  let context: NavigationContext | undefined;
  function Home() {
    context = useNavigationContext();
    return <p>Home</p>;
  }
  const kit = renderNavigatorOnFakeTime(new PlainPageRoute(<Home />));
  const actions: Action[] = [];
  const picker: ScenePicturePicker = {
    pickPicture: vi.fn(async () => {
      // Each pick takes one entry off the caller's array. An entry of `undefined` stands for a
      // user who gives up, and a list that has run out answers the same; an error becomes a
      // rejected promise because the function is async.
      const next = picks.shift();
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  // Extraction is expected to go through `extractImage`; a choice that called `extract` instead
  // would be rejected.
  const worker: ColorExtractionWorker = {
    extract: () => Promise.reject(new Error('not used')),
    extractImage: async () => extraction(fiveColours),
  };
  // jsdom decodes no images, so a stub with a size and a `close` stands in for the bitmap. The
  // colours come from the worker above, whatever bytes were picked.
  const decode = async () => ({ width: 4, height: 4, close: () => undefined }) as ImageBitmap;
  // Actions are recorded but not applied to `lights`, so each call builds a group whose lamps are
  // still in their starting states.
  const groupOf = () => group(lights, (a) => void actions.push(a));
  const overlay = new ActivityOverlayState(new ManualFrameClock(10));
  // Not awaited here, since the promise settles only when the choice ends and the tests have to
  // tap through its screens before that.
  const result = chooseScenePicture({
    context: context!,
    picker,
    overlay,
    worker,
    lights: groupOf,
    texts: new ScenesCommonTranslation(),
    appTexts: new Translation(),
    common: new CommonTranslation(),
    decode,
    // A constant source makes the shuffle repeatable, so a test can name the colour that comes
    // first.
    random: () => 0,
  });
  const tap = async (name: string | RegExp) => {
    fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });
    await kit.play(1000);
  };
  return { result, actions, picker, tap, play: kit.play };
}

const picked = (n: number): PickedPicture => ({
  picture: new ChosenPicture(new PictureFile(`/picked/${n}`), `blob:${n}`),
  read: async () => new Blob([new Uint8Array([n])]),
});

// Without a loaded table every text is its key.
describe('choosing a scene picture', () => {
  const lights = [lamp('colour'), lamp('white', new Capabilities(true, true, false))];
  // The starting states, passed through `lastSent` to get the same text form as the recorded
  // actions. Comparing whole maps then requires that both lamps were put back, the one without
  // colour included. The values must stay in step with `start`.
  const before = lastSent([
    new UpdateLightStateAction({
      id: new LightId('colour'),
      isOn: false,
      color: start.color,
      brightness: 0.3,
    }),
    new UpdateLightStateAction({
      id: new LightId('white'),
      isOn: false,
      color: start.color,
      brightness: 0.3,
    }),
  ]);

  it('shows the colours found and gives the palette and the picture on Done', async () => {
    const choice = setUp([picked(1)], lights);
    await choice.play(3000);
    // Five extracted colours and the closing colour temperature make six dots. The lamp `colour`
    // is first in the group and takes the first of them, red.
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
    expect(lastSent(choice.actions).get('colour')).toContain('RGB(255.0, 0.0, 0.0)');
    await choice.tap(/^action\.done$/i);
    const result = await choice.result;
    expect(result).toBeInstanceOf(ChooseScenePictureResult);
    expect(result!.palette).toHaveLength(6);
    expect(result!.picture.file.path).toBe('/picked/1');
  });

  it('shuffles the lights, not the dots, and puts the lights back on Cancel', async () => {
    const choice = setUp([picked(1)], lights);
    await choice.play(3000);
    // The labels are read before the shuffle, as the comparison below needs the order the dots had
    // then.
    const dots = screen.getAllByRole('listitem').map((dot) => dot.getAttribute('aria-label'));
    const sentBefore = choice.actions.length;
    await choice.tap('scenePreview.shuffleButton.label');
    expect(choice.actions.length).toBeGreaterThan(sentBefore);
    // Shuffled with a source that always draws 0, the second colour comes first.
    expect(lastSent(choice.actions).get('colour')).toContain('RGB(0.0, 255.0, 0.0)');
    expect(screen.getAllByRole('listitem').map((dot) => dot.getAttribute('aria-label'))).toEqual(
      dots,
    );
    await choice.tap('scenePreview.closeButton.label');
    await expect(choice.result).resolves.toBeUndefined();
    expect(lastSent(choice.actions)).toEqual(before);
  });

  it('puts the lights back before picking again, and gives nothing when the user then gives up', async () => {
    // The second pick answers `undefined`, so the choice ends without a new palette being applied.
    // The last states sent must therefore be the ones that put the lamps back after the first
    // picture.
    const choice = setUp([picked(1), undefined], lights);
    await choice.play(3000);
    await choice.tap(/^sceneEdit\.choosePhoto\.preview\.changePictureButton$/i);
    await expect(choice.result).resolves.toBeUndefined();
    expect(choice.picker.pickPicture).toHaveBeenCalledTimes(2);
    expect(lastSent(choice.actions)).toEqual(before);
  });

  it.each(['photo_access_denied', 'photo_access_restricted'])(
    'tells the user, then fails, when the library answers %s',
    async (code) => {
      const choice = setUp([new PhotoPickerError(code, 'no access')], lights);
      await choice.play(600);
      expect(screen.getByText('chooseScenePicture.permissionDeniedDialog.title')).toBeTruthy();
      let failure: unknown;
      // The handler is attached before the tap because the rejection arrives while the dialog
      // closes; without one by then it would count as unhandled and could fail the run.
      void choice.result.catch((error: unknown) => (failure = error));
      await choice.tap(/^action\.ok$/i);
      // Lets pending promise callbacks run, so that `failure` is set before it is checked.
      await act(async () => undefined);
      expect(failure).toBeInstanceOf(PhotoLibraryPermissionDenied);
      expect(choice.actions).toEqual([]);
    },
  );

  // Only the two access codes lead to the dialog. For another code the very same error object must
  // come out, hence `toBe`, and no tap is needed for the promise to settle.
  it('passes any other failure of the picker on, with no light changed', async () => {
    const failure = new PhotoPickerError('OS-PLUG-CAMR-0018', 'Failed to choose media');
    const choice = setUp([failure], lights);
    await expect(choice.result).rejects.toBe(failure);
    expect(choice.actions).toEqual([]);
  });
});
