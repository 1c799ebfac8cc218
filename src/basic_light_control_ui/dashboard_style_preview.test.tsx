// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderOnFakeTime } from '../pyl/elements/elements.test_support';
import type { Action } from '../utils/store';
import {
  SettingsDashboardModePreview,
  SettingsDashboardStyleViewModel,
} from './dashboard_style_preview';
import { DashboardStyle, ToggleDashboardStyleAction } from './state';

// Checks which style the preview marks as chosen and what a tap dispatches. Dispatched actions
// land in a list instead of a store, so the view model keeps its starting style throughout a test.
afterEach(cleanup);

function renderPreview(style: DashboardStyle) {
  const sent: Action[] = [];
  const viewModel = SettingsDashboardStyleViewModel.fromState(style, (a) => sent.push(a));
  const kit = renderOnFakeTime(<SettingsDashboardModePreview viewModel={viewModel} />);
  // Finds the whole column of a style, picture and checkbox included, by its data attribute.
  const item = (s: DashboardStyle) => document.querySelector(`[data-dashboard-style="${s}"]`)!;
  const checkbox = (title: string) => screen.getByRole('checkbox', { name: title });
  // A full tap is a press and a release, followed by some frames before the caller looks at the
  // list.
  const tap = async (element: Element) => {
    kit.down(element);
    kit.up();
    await kit.frames(50);
  };
  return { sent, item, checkbox, tap };
}

/**
 * With no translations provided, the titles shown are the keys themselves.
 */
const classicTitle = 'settings.advancedSettings.dashboard.classic.title';
const modernTitle = 'settings.advancedSettings.dashboard.modernView.title';

describe('the dashboard style preview', () => {
  it('shows the stored style checked', () => {
    const { checkbox } = renderPreview(DashboardStyle.classic);
    expect(checkbox(classicTitle).getAttribute('aria-checked')).toBe('true');
    expect(checkbox(modernTitle).getAttribute('aria-checked')).toBe('false');
  });

  it('dispatches nothing for the item already chosen, by its picture or its checkbox', async () => {
    const { sent, item, checkbox, tap } = renderPreview(DashboardStyle.classic);
    await tap(item(DashboardStyle.classic));
    await tap(checkbox(classicTitle));
    expect(sent).toEqual([]);
  });

  // The rows hold functions because the table is built before anything is rendered; each test
  // applies its function to its own preview.
  it.each([
    ['its picture', (p: ReturnType<typeof renderPreview>) => p.item(DashboardStyle.modern)],
    ['its checkbox', (p: ReturnType<typeof renderPreview>) => p.checkbox(modernTitle)],
  ])(
    'dispatches one toggle without a source for the other item, tapped on %s',
    async (_, target) => {
      const preview = renderPreview(DashboardStyle.classic);
      await preview.tap(target(preview));
      // The checkbox lies inside an item that handles taps too, and both call the same function.
      // Comparing the entire list shows that a tap on the checkbox is not counted twice.
      expect(preview.sent).toEqual([new ToggleDashboardStyleAction(DashboardStyle.modern)]);
      expect((preview.sent[0] as ToggleDashboardStyleAction).source).toBeUndefined();
    },
  );
});
