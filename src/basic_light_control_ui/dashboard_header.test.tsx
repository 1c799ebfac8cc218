// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UpdateLightStateAction } from '../light_state/actions';
import { LightId } from '../light_state/state';
import { dispatchPointer, fixedBox } from '../pyl/elements/gesture_elements.test_support';
import { cssColor } from '../pyl/primitives/primitives_css';
import { Navigator } from '../pyl/runtime/navigator/navigator';
import { PlainPageRoute } from '../pyl/runtime/navigator/navigator.test_support';
import { DashboardHeader, noColorsHeaderColor } from './dashboard_header';
import { HeaderSubtitleScope } from './dashboard_subtitles';
import { HeaderSubtitleViewModel } from './light_dashboard_view_model';
import { useLightDashboardViewModel } from './light_dashboard_view_model_provider';
import { TestLights, renderLightControls, type TestLight } from './light_controls.test_support';

// Renders the dashboard header over a group of test lights and checks its texts, its buttons and
// what it sends. The tests build a TestLights group, let the view model hook derive the header's
// model from it, act through key or pointer events, and then read what the group recorded in its
// actions and events. The leading button depends on the route around the header, so its tests put
// the header inside a Navigator instead. Fake timers are installed before each render, and time
// moves on through the kit's frames.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real timers return, so that whatever the components cancel on
  // unmount is cancelled on the clock that scheduled it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Takes the model from the hook rather than as a fixed prop, so a change to the lights reaches
 * DashboardHeader as a new model. The drag test relies on this.
 */
function Header(props: { extraAction?: () => void }) {
  const model = useLightDashboardViewModel((m) => m.getDimmableViewModel());
  return <DashboardHeader model={model} extraAction={props.extraAction} />;
}

/**
 * The subtitle scope supplies the text that DashboardHeader reads through useHeaderSubtitle. The
 * group is returned with the kit because the tests read the sent actions from it.
 */
function show(lights: readonly TestLight[], extraAction?: () => void) {
  const group = new TestLights(lights);
  const kit = renderLightControls(
    group,
    <HeaderSubtitleScope subtitle={new HeaderSubtitleViewModel('All lights connected')}>
      <Header extraAction={extraAction} />
    </HeaderSubtitleScope>,
  );
  return { ...kit, group };
}

/**
 * Differs from a plain page just in this flag, which makes useLeadingAction choose close instead
 * of back.
 */
class DialogPage extends PlainPageRoute {
  override readonly fullscreenDialog = true;
}

