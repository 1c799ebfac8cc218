// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultAppState } from '../../orv_rudo_main/app_store.test_support';
import { useDispatcher } from '../../orv_rudo_main/store_slice_providers';
import { useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import { useTracking } from '../../ui_utils/tracking';
import { renderOverStore } from '../app_ui.test_support';
import { useAppUiTexts } from '../common/app_ui_texts';
import { demoModeActions, openDemo } from './demo';

beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes before the clock is restored, so whatever the tree cancels on its way out is
// still cancelled on the fake timers that were running while it was shown.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A screen of the root's stack with a button that opens the demo, as the welcome does. */
function Opener() {
  const context = useNavigationContext();
  const dispatch = useDispatcher().call;
  const texts = useAppUiTexts();
  const tracking = useTracking();
  return (
    <button
      type="button"
      onClick={() => void openDemo(context, { ...demoModeActions(dispatch, texts), tracking })}
    >
      open
    </button>
  );
}

describe('the demo', () => {
  it('shows the demo lights on its dashboard with no scenes dashboards given above it', async () => {
    // Nothing above the stack gives the scenes' dashboards: the demo brings its own.
    const kit = renderOverStore(defaultAppState, <Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // The demo dips in over 900 ms (`demoDipMs`), so 1200 carries the transition past its end
    // before the dialog is looked for.
    await kit.frames(1200);
    const intro = screen.getByRole('dialog');
    // The button is searched inside the dialog because the bottom bar has a button of its own,
    // which would leave the demo instead of closing the intro.
    fireEvent.keyDown(intro.querySelector('[role=button]')!, { key: 'Enter' });
    await kit.frames(600);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The texts resolve to their translation keys here, so each switch is found by the key of its
    // light's name.
    for (const name of [
      'demoMode.lights.tableLamp.name',
      'demoMode.lights.deskLamp.name',
      'demoMode.lights.ceilingLamp.name',
    ]) {
      expect(screen.getByRole('switch', { name }), name).toBeDefined();
    }
  });
});
