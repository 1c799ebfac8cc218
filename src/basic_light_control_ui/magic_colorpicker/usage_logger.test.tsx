// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticsTracking, Tracking } from '../../ui_utils/tracking';
import { CapturedLightDashboardScope } from './captured_light_dashboard';
import { dashboardOf, type LightKind } from './magic_colorpicker.test_support';
import {
  MagicColorPickerUsageLogger,
  magicGroupContext,
  useMagicColorPickerUsage,
  type MagicColorPickerUsage,
} from './usage_logger';

afterEach(cleanup);

describe('the light counts', () => {
  // The counts stand in the order total, colour, white ambiance, white, on/off. A light goes to
  // the white ambiance or white count only if no richer kind claims it, so the colour lights of
  // the first row add nothing there. The on/off count looks at dimming alone, so the counts need
  // not add up to the total.
  it.each<{ kinds: LightKind[]; counts: number[] }>([
    { kinds: ['color', 'color', 'ambiance', 'dimmable', 'plug'], counts: [5, 2, 1, 1, 1] },
    // A colour light that cannot be dimmed counts as a colour light and as an on/off light.
    { kinds: ['colorOnOff'], counts: [1, 1, 0, 0, 1] },
    { kinds: [], counts: [0, 0, 0, 0, 0] },
  ])('$kinds → $counts', ({ kinds, counts }) => {
    const got = magicGroupContext(dashboardOf(kinds).viewModel.lights);
    // Comparing entries as a list checks the order of the keys as well, which toEqual on the
    // objects would let pass.
    expect(Object.entries(got)).toEqual(
      ['nrLights', 'nrColorLights', 'nrWaLights', 'nrWhiteLights', 'nrOnOffLights'].map(
        (key, i) => [key, String(counts[i])],
      ),
    );
  });
});

function open(kinds: LightKind[]) {
  const events: [string, Record<string, string> | undefined][] = [];
  let clock = 1_000_000;
  let reads = 0;
  let usage: MagicColorPickerUsage | undefined;
  // Hands the context's usage object out to the test. It has to be rendered inside the logger,
  // because the hook throws when there is no provider above it.
  function Probe() {
    usage = useMagicColorPickerUsage();
    return null;
  }
  const { viewModel } = dashboardOf(kinds);
  const view = render(
    <Tracking tracking={new AnalyticsTracking((name, props) => events.push([name, props]))}>
      <CapturedLightDashboardScope
        read={() => {
          // Counts the reads, to show that closing reuses the lights taken at opening instead of
          // reading again.
          reads++;
          return viewModel;
        }}
      >
        <MagicColorPickerUsageLogger initialTheme="Happy" now={() => clock}>
          <Probe />
        </MagicColorPickerUsageLogger>
      </CapturedLightDashboardScope>
    </Tracking>,
  );
  return {
    events,
    usage: () => usage!,
    // A function, since a plain number would be fixed at its value when `open` returns.
    reads: () => reads,
    advance: (ms: number) => (clock += ms),
    // Unmounting runs the cleanup of the logger's effect, which is what sends the closed event.
    close: () => view.unmount(),
  };
}

describe('MagicColorPickerUsageLogger', () => {
  it('opening and closing carry the counts taken at opening; the duration in whole seconds', () => {
    const tool = open(['color', 'color', 'ambiance', 'dimmable', 'plug']);
    const counts = {
      nrLights: '5',
      nrColorLights: '2',
      nrWaLights: '1',
      nrWhiteLights: '1',
      nrOnOffLights: '1',
    };
    expect(tool.events).toEqual([['magic_color_picker_opened', counts]]);
    // 59.9 seconds are rounded down, so the duration is 59 and not 60.
    tool.advance(59_900);
    tool.close();
    expect(tool.events[1]).toEqual([
      'magic_color_picker_closed',
      { duration: '59', theme: 'Happy', ...counts },
    ]);
    // toEqual above ignores key order, so the leading place of these two keys is checked
    // separately.
    expect(Object.keys(tool.events[1]![1]!).slice(0, 2)).toEqual(['duration', 'theme']);
    expect(tool.reads()).toBe(1);
  });

  it('after choosing "Cozy" every event carries it, the choice itself first', () => {
    const tool = open(['color']);
    act(() => {
      tool.usage().hueChanged();
      tool.usage().themeChanged('Cozy');
      tool.usage().brightnessChanged();
      tool.usage().satChanged();
      tool.usage().harmonyChanged();
    });
    tool.close();
    // The opened event is cut off because it carries counts but no theme. The hue change comes
    // before the choice and so still has the initial theme.
    expect(tool.events.slice(1).map(([name, props]) => [name, props?.theme])).toEqual([
      ['magic_color_picker_hue_changed', 'Happy'],
      ['magic_color_picker_theme_selection', 'Cozy'],
      ['magic_color_picker_brightness_changed', 'Cozy'],
      ['magic_color_picker_sat_changed', 'Cozy'],
      ['magic_color_picker_harmony_changed', 'Cozy'],
      ['magic_color_picker_closed', 'Cozy'],
    ]);
    // Index 2 is the choice itself, after the opened event and the hue change. Its properties are
    // the theme alone, without the light counts.
    expect(tool.events[2]![1]).toEqual({ theme: 'Cozy' });
  });
});
