// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOnFakeTime } from '../elements/elements.test_support';
import { StatusBadgeType } from '../elements/status_badge';
import { useBannerHandler, type BannerHandlerState } from './banner_handler';
import { BannerHandler, MessageBanner } from './message_banner';
import { BlockingDialogOverlay, OverlayPresenter } from '../utilities/overlay_presenter';
import {
  HighSeverityNotification,
  ModalActivityIndicator,
  ModalAppBar,
  blockingHighSeverityNotification,
} from './modal_bars';

// The fake clock has to be in place before anything renders, because `dismissAfter` timers are
// made with whatever `setTimeout` is current when a banner is added.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the clock is still fake, so the handler's cleanup clears its
// timers with the same clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Renders a handler and hands out its state. */
function host(extra?: React.ReactNode) {
  // Probe writes the handler here on each of its renders, and the returned getter reads it late. A
  // test therefore calls `handler()` for the current one, and the non-null assertion holds because
  // the first render is done by then.
  let handler: BannerHandlerState | undefined;
  function Probe() {
    handler = useBannerHandler();
    return extra ?? null;
  }
  const kit = renderOnFakeTime(
    <BannerHandler>
      <Probe />
    </BannerHandler>,
  );
  return { kit, handler: () => handler! };
}

const banner = (title: string) => <MessageBanner title={title} type={StatusBadgeType.info} />;
/**
 * The texts come in document order, so comparing the whole array checks the stacking order as well
 * as the content.
 */
const shown = () => screen.queryAllByRole('status').map((b) => b.textContent);
const backdrop = () => document.querySelector('[data-part="banner-backdrop"]');

