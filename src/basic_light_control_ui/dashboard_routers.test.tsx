// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigationContext, type NavigationContext } from '../pyl/runtime/navigator/navigator';
import {
  PlainPageRoute,
  renderNavigatorOnFakeTime,
} from '../pyl/runtime/navigator/navigator.test_support';
import { DashboardAction, createShowActionSheetWithCancelCallback } from './dashboard_routers';

// Checks the action sheet callback against a real navigator holding one page, whose navigation
// context the callback needs. The tests open the sheet, press an entry or cancel by key, and play
// time forward so that each transition ends before the next step.
afterEach(cleanup);

function renderDashboard() {
  // Assigned while Screen renders, so it is handed out through a function that reads it later,
  // after the first render.
  let context: NavigationContext | undefined;
  function Screen() {
    context = useNavigationContext();
    return <p>Lights</p>;
  }
  const kit = renderNavigatorOnFakeTime(new PlainPageRoute(<Screen />));
  return { ...kit, context: () => context! };
}

describe('createShowActionSheetWithCancelCallback', () => {
  it('gives no callback without actions', () => {
    const kit = renderDashboard();
    expect(createShowActionSheetWithCancelCallback(kit.context(), [])).toBeUndefined();
  });

  it('shows the entries in order, then cancel; an entry closes the sheet before its action', async () => {
    const kit = renderDashboard();
    const first = vi.fn();
    const sheetsOpenWhenRun: number[] = [];
    const second = vi.fn(() => {
      // The dashboard page is always one history entry, so the rest are sheets. A 0 here shows
      // that the sheet had left the history by the time the action ran.
      sheetsOpenWhenRun.push(kit.navigator().history.length - 1);
    });
    const show = createShowActionSheetWithCancelCallback(kit.context(), [
      new DashboardAction('Add a scene', first),
      new DashboardAction('Reorder lights', second),
    ])!;
    show();
    await kit.play(400);
    const sheet = screen.getByRole('dialog');
    // Without translations the cancel label falls back to its key, which the sheet puts in upper
    // case.
    expect(Array.from(sheet.querySelectorAll('[role="button"]')).map((b) => b.textContent)).toEqual(
      ['Add a scene', 'Reorder lights', 'COMMON.CANCEL'],
    );
    fireEvent.keyDown(screen.getByRole('button', { name: 'Reorder lights' }), { key: 'Enter' });
    await kit.play(400);
    expect(second).toHaveBeenCalledTimes(1);
    expect(sheetsOpenWhenRun).toEqual([0]);
    expect(first).not.toHaveBeenCalled();

    // The same callback opens a second sheet. The mocks keep their counts, so second must still
    // stand at one call after cancel.
    show();
    await kit.play(400);
    fireEvent.keyDown(screen.getByRole('button', { name: 'COMMON.CANCEL' }), { key: 'Enter' });
    await kit.play(400);
    expect(kit.navigator().history).toHaveLength(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
