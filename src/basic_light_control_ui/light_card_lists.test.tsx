// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Profiler, type ComponentProps } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectLightAction } from '../ble_state/connection_actions';
import { ControllableStatus as S } from '../common_ui/lights_controllable_status';
import { UpdateLightStateAction } from '../light_state/actions';
import { LightId } from '../light_state/state';
import { RouteCover, RouteCoverContext } from '../pyl/runtime/navigator/route_covered';
import { ScrollController } from '../pyl/slivers/scroll_controller';
import {
  SimpleLightCardsList,
  SliverClassicalLightCardsList,
  laneScrollChangeToShow,
  offScreenCatchUpMs,
} from './light_card_lists';
import { LightCardViewModel, type ShowLightDetails } from './light_card_view_model';
import { TestLights, red, renderLightControls } from './light_controls.test_support';
import { OrvColor } from '../utils/colors/orv_color';
import { RGB } from '../utils/colors/rgb';
import type * as GlowCards from '../pyl/components/vertical_glow_card';
import type * as CardVariants from '../pyl/components/card_variants';

// Each glow card's renders, by title.
const renders = new Map<string, number>();
// Swaps in a counting wrapper while keeping the rest of the real module. Vitest hoists this call
// above the imports, so the list under test gets the wrapper too. The factory must not read the
// map itself, which is not yet initialised when the factory may run; the map is touched later,
// when a card renders.
vi.mock('../pyl/components/vertical_glow_card', async (original) => {
  const kit = await original<typeof GlowCards>();
  const WithIcon = kit.VerticalGlowCard.withIcon;
  const counted = Object.assign(
    (props: ComponentProps<typeof kit.VerticalGlowCard>) => kit.VerticalGlowCard(props),
    {
      withIcon: (props: ComponentProps<typeof WithIcon>) => {
        const title = String(props.title);
        // Counts calls of the component function. A title without an entry has not rendered since
        // the last clear, which lets the tests compare the whole map and so prove that no other
        // card rendered.
        renders.set(title, (renders.get(title) ?? 0) + 1);
        return WithIcon(props);
      },
      withThumbnail: kit.VerticalGlowCard.withThumbnail,
    },
  );
  return { ...kit, VerticalGlowCard: counted };
});

// Each slider card's renders, by its label.
const sliderCardRenders = new Map<string, number>();
// Same technique for the slider cards of the classic list. A card without a label would be counted
// under the empty string.
vi.mock('../pyl/components/card_variants', async (original) => {
  const kit = await original<typeof CardVariants>();
  return {
    ...kit,
    SliderCard: (props: ComponentProps<typeof kit.SliderCard>) => {
      const label = props.label ?? '';
      sliderCardRenders.set(label, (sliderCardRenders.get(label) ?? 0) + 1);
      return kit.SliderCard(props);
    },
  };
});

// The maps live at module level, so counts would otherwise carry over from one test to the next.
beforeEach(() => {
  renders.clear();
  sliderCardRenders.clear();
});
// Unmounts what the test rendered. The queries search the whole document, and a leftover card of
// the same name would make them ambiguous.
afterEach(cleanup);

/**
 * Renders the reorderable lane and records what it asks to open, as pairs of light name and
 * whether the light supports colour or white ambiance. The details callback returns true, meaning
 * that something opened, so a card that asks for details is not shaken for a refusal.
 */
function lane(lights: TestLights, props: { highlighted?: string[] } = {}) {
  const shown: [string, boolean][] = [];
  const showDetails: ShowLightDetails = (id, { supportsColorOrWa }) => {
    shown.push([id.id, supportsColorOrWa]);
    return true;
  };
  // Without a highlight list the prop stays undefined, which differs from an empty list: the cards
  // outside a list are dimmed.
  const kit = renderLightControls(
    lights,
    <SimpleLightCardsList
      showDetails={showDetails}
      reorderable
      highlighted={props.highlighted?.map((name) => new LightId(name))}
      controller={new ScrollController()}
    />,
  );
  return { ...kit, shown };
}

/**
 * Looks the card up afresh on each call, so a test does not hold on to an element that a later
 * render may have replaced.
 */
const card = (name: string) => screen.getByRole('button', { name });