describe('BannerHandler', () => {
  // Only the third banner has a key of its own; the first two get generated ones and so can't
  // collide. 'Four' under 'k' must land in the third place rather than become a fourth entry.
  it('stacks banners oldest first and replaces one added again under its key in place', () => {
    const { handler } = host();
    act(() => void handler().addBanner(banner('One')));
    act(() => void handler().addBanner(banner('Two')));
    act(() => void handler().addBanner(banner('Three'), { key: 'k' }));
    expect(shown()).toEqual(['One', 'Two', 'Three']);
    act(() => void handler().addBanner(banner('Four'), { key: 'k' }));
    expect(shown()).toEqual(['One', 'Two', 'Four']);
  });

  it('shows the backdrop with the first banner and drops it with the last', () => {
    const { handler } = host();
    expect(backdrop()).toBeNull();
    act(() => void handler().addBanner(banner('One'), { key: 'a' }));
    expect(backdrop()).not.toBeNull();
    act(() => void handler().removeBanner({ key: 'a' }));
    expect(backdrop()).toBeNull();
    // An absent key changes nothing.
    act(() => void handler().removeBanner({ key: 'missing' }));
    expect(shown()).toEqual([]);
  });

  it('removes a banner after its dismissAfter time', () => {
    const { handler } = host();
    act(() => void handler().addBanner(banner('Scene saved'), { dismissAfter: 2000 }));
    // The two steps pin the boundary: still there at 1999 ms, gone at exactly 2000 ms.
    act(() => void vi.advanceTimersByTime(1999));
    expect(shown()).toEqual(['Scene saved']);
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  // Both ways of replacing a banner must cancel the old timer: adding over a present key, and
  // removing the key first. In the second case the two calls run within one `act`, so their state
  // updates apply in order, removal before addition.
  it.each([
    ['re-added', (h: BannerHandlerState) => h.addBanner(banner('Newer'), { key: 'k' })],
    [
      'removed and added again',
      (h: BannerHandlerState) => {
        h.removeBanner({ key: 'k' });
        h.addBanner(banner('Newer'), { key: 'k' });
      },
    ],
  ])('a stale timer of a key %s does not take away the newer banner', (_, replace) => {
    const { handler } = host();
    act(() => void handler().addBanner(banner('Older'), { key: 'k', dismissAfter: 1000 }));
    // The older banner is due at 1000 ms and is replaced at 500 ms. Running on to 5500 ms passes
    // that time by far, and the newer banner has no `dismissAfter`, so only a leftover timer could
    // remove it.
    act(() => void vi.advanceTimersByTime(500));
    act(() => replace(handler()));
    act(() => void vi.advanceTimersByTime(5000));
    expect(shown()).toEqual(['Newer']);
  });

  it('a re-added banner with its own dismissAfter goes after its own time', () => {
    const { handler } = host();
    act(() => void handler().addBanner(banner('Older'), { key: 'k', dismissAfter: 1000 }));
    // The replacement at 800 ms is due at 1800 ms. The next 999 ms end at 1799 ms and cross the
    // old due time of 1000 ms, so 'Newer' still showing proves that the first timer is gone; one
    // more millisecond then removes it.
    act(() => void vi.advanceTimersByTime(800));
    act(() => void handler().addBanner(banner('Newer'), { key: 'k', dismissAfter: 1000 }));
    act(() => void vi.advanceTimersByTime(999));
    expect(shown()).toEqual(['Newer']);
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toEqual([]);
  });

  it('a pending timer after the handler left does nothing', () => {
    const { kit, handler } = host();
    act(() => void handler().addBanner(banner('One'), { dismissAfter: 1000 }));
    // Unmounting clears the handler's pending timers, so moving the clock past 1000 ms finds
    // nothing left to run.
    kit.unmount();
    expect(() => act(() => vi.advanceTimersByTime(2000))).not.toThrow();
  });

  it('a tap runs onBannerTap, not onBannerDismissed, and removes the banner', async () => {
    const { kit, handler } = host();
    const onBannerTap = vi.fn();
    const onBannerDismissed = vi.fn();
    act(() =>
      handler().addBanner(banner('No light connected'), { onBannerTap, onBannerDismissed }),
    );
    // Pressing and releasing at the same point leaves no movement that could count as a swipe.
    kit.down(screen.getByRole('status'), 10, 10);
    kit.up(10, 10);
    await kit.frames(20);
    expect(onBannerTap).toHaveBeenCalledTimes(1);
    expect(onBannerDismissed).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });

  it('a swipe runs onBannerDismissed, not onBannerTap, and removes the banner after 200 ms', async () => {
    const { kit, handler } = host();
    const onBannerTap = vi.fn();
    const onBannerDismissed = vi.fn();
    act(
      () => void handler().addBanner(banner('Saving failed'), { onBannerTap, onBannerDismissed }),
    );
    kit.down(screen.getByRole('status'), 0, 0);
    // Ten moves of 20 px each go to the right. jsdom does no layout and measures the banner as 0
    // wide, which the component replaces by 1, so this distance is far past the dismissal
    // threshold.
    for (let x = 20; x <= 200; x += 20) kit.move(x, 0);
    kit.up(200, 0);
    // The callback waits for the banner to finish sliding out. At 100 ms the slide is still
    // running; the further 120 ms make 220 and pass its end at 200.
    await kit.frames(100);
    expect(onBannerDismissed).not.toHaveBeenCalled();
    await kit.frames(120);
    expect(onBannerDismissed).toHaveBeenCalledTimes(1);
    expect(onBannerTap).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });

  it('adding a banner takes the focus away from a text field', () => {
    // The field is rendered by the probe, inside the handler's root element. That matters because
    // the handler blurs only a focused element which it contains.
    const { handler } = host(<input aria-label="Name" />);
    const field = screen.getByRole('textbox', { name: 'Name' });
    field.focus();
    expect(document.activeElement).toBe(field);
    act(() => void handler().addBanner(banner('One')));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('HighSeverityNotification', () => {
  it('puts the secondary button first and the primary one at the end', () => {
    const retry = vi.fn();
    render(
      <HighSeverityNotification
        title="Connection lost"
        body="Move closer to the light."
        secondaryButton={{ name: 'Skip', onPressed: () => undefined }}
        primaryButton={{ name: 'Retry', onPressed: retry }}
      />,
    );
    const dialog = screen.getByRole('dialog', { name: 'Connection lost' });
    // The query returns the buttons in document order, so the array fixes which comes first. The
    // expected texts are in capitals although the names are passed as 'Skip' and 'Retry'.
    expect([...dialog.querySelectorAll('[role="button"]')].map((b) => b.textContent)).toEqual([
      'SKIP',
      'RETRY',
    ]);
  });
});

describe('blockingHighSeverityNotification', () => {
  /** A screen that passes the notification to its presenter while a light is lost. */
  function LostLightScreen({ onRetry }: { onRetry: () => void }) {
    // Skip clears this state, so the next render passes no overlay at all. Retry leaves it alone,
    // which is why the notification has to survive that press.
    const [lost, setLost] = useState(true);
    const overlay = lost
      ? blockingHighSeverityNotification({
          key: 'light-lost',
          title: 'Connection lost',
          body: 'Move closer to the light.',
          secondaryButton: { name: 'Skip', onPressed: () => setLost(false) },
          primaryButton: { name: 'Retry', onPressed: onRetry },
        })
      : undefined;
    return (
      <OverlayPresenter overlay={overlay}>
        <button type="button">Below</button>
      </OverlayPresenter>
    );
  }

  it('is a blocking overlay under its key, holding the notification', () => {
    const overlay = blockingHighSeverityNotification({
      key: 'k',
      title: 'T',
      body: 'B',
      secondaryButton: { name: 'No', onPressed: () => undefined },
      primaryButton: { name: 'Yes', onPressed: () => undefined },
    });
    expect(overlay).toBeInstanceOf(BlockingDialogOverlay);
    expect(overlay.key).toBe('k');
  });

  it('through a presenter: shown full screen, answered by its buttons, gone once no longer passed', async () => {
    const onRetry = vi.fn();
    const kit = renderOnFakeTime(<LostLightScreen onRetry={onRetry} />);
    const overlay = () => document.querySelector('[data-part="overlay"][data-kind="blocking"]');
    expect(overlay()).not.toBeNull();
    expect(screen.getByRole('dialog', { name: 'Connection lost' })).toBeTruthy();
    // The buttons are found by their capitalised names. The frames after the release give the tap
    // and the animations it starts time to run before anything is checked.
    const press = async (name: string) => {
      kit.down(screen.getByRole('button', { name }));
      kit.up();
      await kit.frames(120);
    };
    await press('RETRY');
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(overlay()).not.toBeNull();
    await press('SKIP');
    // A second stretch of frames, 240 in total since the press, lets the overlay finish leaving
    // before the test looks for its absence.
    await kit.frames(120);
    expect(overlay()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The count is still 1, so pressing Skip did not run the retry callback too.
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('ModalActivityIndicator', () => {
  // The press count is part of the button's text, so a test can read from the label how many
  // presses got through. A press also turns the indicator on, as starting a real task would.
  function Busy({ initial }: { initial: boolean }) {
    const [active, setActive] = useState(initial);
    const [presses, setPresses] = useState(0);
    return (
      <ModalActivityIndicator active={active} label="Bonding">
        <button
          onClick={() => {
            setPresses((n) => n + 1);
            setActive(true);
          }}
        >
          {`Pair (${presses})`}
        </button>
      </ModalActivityIndicator>
    );
  }

  it('inactive: shows only its child', () => {
    render(<Busy initial={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('active: shows the spinner and the button below cannot be pressed again', () => {
    render(<Busy initial={false} />);
    // One click takes the label from 'Pair (0)' to 'Pair (1)' and activates the indicator in the
    // same handler.
    fireEvent.click(screen.getByRole('button', { name: 'Pair (0)' }));
    expect(screen.getByRole('progressbar', { name: 'Bonding' })).toBeTruthy();
    // The content under the indicator is out of reach (the browser test presses it twice).
    const button = screen.getByText('Pair (1)');
    // `fireEvent` dispatches straight to an element whatever covers it, so a second click here
    // would prove nothing. The test looks for an `inert` ancestor instead.
    expect(button.closest('[inert]')).not.toBeNull();
  });
});

describe('ModalAppBar', () => {
  it('without a title leaves the middle slot empty; with one it is a one-line heading cut with an ellipsis', () => {
    const { rerender } = render(<ModalAppBar style="transparent" />);
    expect(screen.queryByRole('heading')).toBeNull();
    // Rerendering updates the same bar in place, so the heading has to appear on a title change
    // and not just on a first render.
    rerender(<ModalAppBar style="visible" title="A very long settings title" />);
    const heading = screen.getByRole('heading', { name: 'A very long settings title' });
    // Without layout in jsdom no text is ever really cut, so the inline styles that cause the cut
    // are checked. The accessible name stays the full title.
    expect(heading.style.whiteSpace).toBe('nowrap');
    expect(heading.style.textOverflow).toBe('ellipsis');
  });
});
