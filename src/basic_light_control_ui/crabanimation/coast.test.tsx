// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FrameClockContext } from '../../pyl/runtime/animation_hooks';
import { ManualFrameClock } from '../../pyl/runtime/frame_clock';
import { Coast, CoastController } from './coast';
import { Crab, CrabController } from './crab';

/**
 * Assigned by setUp before each render, because Pager builds its controllers from it during its
 * first render and afterEach still needs it once the test is over.
 */
let clock: ManualFrameClock;

/**
 * Mounts a Coast with one beach per entry and hands both controllers out through onReady on each
 * render. An entry without crab gets only its body text, which is how the tests make a beach that
 * has nothing to fly.
 */
function Pager(props: {
  pages: readonly { crab?: string; text: string }[];
  onReady: (coast: CoastController, crabs: CrabController) => void;
}) {
  // The state initializer runs once per mount, so a later render keeps the same controllers and
  // with them the pager's position and the running walks.
  const [coast] = useState(() => new CoastController({ clock }));
  const [crabs] = useState(() => new CrabController(clock));
  props.onReady(coast, crabs);
  return (
    <Coast
      controller={coast}
      observers={[crabs]}
      beaches={props.pages.map((page, i) => ({
        beachKey: `beach${i}`,
        child: (
          <section aria-label={`page ${i}`}>
            {page.crab !== undefined && (
              <Crab tag={page.crab}>
                <h1>{page.text}</h1>
              </Crab>
            )}
            <p>{`body ${i}`}</p>
          </section>
        ),
      }))}
    />
  );
}

/**
 * Renders the pager on a fresh manual clock, so nothing moves until a test asks for frames. The
 * same clock goes into the context and into the controllers, which keeps the run and the search
 * for target crabs in step.
 */
function setUp(pages: readonly { crab?: string; text: string }[]) {
  clock = new ManualFrameClock();
  let coast!: CoastController;
  let crabs!: CrabController;
  const view = render(
    <FrameClockContext.Provider value={clock}>
      <Pager
        pages={pages}
        onReady={(c, k) => {
          coast = c;
          crabs = k;
        }}
      />
    </FrameClockContext.Provider>,
  );
  const overlay = view.container.querySelector<HTMLElement>('[data-coast-overlay]')!;
  // Finds the crab's place, not its content: the place stays in the page while the content is away
  // in the overlay. It yields null for a page without a crab, so call it only for pages that have
  // one.
  const placeOfPage = (i: number) =>
    view.container.querySelector(`[data-beach="beach${i}"] [data-crab]`)!;
  return { view, coast: () => coast, crabs: () => crabs, overlay, placeOfPage };
}

// Some tests stop in mid-run. Going well past the 200 ms of a run lets it arrive, and its walks
// end, while the elements are still mounted.
afterEach(() => {
  clock.advance(1000);
  cleanup();
});