/**
 * Activates the card by keyboard, then lets 400 of frame time pass so that what the tap started
 * can run on before the next one.
 */
async function tap(kit: ReturnType<typeof lane>, name: string) {
  fireEvent.keyDown(card(name), { key: 'Enter' });
  await kit.frames(400);
}

describe('SimpleLightCardsList', () => {
  it('renders again only the card of the light that changed, and the lane only for a new order', () => {
    const lights = new TestLights(
      ['a', 'b', 'c'].map((name) => ({ name, kind: 'color' as const })),
    );
    lane(lights);
    // Drops the counts of the first render. From here the map holds just what the change causes,
    // so { b: 1 } means one render of b and none of a or c.
    renders.clear();

    act(() => lights.change('b', { brightness: 0.9 }));
    expect(Object.fromEntries(renders)).toEqual({ b: 1 });

    renders.clear();
    act(() => lights.change('c', { status: S.disconnected }));
    expect(Object.fromEntries(renders)).toEqual({ c: 1 });
    expect(within(card('c')).getByText('connection.status.disconnected')).toBeTruthy();

    act(() => lights.remove('a'));
    expect(screen.queryByRole('button', { name: 'a' })).toBeNull();
    // The switches come back in document order, so this checks both that a is gone and that b and
    // c keep their places.
    expect(screen.getAllByRole('switch').map((s) => s.getAttribute('aria-label'))).toEqual([
      'b',
      'c',
    ]);
  });

  // The colour has to reach the DOM without React. The Profiler reports each commit inside it, so
  // a count of zero rules out even a render that changes nothing, while the ring and fill are read
  // from the inline styles to show that the paint did happen.
  it('follows a change of colour alone without rendering the card', () => {
    const lights = new TestLights([
      { name: 'a', kind: 'color' },
      { name: 'b', kind: 'color' },
    ]);
    let commits = 0;
    renderLightControls(
      lights,
      <Profiler id="lane" onRender={() => commits++}>
        <SimpleLightCardsList
          showDetails={() => true}
          reorderable
          highlighted={[new LightId('a')]}
          controller={new ScrollController()}
        />
      </Profiler>,
    );
    // The first match is enough because a is the one highlighted light, so there is a single ring
    // in the document.
    const ring = () => document.querySelector<HTMLElement>('[data-part="highlight"]')!;
    const fill = () => card('a').closest('[data-card]')!.firstElementChild!.firstElementChild;
    // Keeps the fill as a render draws it. Later the directly painted fill is compared with this
    // string, so the two ways of drawing red must give the same result.
    const redFill = (fill() as HTMLElement).style.backgroundImage;
    expect(ring().style.borderColor).toBe('rgb(255, 0, 0)');
    // Mounting has already rendered the cards and committed, so both counters restart here, before
    // the change that must cost nothing.
    renders.clear();
    commits = 0;

    act(() => lights.change('a', { color: OrvColor.first(new RGB(0, 0, 255)) }));
    // Nothing of the lane renders, not even the card's own component.
    expect(commits).toBe(0);
    expect(Object.fromEntries(renders)).toEqual({});
    expect(ring().style.borderColor).toBe('rgb(0, 0, 255)');
    expect((fill() as HTMLElement).style.backgroundImage).not.toBe(redFill);
    // Back to red: the card shows what a card drawn red shows.
    act(() => lights.change('a', { color: red }));
    // Guards against the two ways of drawing drifting apart: a card painted in place must not look
    // different from one that was rendered in the same colour.
    expect((fill() as HTMLElement).style.backgroundImage).toBe(redFill);
    // Anything else is drawn again, in the colour the light has.
    act(() => lights.change('a', { status: S.disconnected }));
    expect(Object.fromEntries(renders)).toEqual({ a: 1 });
    expect(within(card('a')).getByText('connection.status.disconnected')).toBeTruthy();
    expect(ring().style.borderColor).toBe('rgb(255, 0, 0)');
  });

  it('opens the picker or a dimmer, reconnects, or shakes the card', async () => {
    const lights = new TestLights([
      { name: 'colour', kind: 'color' },
      { name: 'dimmer', kind: 'dimmable' },
      { name: 'away', kind: 'color', status: S.disconnected },
      { name: 'plug', kind: 'onOff' },
    ]);
    const kit = lane(lights);
    // The taps run one after another, as the order of the recorded calls and events is asserted
    // below. Each light takes another route: colour and dimmer open details, away dispatches a
    // reconnect, and plug leaves no trace in any of the three lists.
    for (const name of ['colour', 'dimmer', 'away', 'plug']) await tap(kit, name);
    expect(kit.shown).toEqual([
      ['colour', true],
      ['dimmer', false],
    ]);
    expect(lights.actions).toEqual([new ConnectLightAction(new LightId('away'))]);
    // Four taps but three events: the plug, which has nothing to open, reports none.
    expect(lights.events.map(([, p]) => p?.action)).toEqual([
      'show pin on color picker',
      'show dimmer',
      'reconnect light',
    ]);
  });

  it('shakes the card of a plug when tapped', async () => {
    const kit = lane(new TestLights([{ name: 'plug', kind: 'onOff' }]));
    // The shake shows as an inline translateX on a box around the card. Once the animation is over
    // that style is gone, so no ancestor matches and the result is null.
    const shaken = () => card('plug').closest('[style*="translateX"]');
    // Sends the key directly, since the tap helper would wait 400 and miss the moment checked
    // here: the shake is under way at 200 and over by 600.
    fireEvent.keyDown(card('plug'), { key: 'Enter' });
    await kit.frames(200);
    expect(shaken()).not.toBeNull();
    await kit.frames(400);
    expect(shaken()).toBeNull();
  });

  it('shows a streaming light with the streaming icon instead of its switch', () => {
    lane(new TestLights([{ name: 'tv', kind: 'color', status: S.streaming }]));
    expect(screen.queryByRole('switch', { name: 'tv' })).toBeNull();
    expect(within(card('tv')).getByText('connection.status.streaming')).toBeTruthy();
  });

  it('switches a light from its card, and offers no switch while updating', () => {
    const lights = new TestLights([
      { name: 'desk', kind: 'color' },
      { name: 'hall', kind: 'color', status: S.updating },
    ]);
    lane(lights);
    // The light starts switched on, so activating its switch must ask for isOn false. The key goes
    // to the switch and not to the card around it.
    fireEvent.keyDown(screen.getByRole('switch', { name: 'desk' }), { key: 'Enter' });
    expect(lights.actions).toEqual([
      new UpdateLightStateAction({ id: new LightId('desk'), isOn: false }),
    ]);
    // An updating light keeps its switch in place but disabled, whereas a streaming light has no
    // switch at all.
    expect(screen.getByRole('switch', { name: 'hall' }).getAttribute('aria-disabled')).toBe('true');
  });

  it('dims the cards outside the highlight list and rings the ones in it', async () => {
    const lights = new TestLights(
      ['a', 'b', 'c'].map((name) => ({ name, kind: 'color' as const })),
    );
    const kit = lane(lights, { highlighted: ['b'] });
    // Gives the dimming time to reach its final value before the opacities are read.
    await kit.frames(200);
    // What the boxes around the card make of its opacity.
    const opacity = (name: string) => {
      // Multiplies the inline opacities from the card up to the root, so the test does not depend
      // on which box carries the dimming. A box without an inline opacity counts as 1.
      let product = 1;
      for (let box: HTMLElement | null = card(name); box !== null; box = box.parentElement) {
        if (box.style.opacity !== '') product *= Number(box.style.opacity);
      }
      return product;
    };
    const [a, b, c] = ['a', 'b', 'c'].map(opacity);
    // Dividing by b cancels whatever opacity the cards share through common ancestors. What is
    // left is the dimming itself: half for a and c against the highlighted b.
    expect([a! / b!, c! / b!]).toEqual([0.5, 0.5]);
    expect(kit.container.ownerDocument.querySelectorAll('[data-part="highlight"]')).toHaveLength(1);
  });
});