describe('DashboardHeader', () => {
  it('shows the group, its subtitle and its switch, with the extra action beside it', async () => {
    const extra = vi.fn();
    const { group, frames } = show(
      [
        { name: 'a', kind: 'color' },
        { name: 'b', kind: 'dimmable' },
      ],
      extra,
    );
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('All lights connected')).toBeTruthy();
    // The role matters in this query: for a group that dims, the slider carries the same label,
    // the group's name.
    fireEvent.keyDown(screen.getByRole('switch', { name: 'Home' }), { key: 'Enter' });
    // One action is expected for the whole group, not one per light; the nulls show that switching
    // leaves colour and brightness out of it.
    expect(group.actions.map(String)).toEqual([
      'UpdateHomeLightStateAction(isOn: false, color: null, brightness: null)',
    ]);
    fireEvent.keyDown(screen.getByRole('button', { name: 'button.moreOptions' }), {
      key: 'Enter',
    });
    await frames(300);
    expect(extra).toHaveBeenCalledOnce();
  });

  it('is a faint white band while every light is off, and has no slider without dimming', () => {
    show([{ name: 'plug', kind: 'onOff', isOn: false }]);
    // The title sits inside the band, so the search climbs from it to the ancestor that carries
    // the colour in its inline style. With no light on, the model's colour list is empty and the
    // header falls back to white with alpha 0x19, 25 of 255 or about 10%.
    const band = screen.getByText('Home').closest('[data-brightness]') as HTMLElement;
    expect(band.getAttribute('style')).toContain(cssColor(noColorsHeaderColor));
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('sends a whole drag to the changer of its start, though the lights change meanwhile', () => {
    const { group, binding } = show([
      { name: 'a', kind: 'dimmable', brightness: 0.2 },
      { name: 'b', kind: 'dimmable', brightness: 0.6 },
    ]);
    const slider = screen.getByRole('slider', { name: 'Home' });
    // jsdom does no layout, so the slider needs a box before pointer positions mean anything. The
    // value 0.75 used below fits 200 px of travel between 12 px at each end: x = 162 gives (162 −
    // 12) / 200.
    fixedBox(slider, { left: 0, top: 0, width: 224, height: 24 });
    const pointer = dispatchPointer(binding, slider);
    pointer.down(112, 10);
    pointer.move(140, 10);
    // The lights report what the drag asked for; a new group view model, a new changer.
    act(() => group.change('a', { brightness: 0.35 }));
    // The mean is now 0.525 instead of 0.4. A changer built from these values would send 0.35 +
    // 0.65·0.225/0.475 ≈ 0.658 for light a, while the pinned one sends about 0.667, so the
    // assertions can tell the two apart.
    act(() => group.change('b', { brightness: 0.7 }));
    // Drops what the first part of the drag sent, so that the first action read below comes from
    // after the lights changed.
    group.clear();
    pointer.move(162, 10);
    pointer.up(162, 10);
    // The slider at 0.75 raises the mean of the start values 0.2 and 0.6 by 0.35 of the 0.6
    // left above it: each light b + (1 − b)·0.35/0.6 from its start value b.
    const sent = group.actions[0] as UpdateLightStateAction;
    const r = 0.35 / 0.6;
    expect(sent.lightStates.get(new LightId('a'))?.brightness).toBeCloseTo(0.2 + 0.8 * r, 9);
    expect(sent.lightStates.get(new LightId('b'))?.brightness).toBeCloseTo(0.6 + 0.4 * r, 9);
    // On release the header unpins the changer and then calls the model's brightnessChangeEnded,
    // so this event is looked for at the end of the list.
    expect(group.events.at(-1)).toEqual(['home_brightness', {}]);
  });
});

describe('DashboardHeader’s leading action', () => {
  // Each row holds a title, the kinds of page opened above the first one, and the leading buttons
  // expected on the topmost page.
  it.each([
    ['on the first page', [], []],
    ['on a later page', ['page'], ['button.back']],
    ['on a page opened as a dialog', ['dialog'], ['button.close']],
  ] as const)('%s', async (_, later, buttons) => {
    // The light has to be one that dims: the header hands its leading action to LightStateHeader
    // alone, not to the variant without a slider.
    const group = new TestLights([{ name: 'a', kind: 'color' }]);
    const header = <Header />;
    const routes = [
      new PlainPageRoute(<p>Dashboard</p>),
      ...later.map((kind) =>
        kind === 'dialog' ? new DialogPage(header) : new PlainPageRoute(header),
      ),
    ];
    // With nothing above it, the header must itself be in the first route, since useLeadingAction
    // gives nothing when history[0] is its own route.
    if (later.length === 0) routes[0] = new PlainPageRoute(header);
    const kit = renderLightControls(group, <Navigator initialRoutes={() => routes} />);
    // Both names are looked up in every case, so a back button on a dialog page fails as surely as
    // a missing close button.
    const names = ['button.back', 'button.close'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(names).toEqual(buttons);
    if (buttons.length === 0) return;
    fireEvent.keyDown(screen.getByRole('button', { name: buttons[0] }), { key: 'Enter' });
    // Lets the page transition finish; after that the first page shows and the header's page, with
    // its button, is gone.
    await kit.frames(400);
    expect(screen.getByText('Dashboard')).toBeTruthy();
    expect(screen.queryByRole('button', { name: buttons[0] })).toBeNull();
  });
});