describe('the coast', () => {
  it('flies the source header, then the target header, and lands both on arrival', async () => {
    const pages = [0, 1, 2].map((i) => ({ crab: 'header', text: `header ${i}` }));
    const { coast, overlay, placeOfPage, view } = setUp(pages);
    let arrived = false;
    // The void makes the callback return nothing, so act stays synchronous instead of waiting for
    // a promise that cannot settle before the clock moves.
    act(
      () =>
        void coast()
          .animateTo({ beach: 1 })
          .then(() => (arrived = true)),
    );
    // The run's first tick only takes its start time.
    act(() => clock.frame());
    act(() => clock.frame());
    // First movement: the transition 0 → 1 started, page 0's header flies, an empty box of its
    // size stays in its place.
    expect(coast().beach).toBeGreaterThan(0);
    expect(placeOfPage(0).hasAttribute('data-walking')).toBe(true);
    expect(overlay.textContent).toBe('header 0');
    // Crabs of the target beach are looked up in a frame requested when the transition starts, so
    // at this point only the source crab walks.
    expect(placeOfPage(1).hasAttribute('data-walking')).toBe(false);
    // One frame later page 1's header is found: it walks too and is what flies.
    act(() => clock.frame());
    expect(placeOfPage(1).hasAttribute('data-walking')).toBe(true);
    expect(overlay.textContent).toBe('header 1');
    // The source content has landed: it is back in its own place but not displayed, so its text is
    // found there while the overlay shows the other header.
    expect(placeOfPage(0).textContent).toBe('header 0');
    expect(placeOfPage(0).querySelector<HTMLElement>('[data-crab-content]')!.style.display).toBe(
      'none',
    );
    // 250 ms outlasts the 200 ms run, and the async act lets the promise's then callback run
    // before arrived is checked.
    await act(async () => clock.advance(250));
    expect(arrived).toBe(true);
    expect(coast().beach).toBe(1);
    expect(overlay.childElementCount).toBe(0);
    for (const i of [0, 1]) {
      expect(placeOfPage(i).hasAttribute('data-walking')).toBe(false);
      expect(placeOfPage(i).querySelector<HTMLElement>('[data-crab-content]')!.style.display).toBe(
        '',
      );
    }
    // Only the page the pager rests on takes touches and is seen by assistive technology.
    const hidden = [0, 1, 2].map((i) => {
      const beach = view.container.querySelector<HTMLElement>(`[data-beach="beach${i}"]`)!;
      return [beach.inert, beach.getAttribute('aria-hidden')];
    });
    expect(hidden).toEqual([
      [true, 'true'],
      [false, null],
      [true, 'true'],
    ]);
  });

  it('paints only the beaches in sight: the one at rest, both while sliding between two', async () => {
    const { coast, view } = setUp([0, 1, 2].map((i) => ({ text: `page ${i}` })));
    // Reads the inline visibility that the coast writes for each position. A beach is hidden from
    // a distance of exactly 1, so at position 0 beach 1 is hidden, while at 0.5 both 0 and 1 are
    // less than 1 away.
    const painted = () =>
      [0, 1, 2].map(
        (i) =>
          view.container.querySelector<HTMLElement>(`[data-beach="beach${i}"]`)!.style
            .visibility !== 'hidden',
      );
    expect(painted()).toEqual([true, false, false]);
    let done!: Promise<void>;
    act(() => void (done = coast().animateTo({ beach: 1 })));
    act(() => clock.frame());
    act(() => clock.frame());
    expect(coast().beach).toBeGreaterThan(0);
    expect(coast().beach).toBeLessThan(1);
    expect(painted()).toEqual([true, true, false]);
    // Awaiting the run inside act makes sure that the arrival has been handled before the
    // visibilities are read again.
    await act(async () => {
      clock.advance(250);
      await done;
    });
    expect(painted()).toEqual([false, true, false]);
  });

  it('moves across two beaches as two transitions, each ending its flights', async () => {
    const pages = [0, 1, 2].map((i) => ({ crab: 'header', text: `header ${i}` }));
    const { coast, crabs, overlay, placeOfPage } = setUp(pages);
    const directions: string[] = [];
    // Wraps the method on the instance to record each call and still pass it on, so real flights
    // take place. The bind is needed because the original reads its state through this.
    const original = crabs().startTransition.bind(crabs());
    crabs().startTransition = (to, from, direction, progress) => {
      directions.push(`${from}→${to} ${direction}`);
      original(to, from, direction, progress);
    };
    // A jump of whole beaches starts no transition: from source 0, position 2 makes 2 the new
    // source with no target. The recorded directions therefore begin with the animated move.
    act(() => coast().jumpTo(2));
    await act(async () => {
      const done = coast().animateTo({ beach: 0 });
      // The run must show positions between 2 and 1 as well as between 1 and 0. Going from 2
      // straight to 0.5 would make 1 the source at once and start only 1→0.
      clock.advance(250);
      await done;
    });
    expect(directions).toEqual(['2→1 left', '1→0 left']);
    expect(overlay.childElementCount).toBe(0);
    expect([0, 1, 2].map((i) => placeOfPage(i).hasAttribute('data-walking'))).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Without a crab of the same tag on the target beach, the walk is never given a target: its end
  // rectangle stays equal to its start, and the source content itself flies until the transition
  // ends.
  it('flies a source header with no partner on the target beach from and to its own place', () => {
    const { coast, overlay, placeOfPage } = setUp([
      { crab: 'header', text: 'header 0' },
      { text: 'no header' },
    ]);
    act(() => void coast().animateTo({ beach: 1 }));
    act(() => clock.frame());
    act(() => clock.frame());
    expect(overlay.textContent).toBe('header 0');
    act(() => clock.advance(250));
    expect(overlay.childElementCount).toBe(0);
    expect(placeOfPage(0).textContent).toBe('header 0');
  });

  // Walks are made from the source beach's crabs alone, so a header found only on the target beach
  // gets none and slides in with its page.
  it('starts no flight from a beach without crabs', () => {
    const { coast, overlay, crabs } = setUp([
      { text: 'no header' },
      { crab: 'header', text: 'header 1' },
    ]);
    act(() => void coast().animateTo({ beach: 1 }));
    act(() => clock.frame());
    act(() => clock.frame());
    expect(crabs().currentWalks.size).toBe(0);
    expect(overlay.childElementCount).toBe(0);
  });
});