describe('the lane as the scroll model sees it', () => {
  // After the lane's 16 px margin, tiles of 102.333 every 114.333 on a phone; on a wide
  // screen the cards start 212 further in.
  it.each([
    [375, 0, 0, 0],
    [375, 3, 0, 16 + 3 * 114.333 + 102.333 - (375 - 8)],
    [375, 3, 200, 0],
    [375, 0, 200, 16 - 208],
    [1024, 5, 0, 0],
  ])('viewport %i, card %i at offset %i: change %f', (width, index, pixels, change) => {
    // The expected change keeps 8 px free at either edge. At offset 0 in a 375 viewport, card 3
    // ends near 461.3 and the usable edge is 367, so the lane must move about 94.3. At offset 200
    // the usable part runs from 208 to 567: card 3 fits and needs 0, while card 0 starts at 16 and
    // needs -192.
    const controller = new ScrollController();
    controller.attach({
      pixels,
      minScrollExtent: 0,
      maxScrollExtent: 2000,
      viewportDimension: width,
      // Does nothing because the function under test returns the change to make, and the test
      // reads that return value.
      jumpTo: () => undefined,
    });
    expect(laneScrollChangeToShow(controller, 10, index)).toBeCloseTo(change, 6);
  });

  it('counts the centring padding of a wide lane into the cards’ places', () => {
    const controller = new ScrollController();
    controller.attach({
      pixels: 0,
      minScrollExtent: 0,
      maxScrollExtent: 2000,
      viewportDimension: 1024,
      jumpTo: () => undefined,
    });
    // The cards start 16 + 212 in, and fill the 796 after it with six and a half tiles.
    const tile = (2 * 796 - 2 * 6 * 12) / 13;
    // Six and a half tiles and six gaps of 12 fill 796, so a tile is 724 / 6.5, about 111.4; the
    // formula above doubles both sides. Card 9 then ends near 1449.8 and the usable edge is 1016,
    // giving a change of about 433.8. Leaving out the padding of 212 would make the result short
    // by that amount.
    expect(laneScrollChangeToShow(controller, 10, 9)).toBeCloseTo(
      228 + 9 * (tile + 12) + tile - (1024 - 8),
      6,
    );
  });
});

