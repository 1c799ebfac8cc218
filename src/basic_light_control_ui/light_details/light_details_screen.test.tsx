// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControllableStatus } from '../../common_ui/lights_controllable_status';
import { CommonUiState } from '../../common_ui/common_ui_state';
import { LightId } from '../../light_state/state';
import { Navigator, createNavigatorKey } from '../../pyl/runtime/navigator/navigator';
import { PlainPageRoute } from '../../pyl/runtime/navigator/navigator.test_support';
import { ScrollController } from '../../pyl/slivers/scroll_controller';
import { dispatchPointer } from '../../pyl/elements/gesture_elements.test_support';
import { LightIsDeleted, LightSettingsRouter } from '../dashboard_routers';
import { TestLights, renderLightControls, type TestLight } from '../light_controls.test_support';
import { GroupingColorPickerController } from '../../pyl/components/color_picker/grouping_color_picker_controller';
import { LightDetailsScreen, type LightDetailsRouter } from './light_details_screen';
import { LightDetailsViewModel, spectrumButtons } from './light_details_view_model';
import type * as ViewModelModule from './light_details_view_model';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';

// The screen works out its spectrum buttons once per render: counting the calls counts the
// screen's renders.
vi.mock('./light_details_view_model', async (real) => {
  const module = await real<typeof ViewModelModule>();
  // The spread keeps the module's other exports real, and the wrapper still calls the real
  // function, so the screen shows its true buttons while its calls are counted.
  return { ...module, spectrumButtons: vi.fn(module.spectrumButtons) };
});

// Two tests spy on shared prototypes (`GroupingColorPickerController` and `HTMLElement`). Without
// the restore, those spies would stay in place for the tests that follow.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the details over a group of test lights in one of two ways. Without `pushedWithDelay` the
 * page is the navigator's first route; with it, a plain page comes first and the details are
 * pushed on top. The result carries the render kit plus the group, through which a test changes a
 * light while the screen is open.
 */
function open(
  lights: readonly TestLight[],
  initial: string,
  options: {
    settings?: LightSettingsRouter;
    close?: () => void;
    /** Pushed onto a navigator (its picker mounts a frame later) after this wait, ms. */
    pushedWithDelay?: number;
  } = {},
) {
  const group = new TestLights(lights);
  const router: LightDetailsRouter = {
    openDynamicsSheet: vi.fn(),
    saveScene: undefined,
    close: options.close ?? vi.fn(),
  };
  const page = (
    <Details
      group={group}
      router={router}
      initial={initial}
      settings={options.settings}
      delay={options.pushedWithDelay}
    />
  );
  const key = createNavigatorKey();
  // Compared with undefined because 0 is a real wait: a truthiness check would mount the page
  // directly and lose the case where the wait ends before the picker exists.
  const pushed = options.pushedWithDelay !== undefined;
  const kit = renderLightControls(
    group,
    <Navigator
      navigatorKey={key}
      initialRoutes={() => [new PlainPageRoute(pushed ? <p>below</p> : page)]}
    />,
  );
  // Inside `act`, so the updates the push causes are flushed before `open` returns. The push's
  // result is not awaited, as these tests never pop the page themselves.
  if (pushed) act(() => void key.current!.push(new PlainPageRoute(page)));
  return { ...kit, group, router };
}

function Details(props: {
  group: TestLights;
  router: LightDetailsRouter;
  initial: string;
  settings?: LightSettingsRouter;
  /**
   * The wait before the first selection, ms. Left out it is 400, which equals the real route's 350
   * ms slide plus the 50 ms added after it.
   */
  delay?: number;
}) {
  return (
    <LightDetailsScreen
      viewModel={LightDetailsViewModel.fromState(new CommonUiState(), props.group.dispatch)}
      lightSettingsRouter={props.settings}
      lightDetailsRouter={props.router}
      initialSelection={new LightId(props.initial)}
      initialSelectionDelay={props.delay ?? 400}
      showMoreOptions
      lightsScrollController={new ScrollController()}
      transparentBackground
      paletteSpectrum={undefined}
    />
  );
}

/** The lights whose cards are ringed: the screen's selection. */
const ringed = () =>
  [...document.querySelectorAll('[data-part="highlight"]')]
    .map((ring) => ring.parentElement!.querySelector(':scope > div [role="button"]'))
    .filter((card) => card !== null)
    .map((card) => card.getAttribute('aria-label'));

