// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showPage } from '../pyl/primitives/page_transitions';
import {
  PlainPageRoute,
  renderNavigatorOnFakeTime,
} from '../pyl/runtime/navigator/navigator.test_support';
import { useNavigationContext, type NavigationContext } from '../pyl/runtime/navigator/navigator';
import { CancelTextAction } from './cancel_text_action';
import { generateModalFlowRoute, showWidgetAsModal } from './show_widget_as_modal';

// Unmounts the tree of each test, so that role and text queries in the next one don't match
// leftover screens.
afterEach(cleanup);

/**
 * `context` is filled in while `Screen` renders, so it is handed out through a getter that reads
 * it at call time.
 */
function renderScreen(content: React.ReactNode = <p>Home</p>) {
  let context: NavigationContext | undefined;
  function Screen() {
    context = useNavigationContext();
    return content;
  }
  const kit = renderNavigatorOnFakeTime(new PlainPageRoute(<Screen />));
  return { ...kit, context: () => context! };
}

/** Presses the topmost button of that name (the screens below stay in the document). */
const press = (name: string) =>
  fireEvent.keyDown(screen.getAllByRole('button', { name }).at(-1)!, { key: 'Enter' });

describe('showWidgetAsModal', () => {
  it('keeps pages pushed inside the flow in the modal, and closes the whole modal', async () => {
    const kit = renderScreen();
    let closed = false;
    function Step({ close }: { close: () => void }) {
      const inner = useNavigationContext();
      return (
        <>
          <button type="button" onClick={() => void showPage(inner, () => <p>Second step</p>)}>
            Next
          </button>
          <button type="button" onClick={close}>
            Finish
          </button>
        </>
      );
    }
    // Not awaited: the promise completes only when the modal closes, and that takes the Finish
    // click further down.
    void showWidgetAsModal((close) => <Step close={close} />, kit.context(), 'light_update').then(
      () => (closed = true),
    );
    await kit.play(400);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await kit.play(400);
    expect(screen.getByText('Second step')).toBeTruthy();
    // The flow's page went on the flow's own navigator, not the screen's.
    expect(kit.navigator().history).toHaveLength(2);
    // Finish belongs to the first step, which the second now covers; `hidden` lets the query match
    // a button outside the accessibility tree.
    fireEvent.click(screen.getByRole('button', { name: 'Finish', hidden: true }));
    await kit.play(400);
    expect(closed).toBe(true);
    // One pop of the outer navigator goes from 2 routes to 1, although the flow had two pages of
    // its own.
    expect(kit.navigator().history).toHaveLength(1);
  });

  // The name is checked before a route is made, so the builder stays untouched.
  it('has no route but "/"', () => {
    const builder = vi.fn();
    expect(() => generateModalFlowRoute('/settings', builder, () => undefined)).toThrow(
      new Error('no route found for: /settings'),
    );
    expect(builder).not.toHaveBeenCalled();
  });
});

describe('CancelTextAction', () => {
  it('runs its callback when it has one', async () => {
    const onTap = vi.fn();
    const kit = renderScreen(<CancelTextAction onTap={onTap} />);
    press('ACTION.CANCEL');
    await kit.play(400);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Without `onTap` the button acts on the navigator: with one route the history stays at 1, and
  // with a second pushed it goes from 2 back to 1.
  it('closes the screen it is on, and does nothing on the first screen', async () => {
    const kit = renderScreen(<CancelTextAction />);
    press('ACTION.CANCEL');
    await kit.play(400);
    expect(kit.navigator().history).toHaveLength(1);
    void showPage(kit.context(), () => <CancelTextAction />);
    await kit.play(400);
    expect(kit.navigator().history).toHaveLength(2);
    // Both screens hold a Cancel button now, and `press` takes the last one, on the pushed page.
    press('ACTION.CANCEL');
    await kit.play(400);
    expect(kit.navigator().history).toHaveLength(1);
  });
});