describe('SliverClassicalLightCardsList', () => {
  it('gives a dimmable light a slider card, another a switch card, and shakes what cannot open', async () => {
    const lights = new TestLights([
      { name: 'lamp', kind: 'dimmable' },
      { name: 'plug', kind: 'onOff' },
      { name: 'colour', kind: 'color' },
    ]);
    const opened: string[] = [];
    const kit = renderLightControls(
      lights,
      <SliverClassicalLightCardsList
        showDetails={(id, { supportsColorOrWa }) => {
          // The return value tells the card whether something opened. It is false for the lamp,
          // which has brightness but no colour, and true for the colour light, so one callback
          // covers both outcomes.
          opened.push(id.id);
          return supportsColorOrWa;
        }}
      />,
    );
    // The plug is missing here because a light that cannot be dimmed gets a card without a slider.
    expect(screen.getAllByRole('slider').map((s) => s.getAttribute('aria-label'))).toEqual([
      'lamp',
      'colour',
    ]);
    // Both cards are checked after the loop, so the lamp's shake must still be running 300 after
    // its tap, through the 150 spent on the colour card.
    for (const name of ['lamp', 'colour']) {
      fireEvent.keyDown(card(name), { key: 'Enter' });
      await kit.frames(150);
    }
    expect(opened).toEqual(['lamp', 'colour']);
    expect(card('lamp').closest('[style*="translateX"]')).not.toBeNull();
    expect(card('colour').closest('[style*="translateX"]')).toBeNull();
  });
});

