// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomPowerOnBehaviorLightState, PowerOnBehavior } from '../../light_state/state';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
// Quiets the painters: jsdom has no canvas.
import '../../pyl/elements/gesture_elements.test_support';
import { OrvColor } from '../../utils/colors/orv_color';
import { RGB } from '../../utils/colors/rgb';
import type { Optional } from '../../utils/optional';
import { PowerOnBehaviorViewModel } from './power_on_behavior_view_model';
import {
  PowerOnBehaviorLightSettingsSection,
  noCustomColor,
  type PowerOnBehaviorLightSettingsSectionProps,
} from './power_on_behavior_light_settings_section';

// The helpers below search the whole document, so a section left mounted by one test would add its
// rows to the next.
afterEach(cleanup);

const green = OrvColor.first(new RGB(0, 255, 0));
const blue = OrvColor.first(new RGB(0, 0, 255));
/**
 * Brightness is fixed at 0.6, so two custom behaviours from here differ in colour only.
 */
const custom = (color: OrvColor) =>
  PowerOnBehavior.custom(new CustomPowerOnBehaviorLightState(true, 0.6, color));

/**
 * The section renders translation keys as its text in these tests, so a row is found by its key.
 */
const key = {
  safety: 'settings.light.pobSection.default.title',
  lastOn: 'settings.light.pobSection.lastOn.title',
  powerFail: 'settings.light.pobSection.powerLoss.title',
  custom: 'settings.light.pobSection.custom.title',
};

/**
 * Each callback appends a line of text to one shared log, which lets a test check the order of
 * calls across different callbacks.
 */
function viewModel(behavior: PowerOnBehavior, log: string[] = []) {
  return new PowerOnBehaviorViewModel({
    powerOnBehavior: behavior,
    name: 'Desk',
    setPowerOnBehavior: (b) => log.push(`set ${b.toString()}`),
    // A pick that starts without a remembered state is logged as "initial none".
    setInitialState: (s) => log.push(`initial ${s?.toString() ?? 'none'}`),
    resetLightState: () => log.push('reset'),
  });
}

/** The section as the settings screen holds it: the shown behaviour can be changed. */
function renderSection(
  props: Partial<PowerOnBehaviorLightSettingsSectionProps> & { behavior?: PowerOnBehavior },
) {
  // Does nothing until Settings first renders and puts its state setter here.
  let show: (behavior: PowerOnBehavior) => void = () => {};
  const log: string[] = [];
  function Settings() {
    const [behavior, setBehavior] = useState(props.behavior ?? PowerOnBehavior.safety());
    show = setBehavior;
    return (
      <PowerOnBehaviorLightSettingsSection
        viewModel={viewModel(behavior, log)}
        isDimmable={props.isDimmable ?? true}
        isPlug={props.isPlug ?? false}
        connected={props.connected ?? true}
        pickCustomState={props.pickCustomState ?? (() => Promise.resolve(undefined))}
      />
    );
  }
  render(<Settings />);
  // The inner show is the variable above, read at call time; act applies the re-render before the
  // test goes on.
  return { log, show: (behavior: PowerOnBehavior) => act(() => show(behavior)) };
}

/**
 * One string per row, made from the label elements that have text but no child elements. A title
 * and a subtitle give "title | subtitle".
 */
const rows = () =>
  [...document.querySelectorAll('[data-part="list-item"]')].map((row) =>
    [...row.querySelectorAll('[data-part="label-override"] *')]
      .filter((e) => e.children.length === 0 && e.textContent !== '')
      .map((e) => e.textContent)
      .join(' | '),
  );
/**
 * A button's text runs title and subtitle together, hence the match on its beginning. This finds
 * rows only while the light is connected, since otherwise they are not buttons.
 */
const row = (title: string) =>
  screen.getAllByRole('button').find((b) => b.textContent?.startsWith(title))!;
const thumbnailOf = (title: string) =>
  row(title).querySelector<HTMLElement>('[data-part="thumbnail"]')!;
/**
 * The colour is an inline background on the element around the thumbnail, not on the thumbnail
 * itself.
 */
const customColor = () => thumbnailOf(key.custom).parentElement!.style.background;
/** A colour as jsdom writes it in a style. */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