/**
 * A mixed lane: the colour light makes the screen show the picker, and the dimmable light, which
 * has no pin there, gets the pop-up slider instead of the large one.
 */
const lane: TestLight[] = [
  { name: 'colour', kind: 'color' },
  { name: 'other', kind: 'ambiance' },
  { name: 'dimmer', kind: 'dimmable' },
];

describe('LightDetailsScreen', () => {
  it('selects a colour light’s pin once the route has slid in, not before', async () => {
    const kit = open(lane, 'colour');
    // 300 ms is short of the default 400 ms wait; the 200 ms below bring the total to 500, past
    // it.
    await kit.frames(300);
    expect(ringed()).toEqual([]);
    await kit.frames(200);
    expect(ringed()).toEqual(['colour']);
  });

  it('selects the pin once the picker has mounted, when it mounts after the wait', async () => {
    // With a wait of 0 the selection is due before there is a picker to take it, so it has to be
    // held until the picker mounts rather than dropped.
    const kit = open(lane, 'colour', { pushedWithDelay: 0 });
    expect(ringed()).toEqual([]);
    await kit.frames(200);
    expect(ringed()).toEqual(['colour']);
  });

  it('selects the pin in a frame after the one that ends the slide, when one slow frame passes both the wait and the slide, and rings its card in the next', async () => {
    // Spied on the prototype because the screen makes its own controller, which the test cannot
    // reach. The spy still calls the real method, so the ring follows as usual.
    const pinSelections = vi.spyOn(GroupingColorPickerController.prototype, 'select');
    const kit = open(lane, 'colour', { pushedWithDelay: 50 });
    await kit.frames(30);
    expect(ringed()).toEqual([]);
    // The 30 ms so far are short of the 50 ms wait, and this single 500 ms frame jumps past it.
    // The work is then spread over the next two frames: the first selects the pin, the second
    // rings the card.
    act(() => kit.clock.frame(500));
    expect(pinSelections).not.toHaveBeenCalled();
    expect(ringed()).toEqual([]);
    act(() => kit.clock.frame());
    expect(pinSelections.mock.calls.map(([id]) => id.id)).toEqual(['colour']);
    expect(ringed()).toEqual([]);
    act(() => kit.clock.frame());
    expect(pinSelections).toHaveBeenCalledTimes(1);
    expect(ringed()).toEqual(['colour']);
  });

  it('selects nothing, and throws nothing, for a colour light that lost its link during the slide', async () => {
    const kit = open(lane, 'colour');
    await kit.frames(200);
    // The link is lost halfway through the 400 ms wait. The frames below carry on to 600 ms, so
    // the moment of selection passes with the light already disconnected.
    act(() => kit.group.change('colour', { status: ControllableStatus.disconnected }));
    await kit.frames(400);
    expect(ringed()).toEqual([]);
  });

  it('selects a dimmable-only light at once, lifts its card above the slider’s backdrop, and lets go of it on closing', async () => {
    const kit = open(lane, 'dimmer');
    // No frame has run yet: a light without a pin has no picker to wait for.
    expect(ringed()).toEqual(['dimmer']);
    await kit.frames(300);
    const airborne = document.querySelector('[data-helicopter="airborne"]');
    expect(airborne).not.toBeNull();
    expect(within(airborne as HTMLElement).getByRole('button', { name: 'dimmer' })).toBeTruthy();
    // Exactly one card may be lifted; a second would mean that a copy was left behind or that
    // another light was raised too.
    expect(document.querySelectorAll('[data-helicopter="airborne"]')).toHaveLength(1);

    fireEvent.pointerDown(screen.getByTestId('popup-slider-backdrop'));
    await kit.frames(400);
    expect(document.querySelector('[data-helicopter="airborne"]')).toBeNull();
    expect(ringed()).toEqual([]);
  });

  it('lifts a dimmable-only light’s card once the lane, which mounts a frame later, is on screen', async () => {
    const kit = open(lane, 'dimmer', { pushedWithDelay: 400 });
    // 300 ms is less than the 400 ms wait given above, so the lift depends on the lane being
    // mounted and not on the pin's delay.
    await kit.frames(300);
    const airborne = document.querySelector('[data-helicopter="airborne"]');
    expect(within(airborne as HTMLElement).getByRole('button', { name: 'dimmer' })).toBeTruthy();
  });

  it('keeps an on/off light selected when its pop-up slider closes, which cannot move it', async () => {
    const kit = open([...lane, { name: 'plug', kind: 'onOff' }], 'plug');
    await kit.frames(300);
    // The pill, and the pop-up above it.
    const [pill] = screen.getAllByRole('slider', { name: 'lightControl.brightness' });
    expect(pill!.getAttribute('aria-disabled')).toBe('true');
    fireEvent.pointerDown(screen.getByTestId('popup-slider-backdrop'));
    await kit.frames(400);
    // The same gesture clears the selection of the dimmable light in the earlier test; here the
    // ring has to survive it.
    expect(ringed()).toEqual(['plug']);
  });

  it('shows the large slider for dimmable-only lights, and a tap beside it clears the selection', async () => {
    const kit = open(
      [
        { name: 'a', kind: 'dimmable' },
        { name: 'b', kind: 'dimmable' },
      ],
      'a',
    );
    expect(screen.queryByTestId('color-picker')).toBeNull();
    expect(screen.queryByTestId('popup-slider-backdrop')).toBeNull();
    // One slider in total: in a group without colour lights the large slider stands alone, with no
    // pill and pop-up pair.
    expect(screen.getAllByRole('slider', { name: 'lightControl.brightness' })).toHaveLength(1);
    expect(ringed()).toEqual(['a']);
    // Down and up at the same point make a tap, not a drag that would change the brightness.
    const touch = dispatchPointer(kit.binding, screen.getByTestId('large-slider-area'));
    touch.down(5, 5);
    touch.up(5, 5);
    await kit.frames(50);
    expect(ringed()).toEqual([]);
  });

  // Each row pairs the settings' answer with the number of times the details must close: a removed
  // light closes them once, a kept one leaves them open.
  it.each([
    [true, 1],
    [false, 0],
  ])('closes when the light was removed in its settings (%s)', async (removed, closes) => {
    const close = vi.fn();
    const asked: string[] = [];
    // Takes the place of the settings screen: it records which light was asked for and answers at
    // once with the row's outcome.
    const settings = new LightSettingsRouter(({ lightId }) => {
      asked.push(lightId.id);
      return Promise.resolve(new LightIsDeleted(removed));
    });
    const kit = open(lane, 'colour', { settings, close });
    await kit.frames(500);
    fireEvent.keyDown(screen.getByRole('button', { name: 'button.moreOptions' }), {
      key: 'Enter',
    });
    await kit.frames(500);
    const sheet = screen.getByRole('dialog');
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'lightDetail.moveBrightnessSliderLeft.title',
      'lightDetail.lightSettings.title',
      'COMMON.CANCEL',
    ]);
    fireEvent.keyDown(
      within(sheet).getByRole('button', { name: 'lightDetail.lightSettings.title' }),
      {
        key: 'Enter',
      },
    );
    // Leaves time for the sheet to go and for the settings' promise to resolve, since closing can
    // only follow that answer.
    await kit.frames(600);
    expect(asked).toEqual(['colour']);
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it('follows a light’s colour in its pin alone, and its brightness in the whole screen', async () => {
    // Laid out, so that the picker draws its pins.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 375, 400),
    );
    const kit = open(lane, 'colour');
    await kit.frames(500);
    // Queries the picker anew on every call, so the fills are those drawn now and not those of an
    // earlier render.
    const fills = () =>
      [...screen.getByTestId('color-picker').querySelectorAll('path[fill]')].map((path) =>
        path.getAttribute('fill'),
      );
    const renders = vi.mocked(spectrumButtons);
    expect(fills()).toContain('#ff0000ff');
    // Drops the calls made while opening, so that the count covers only the colour change below.
    renders.mockClear();
    act(() => kit.group.change('colour', { color: OrvColor.first(new RGB(0, 0, 255)) }));
    await kit.frames(50);
    expect(renders).not.toHaveBeenCalled();
    expect(fills()).toContain('#0000ffff');
    // The old red must be gone as well: the pin was recoloured, not joined by a second one.
    expect(fills()).not.toContain('#ff0000ff');

    const pill = () => screen.getAllByRole('slider', { name: 'lightControl.brightness' })[0]!;
    const before = pill().getAttribute('aria-valuenow');
    act(() => kit.group.change('colour', { brightness: 0.9 }));
    await kit.frames(50);
    // This also gives the earlier check its weight: the counter does register a render of the
    // screen when one happens.
    expect(renders).toHaveBeenCalled();
    expect(pill().getAttribute('aria-valuenow')).not.toBe(before);
  });
});