describe('a classic card', () => {
  it('follows a change of brightness alone without rendering, and anything else with a render', async () => {
    const lights = new TestLights([
      { name: 'lamp', kind: 'dimmable', brightness: 0.5 },
      { name: 'other', kind: 'dimmable', brightness: 0.5 },
    ]);
    let commits = 0;
    const kit = renderLightControls(
      lights,
      <Profiler id="list" onRender={() => commits++}>
        <SliverClassicalLightCardsList showDetails={() => true} />
      </Profiler>,
    );
    const slider = () => screen.getByRole('slider', { name: 'lamp' });
    // The thumb's position is an inline transform, which can be moved without a render. Reading it
    // next to aria-valuenow checks that the picture and the accessible value both follow.
    const thumb = () => within(slider()).getByTestId('slider-thumb').style.transform;
    const resting = thumb();
    // Lets the list settle before the counters restart, so late work from mounting is not blamed
    // on the brightness change.
    await kit.frames(200);
    sliderCardRenders.clear();
    commits = 0;
    act(() => lights.change('lamp', { brightness: 0.9 }));
    // Nothing of the list renders, not even the card's own component.
    expect(commits).toBe(0);
    await kit.frames(200);
    expect(Object.fromEntries(sliderCardRenders)).toEqual({});
    expect(slider().getAttribute('aria-valuenow')).toBe('0.9');
    expect(thumb()).not.toBe(resting);

    // A status is drawn by rendering, so exactly one render of this card is expected and none of
    // the other, even though the brightness before it was applied without one.
    act(() => lights.change('lamp', { status: S.disconnected }));
    expect(Object.fromEntries(sliderCardRenders)).toEqual({ lamp: 1 });
    expect(within(card('lamp')).getByText('connection.status.disconnected')).toBeTruthy();
    // The card drawn for the status shows the brightness it has now.
    expect(slider().getAttribute('aria-valuenow')).toBe('0.9');
  });
});

describe('a classic card under a covering page', () => {
  it('follows no change of brightness until it is uncovered, then shows its light’s latest', () => {
    const lights = new TestLights([{ name: 'lamp', kind: 'dimmable', brightness: 0.5 }]);
    // Supplied through the context in place of a navigator, so the test can cover and uncover the
    // list by hand.
    const cover = new RouteCover(undefined);
    renderLightControls(
      lights,
      <RouteCoverContext.Provider value={cover}>
        <SliverClassicalLightCardsList showDetails={() => true} />
      </RouteCoverContext.Provider>,
    );
    const value = () => screen.getByRole('slider', { name: 'lamp' }).getAttribute('aria-valuenow');
    // Covering gets its own act, so it has taken effect before the brightness changes arrive.
    act(() => cover.setHidden(true));
    act(() => {
      // Two changes while covered show that they are not replayed: the card goes from 0.5 straight
      // to 0.8 once uncovered.
      lights.change('lamp', { brightness: 0.7 });
      lights.change('lamp', { brightness: 0.8 });
    });
    expect(value()).toBe('0.5');
    act(() => cover.setHidden(false));
    expect(value()).toBe('0.8');
  });
});