describe('the power-on section', () => {
  // Lights that cannot be dimmed, plugs included, lose the last-on and custom rows and the
  // footnote, and use the on/off subtitles. A plug also has its own safety icon.
  it.each([
    {
      light: 'a dimmable light',
      isDimmable: true,
      isPlug: false,
      shown: [
        `${key.safety} | settings.light.pobSection.default.subtitle`,
        `${key.lastOn} | settings.light.pobSection.lastOn.subtitle`,
        `${key.powerFail} | settings.light.pobSection.powerLoss.subtitle`,
        `${key.custom} | settings.light.pobSection.custom.subtitle`,
      ],
      footnote: true,
      safetyIcon: PylIconCodePoints.bright,
    },
    {
      light: 'an on/off light',
      isDimmable: false,
      isPlug: false,
      shown: [
        `${key.safety} | settings.light.pobSection.default.subtitle.onOff`,
        `${key.powerFail} | settings.light.pobSection.powerLoss.subtitle.onOff`,
      ],
      footnote: false,
      safetyIcon: PylIconCodePoints.bright,
    },
    {
      light: 'a plug',
      isDimmable: false,
      isPlug: true,
      shown: [
        `${key.safety} | settings.light.pobSection.default.subtitle.onOff`,
        `${key.powerFail} | settings.light.pobSection.powerLoss.subtitle.onOff`,
      ],
      footnote: false,
      safetyIcon: PylIconCodePoints.on,
    },
  ])(
    '$light: its rows, the footnote $footnote',
    ({ isDimmable, isPlug, shown, footnote, safetyIcon }) => {
      renderSection({ isDimmable, isPlug });
      expect(screen.getByText('SETTINGS.LIGHT.POBSECTION.HEADER.TITLE')).toBeTruthy();
      expect(rows()).toEqual(shown);
      // queryByText gives null for a missing text where getByText would throw, so one line covers
      // both cases.
      expect(screen.queryByText('settings.light.pobSection.tip.text') !== null).toBe(footnote);
      const glyph = thumbnailOf(key.safety).querySelector('[data-code-point]');
      // The attribute holds the code point in lower-case hexadecimal without a prefix, as
      // toString(16) writes it.
      expect(glyph?.getAttribute('data-code-point')).toBe(safetyIcon.toString(16));
    },
  );

  it('marks the row of the shown behaviour, which follows the settings screen', () => {
    const { show, log } = renderSection({ behavior: PowerOnBehavior.lastOn() });
    // A function, because the marked row has to be looked up again after each re-render.
    const selected = () =>
      screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'true');
    expect(selected()).toEqual([row(key.lastOn)]);
    fireEvent.keyDown(row(key.powerFail), { key: 'Enter' });
    expect(log).toEqual(['set PowerOnBehavior.powerFail()']);
    // The key press only logged a request. Nothing feeds it back here, so this call plays the part
    // of the settings screen accepting it.
    show(PowerOnBehavior.powerFail());
    expect(selected()).toEqual([row(key.powerFail)]);
  });

  it('takes no choice while the light is not connected', () => {
    renderSection({ connected: false });
    // getAllByRole would throw on finding nothing; the query form returns the empty list this test
    // expects.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('a closed selector leaves the behaviour and still resets the light', async () => {
    const { log } = renderSection({ pickCustomState: () => Promise.resolve(undefined) });
    fireEvent.keyDown(row(key.custom), { key: 'Enter' });
    // The handler goes on only after the selector's promise resolves, so pending promise callbacks
    // must run before the log is read.
    await act(() => Promise.resolve());
    expect(log).toEqual(['initial none', 'reset']);
  });

  it('a chosen state becomes the custom behaviour, is shown, and is where the next pick starts', async () => {
    // The mock reads this variable when called, so assigning it again later changes what the
    // second pick returns.
    let pick = new CustomPowerOnBehaviorLightState(true, 0.8, green);
    const pickCustomState = vi.fn(() =>
      Promise.resolve<Optional<CustomPowerOnBehaviorLightState>>(pick),
    );
    const { log, show } = renderSection({ pickCustomState });
    expect(customColor()).toBe(rgb(noCustomColor));
    fireEvent.keyDown(row(key.custom), { key: 'Enter' });
    await act(() => Promise.resolve());
    // The order matters: the initial state goes out before the selector's result is used, and the
    // reset comes last, after the new behaviour is set.
    expect(log).toEqual([
      'initial none',
      `set ${PowerOnBehavior.custom(pick).toString()}`,
      'reset',
    ]);
    // The settings screen shows another choice: the row keeps the remembered colour.
    show(PowerOnBehavior.safety());
    // No custom behaviour was ever passed in as the shown one, so this green can only come from
    // what the section remembered of the pick.
    expect(customColor()).toBe(rgb(green.uiColor.argb));

    // Emptying the array in place keeps the one the view models write to, and makes log[0] the
    // first call of the second pick.
    log.length = 0;
    pick = new CustomPowerOnBehaviorLightState(true, 0.2, blue);
    fireEvent.keyDown(row(key.custom), { key: 'Enter' });
    await act(() => Promise.resolve());
    // The second pick starts from the remembered green at 0.8, not from the blue at 0.2 that it is
    // about to return.
    expect(log[0]).toBe(
      `initial ${new CustomPowerOnBehaviorLightState(true, 0.8, green).toString()}`,
    );
  });

  it('remembers a custom behaviour the settings screen passes later, not the first one', () => {
    const { show } = renderSection({ behavior: custom(green) });
    expect(customColor()).toBe(rgb(green.uiColor.argb));
    show(PowerOnBehavior.safety());
    // A custom behaviour present at the first render shows its colour only while it is the current
    // one. The blue passed later is kept even after lastOn replaces it.
    expect(customColor()).toBe(rgb(noCustomColor));
    show(custom(blue));
    show(PowerOnBehavior.lastOn());
    expect(customColor()).toBe(rgb(blue.uiColor.argb));
  });
});