describe('cards off screen', () => {
  /** Stands in for the browser's observer: reports the cells that hold the named cards. */
  class Observer {
    /**
     * The list creates its observer itself, so the constructor leaves the newest instance here for
     * the tests to drive. They rely on both cards' cells being registered with this one instance.
     */
    static latest: Observer | undefined;
    readonly observed = new Set<Element>();
    constructor(private readonly report: IntersectionObserverCallback) {
      Observer.latest = this;
    }
    observe(element: Element) {
      this.observed.add(element);
    }
    unobserve(element: Element) {
      this.observed.delete(element);
    }
    disconnect() {
      this.observed.clear();
    }
    /**
     * Nothing is reported until a test calls this, unlike a browser, which reports soon after
     * observe. The predicate decides for each registered cell, and the list of entries is built
     * before the callback runs, so the callback may observe or unobserve freely. Running it inside
     * act flushes the resulting updates before the next assertion.
     */
    show(onScreen: (element: Element) => boolean) {
      const entries = [...this.observed].map(
        (target) => ({ target, isIntersecting: onScreen(target) }) as IntersectionObserverEntry,
      );
      act(() => this.report(entries, this as unknown as IntersectionObserver));
    }
  }

  // Must be in place before a list renders, as the list takes its observer from the global.
  beforeEach(() => void vi.stubGlobal('IntersectionObserver', Observer));
  // Restores the global and the real timers even when a test fails halfway, so later tests do not
  // inherit a stopped clock.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('paint a change of colour once they come into view', () => {
    vi.useFakeTimers();
    const lights = new TestLights([
      { name: 'seen', kind: 'color' },
      { name: 'away', kind: 'color' },
    ]);
    lane(lights, { highlighted: ['seen', 'away'] });
    const ringOf = (name: string) =>
      card(name)
        .closest('[data-card]')!
        .parentElement!.parentElement!.querySelector<HTMLElement>('[data-part="highlight"]')!.style
        .borderColor;
    // The observed element is a cell around the card, not the card's button, hence the test by
    // containment.
    Observer.latest!.show((cell) => !cell.contains(card('away')));
    act(() => {
      lights.change('seen', { color: OrvColor.first(new RGB(0, 0, 255)) });
      lights.change('away', { color: OrvColor.first(new RGB(0, 0, 255)) });
    });
    // Waiting out the catch-up time does not repaint the lane card that is out of view: its ring
    // stays red until the observer reports it visible.
    act(() => void vi.advanceTimersByTime(offScreenCatchUpMs));
    expect([ringOf('seen'), ringOf('away')]).toEqual(['rgb(0, 0, 255)', 'rgb(255, 0, 0)']);
    // No light changes at this point, so coming into view must itself apply the colour missed
    // earlier.
    Observer.latest!.show(() => true);
    expect(ringOf('away')).toBe('rgb(0, 0, 255)');
  });

  it('put the thumb at their light’s brightness when they catch up, where one on screen glides', async () => {
    vi.useFakeTimers();
    const lights = new TestLights([
      { name: 'seen', kind: 'dimmable', brightness: 0.2 },
      { name: 'below', kind: 'dimmable', brightness: 0.2 },
    ]);
    const kit = renderLightControls(
      lights,
      <SliverClassicalLightCardsList showDetails={() => true} />,
    );
    const below = () => screen.getByRole('button', { name: 'below' });
    Observer.latest!.show((cell) => !cell.contains(below()));
    // Settles both thumbs at 0.2, so a movement seen later comes from the changes below.
    await kit.frames(200);
    // jsdom lays nothing out: a slider is as wide as the window.
    const at = (fraction: number) => `translateX(${(window.innerWidth - 24) * fraction}px)`;
    const thumbs = () =>
      screen.getAllByTestId('slider-thumb').map((thumb) => thumb.style.transform);
    // In jsdom's default window of 1024, the fraction 0.2 is translateX(200px) and 0.8 is
    // translateX(800px). Index 0 is the card on screen, index 1 the one out of view.
    expect(thumbs()).toEqual([at(0.2), at(0.2)]);
    act(() => {
      lights.change('seen', { brightness: 0.8 });
      lights.change('below', { brightness: 0.8 });
    });
    act(() => void vi.advanceTimersByTime(offScreenCatchUpMs));
    // The card out of view is there at once; the one on screen starts its glide.
    expect(thumbs()[1]).toBe(at(0.8));
    expect(thumbs()[0]).toBe(at(0.2));
    await kit.frames(80);
    // Strictly between the two ends after 80, which proves a glide; a jump would already stand at
    // 0.8.
    expect(thumbs()[0]).not.toBe(at(0.2));
    expect(thumbs()[0]).not.toBe(at(0.8));
    await kit.frames(200);
    expect(thumbs()).toEqual([at(0.8), at(0.8)]);
    // Coming into view, it glides again.
    Observer.latest!.show(() => true);
    act(() => lights.change('below', { brightness: 0.4 }));
    // Still at the old place right after the change and at the new one 200 later: the card has
    // gone back to gliding and did not keep the jump it used out of view.
    expect(thumbs()[1]).toBe(at(0.8));
    await kit.frames(200);
    expect(thumbs()[1]).toBe(at(0.4));
  });

  it('build no view model of their light for its changes until they catch up', () => {
    vi.useFakeTimers();
    const lights = new TestLights([
      { name: 'seen', kind: 'dimmable', brightness: 0.5 },
      { name: 'below', kind: 'dimmable', brightness: 0.5 },
    ]);
    renderLightControls(lights, <SliverClassicalLightCardsList showDetails={() => true} />);
    const below = () => screen.getByRole('button', { name: 'below' });
    Observer.latest!.show((cell) => !cell.contains(below()));
    // Installed after the first render, so the models built for mounting are not counted. The spy
    // still calls through, and the cards keep working.
    const built = vi.spyOn(LightCardViewModel, 'create');
    const builtFor = (name: string) =>
      built.mock.calls.filter(([inputs]) => inputs.light.name === name).length;
    // Brightness climbs from 0.52 to 0.9 in 20 separate acts. The clock is faked and does not
    // advance inside the loop, so no catch-up can fall due in between.
    for (let i = 1; i <= 20; i++) {
      act(() => {
        lights.change('seen', { brightness: 0.5 + i / 50 });
        lights.change('below', { brightness: 0.5 + i / 50 });
      });
    }
    // The card on screen builds its model for every change; the one out of view for none.
    expect(builtFor('seen')).toBeGreaterThanOrEqual(20);
    expect(builtFor('below')).toBe(0);
    act(() => void vi.advanceTimersByTime(offScreenCatchUpMs));
    // Exactly one model for 20 changes: the catch-up reads the light's latest state and does not
    // work through the ones it missed.
    expect(builtFor('below')).toBe(1);
    // What else changes meanwhile is on its card by then.
    const belowOn = () =>
      screen.getByRole('switch', { name: 'below' }).getAttribute('aria-checked');
    // The delay covers the switch state as well as the brightness, so the card still reads as on
    // until the next catch-up.
    act(() => lights.change('below', { isOn: false }));
    expect(belowOn()).toBe('true');
    act(() => void vi.advanceTimersByTime(offScreenCatchUpMs));
    expect(belowOn()).toBe('false');
  });

  it('follow their lights at most every quarter second, and at once when they come into view', async () => {
    vi.useFakeTimers();
    const catchUp = () => act(() => void vi.advanceTimersByTime(offScreenCatchUpMs));
    const lights = new TestLights([
      { name: 'seen', kind: 'dimmable', brightness: 0.5 },
      { name: 'below', kind: 'dimmable', brightness: 0.5 },
    ]);
    const values = () =>
      screen.getAllByRole('slider').map((s) => s.getAttribute('aria-valuenow') ?? '');
    const kit = renderLightControls(
      lights,
      <SliverClassicalLightCardsList showDetails={() => true} />,
    );
    const below = () => screen.getByRole('button', { name: 'below' });
    Observer.latest!.show((cell) => !cell.contains(below()));
    // Values before the drag, as strings in card order. The later checks compare the card out of
    // view with index 1 of this.
    const [before] = [values()];
    // A drag over both lights: a change every frame for 200 ms.
    const shown: string[][] = [];
    for (let i = 1; i <= 20; i++) {
      act(() => {
        lights.change('seen', { brightness: 0.5 + i / 50 });
        lights.change('below', { brightness: 0.5 + i / 50 });
      });
      // Read before the frames advance, so a value counts only if the card took the change
      // immediately. The 20 steps of 10 add up to 200, which stays inside the quarter second and
      // leaves no room for a catch-up during the drag.
      shown.push(values());
      await kit.frames(10);
    }
    const seen = values()[0];
    expect(seen).not.toEqual(before[0]);
    // The card on screen took every change at once; the one out of view none yet, then the
    // latest.
    expect(new Set(shown.map((c) => c[0])).size).toBe(20);
    expect(shown.every((c) => c[1] === before[1])).toBe(true);
    catchUp();
    // Both end at the drag's last value, 0.9.
    expect(values()).toEqual([seen, seen]);
    // Out of view it lags; coming into view it shows its light's state in that commit.
    act(() => lights.change('below', { brightness: 0.2 }));
    // Taken before the card comes into view, to show that it still read 0.9 although its light was
    // already at 0.2.
    const lagging = values()[1];
    Observer.latest!.show(() => true);
    expect(lagging).toEqual(seen);
    expect(values()[1]).not.toEqual(seen);
    // On screen, a card shows its light's change at once, as the others do, and nothing
    // changes it again after.
    act(() => {
      lights.change('seen', { brightness: 0.3 });
      lights.change('below', { brightness: 0.3 });
    });
    const both = values();
    expect(both).toEqual(['0.3', '0.3']);
    // A catch-up left pending from the time out of view would run now; the values must stay at
    // 0.3.
    catchUp();
    expect(values()).toEqual(both);
  });
});
