// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAnimationValue } from '../animation_hooks';
import { notePainted } from '../canvas_paints';
import { Navigator, createNavigatorKey } from './navigator';
import { PlainPageRoute, renderNavigatorOnFakeTime } from './navigator.test_support';
import type { TransitionInput } from './route';
import { SharedElement, flightRectAt, type FlightShuttleBuilder } from './shared_element';

afterEach(cleanup);

// jsdom lays nothing out: each test element says where it is.
beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const rect = this.firstElementChild?.getAttribute('data-rect') ?? '0 0 0 0';
    const [left, top, width, height] = rect.split(' ').map(Number) as [
      number,
      number,
      number,
      number,
    ];
    return {
      left,
      top,
      width,
      height,
      x: left,
      y: top,
      right: left + width,
      bottom: top + height,
    } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

function Slide({ input }: { input: TransitionInput }) {
  const v = useAnimationValue(input.animation);
  return <div style={{ transform: `translateX(${(1 - v) * 100}%)` }}>{input.child}</div>;
}

class TestPage extends PlainPageRoute {
  override buildTransition(input: TransitionInput): ReactNode {
    return <Slide input={input} />;
  }
}

class TestDialog extends TestPage {
  override readonly opaque = false;
}

/** A page that lets the one below show through, and still exchanges its elements with it. */
class SeeThroughPage extends TestDialog {
  override get exchangesSharedElements(): boolean {
    return true;
  }
}

function Badge(props: { tag: string; rect: string; text: string; builder?: FlightShuttleBuilder }) {
  return (
    <SharedElement tag={props.tag} flightShuttleBuilder={props.builder}>
      <span data-rect={props.rect}>{props.text}</span>
    </SharedElement>
  );
}

/** Shows its content only once `show` is called: a part of a page drawn after the push. */
function later() {
  let show = () => undefined as void;
  function Later({ children }: { children: ReactNode }) {
    const [shown, setShown] = useState(false);
    useEffect(() => {
      show = () => setShown(true);
    }, []);
    return shown ? children : null;
  }
  return { Later, show: () => act(() => show()) };
}

function setUp(first: ReactNode) {
  return renderNavigatorOnFakeTime(new TestPage(first));
}

/**
 * A badge "low" at `lowRect` with a page pushed over it whose badge "up" at `upRect`, of the
 * same tag, is drawn only once `show` is called.
 */
function pushWithLateBadge(lowRect: string, upRect: string) {
  const kit = setUp(<Badge tag="late" rect={lowRect} text="low" />);
  const { Later, show } = later();
  act(
    () =>
      void kit.navigator().push(
        new TestPage(
          <Later>
            <Badge tag="late" rect={upRect} text="up" />
          </Later>,
        ),
      ),
  );
  return { ...kit, show };
}

const shuttles = () =>
  [...document.querySelectorAll<HTMLElement>('[data-overlay-root] [data-shared-shuttle]')].map(
    (shuttle) => ({
      tag: shuttle.dataset['sharedShuttle'],
      text: shuttle.textContent,
      left: parseFloat(shuttle.style.left),
      top: parseFloat(shuttle.style.top),
    }),
  );
const hiddenTexts = () =>
  [...document.querySelectorAll<HTMLElement>('[data-shared-tag]')]
    .filter((box) => box.style.visibility === 'hidden')
    .map((box) => box.textContent)
    .sort();

describe('shared elements', () => {
  it('on a push the pair flies from the lower place to the upper one, then both show again', async () => {
    const { navigator, play } = setUp(<Badge tag="light" rect="0 100 40 40" text="low" />);
    act(
      () =>
        void navigator().push(new TestPage(<Badge tag="light" rect="200 300 80 80" text="up" />)),
    );
    // Both originals are hidden at once; the arriving element flies, from where the old one is.
    expect(hiddenTexts()).toEqual(['low', 'up']);
    expect(shuttles()).toEqual([{ tag: 'light', text: 'up', left: 0, top: 100 }]);
    await play(60);
    const [mid] = shuttles();
    expect(mid!.left).toBeGreaterThan(0);
    expect(mid!.left).toBeLessThan(200);
    expect(mid!.top).toBeGreaterThan(100);
    expect(mid!.top).toBeLessThan(300);
    await play(60);
    expect(shuttles()).toEqual([]);
    expect(hiddenTexts()).toEqual([]);
  });

  it('on a pop it flies back; the builder sees the direction, t and both contents', async () => {
    const seen: string[] = [];
    const builder: FlightShuttleBuilder = (input) => {
      seen.push(`${input.direction} ${input.t.toFixed(1)}`);
      return (
        <b>
          {input.leaving}→{input.arriving}
        </b>
      );
    };
    const { navigator, play } = setUp(
      <Badge tag="x" rect="0 0 10 10" text="A" builder={builder} />,
    );
    act(() => void navigator().push(new TestPage(<Badge tag="x" rect="100 0 10 10" text="B" />)));
    await play(120);
    expect(shuttles()).toEqual([]);
    seen.length = 0;
    act(() => void navigator().pop());
    // Both stay in place until the frame that draws the pop's first.
    expect(shuttles()).toEqual([]);
    expect(hiddenTexts()).toEqual([]);
    await play(10);
    expect(shuttles()).toEqual([{ tag: 'x', text: 'B→A', left: 100, top: 0 }]);
    await play(60);
    expect(seen[0]).toBe('pop 1.0');
    expect(seen.at(-1)).toBe('pop 0.4');
    await play(50);
    expect(shuttles()).toEqual([]);
    expect(document.body.textContent).toContain('A');
    expect(hiddenTexts()).toEqual([]);
  });

  it('a push popped half way turns its flight round and ends with the lower element shown', async () => {
    const builder: FlightShuttleBuilder = (input) => (
      <>
        {input.direction} {input.arriving}
      </>
    );
    const { navigator, play } = setUp(
      <Badge tag="x" rect="0 0 10 10" text="A" builder={builder} />,
    );
    act(() => void navigator().push(new TestPage(<Badge tag="x" rect="100 0 10 10" text="B" />)));
    await play(60);
    act(() => void navigator().pop());
    await play(10);
    // The element being shown again is now the one arriving.
    expect(shuttles().map((s) => s.text)).toEqual(['pop A']);
    await play(60);
    expect(shuttles()).toEqual([]);
    expect(hiddenTexts()).toEqual([]);
    expect(navigator().routes).toHaveLength(1);
  });

  it('a dialog coming over a page in flight leaves the flight be, and pairs nothing itself', async () => {
    const { navigator, play } = setUp(<Badge tag="x" rect="0 0 10 10" text="A" />);
    act(() => void navigator().push(new TestPage(<Badge tag="x" rect="100 0 10 10" text="B" />)));
    await play(40);
    act(() => void navigator().push(new TestDialog(<Badge tag="x" rect="50 50 10 10" text="C" />)));
    expect(shuttles().map((s) => s.text)).toEqual(['B']);
    await play(80);
    expect(shuttles()).toEqual([]);
    expect(hiddenTexts()).toEqual([]);
  });

  it('a see-through page that exchanges its elements flies them both ways', async () => {
    const { navigator, play } = setUp(<Badge tag="x" rect="0 0 10 10" text="A" />);
    act(
      () => void navigator().push(new SeeThroughPage(<Badge tag="x" rect="0 80 10 10" text="B" />)),
    );
    expect(shuttles().map((s) => s.text)).toEqual(['B']);
    await play(120);
    expect(shuttles()).toEqual([]);
    act(() => void navigator().pop());
    await play(10);
    expect(shuttles().map((s) => s.text)).toEqual(['A']);
    await play(120);
    expect(hiddenTexts()).toEqual([]);
  });

  it('a page whose first frame shows none of it is measured once that frame has laid it out', async () => {
    class UnseenFirstFrame extends TestPage {
      override readonly firstFrameUnseen = true;
    }
    const { navigator, play } = setUp(<Badge tag="light" rect="0 100 40 40" text="low" />);
    const reads = vi.mocked(Element.prototype.getBoundingClientRect);
    act(
      () =>
        void navigator().push(
          new UnseenFirstFrame(<Badge tag="light" rect="200 300 80 80" text="up" />),
        ),
    );
    reads.mockClear();
    // Its first frame lays the new page out: a measurement as it begins would force that
    // layout then and there, beside the frame's other work. Until the flight the arriving
    // element keeps out of sight, as its page does.
    expect(hiddenTexts()).toEqual(['up']);
    await play(10);
    expect(reads).not.toHaveBeenCalled();
    expect(shuttles()).toEqual([]);
    expect(hiddenTexts()).toEqual(['up']);
    await play(10);
    const [flying] = shuttles();
    expect(flying!.text).toBe('up');
    expect(flying!.left).toBeGreaterThan(0);
    expect(flying!.left).toBeLessThan(200);
    expect(hiddenTexts()).toEqual(['low', 'up']);
    await play(100);
    expect(shuttles()).toEqual([]);
    expect(hiddenTexts()).toEqual([]);
  });

  describe('a page whose first frame shows none of it, paired late', () => {
    class UnseenFirstFrame extends TestPage {
      override readonly firstFrameUnseen = true;
    }

    function pushUnseen() {
      const harness = setUp(<Badge tag="light" rect="0 100 40 40" text="low" />);
      const page = new UnseenFirstFrame(<Badge tag="light" rect="200 300 80 80" text="up" />);
      act(() => void harness.navigator().push(page));
      return { ...harness, page };
    }

    it.each([
      [
        'its transition ended by hand',
        async ({ page, play }: ReturnType<typeof pushUnseen>) => {
          act(() => {
            page.controller.value = 1;
          });
          await play(10);
        },
      ],
      [
        'its transition run out in a frame the browser was late for',
        async ({ lateFrame }: ReturnType<typeof pushUnseen>) => lateFrame(500),
      ],
    ])('with %s before the pairing shows both in place at once', async (_, endBeforePairing) => {
      const harness = pushUnseen();
      await harness.play(10);
      expect(hiddenTexts()).toEqual(['up']);
      await endBeforePairing(harness);
      expect(harness.page.controller.value).toBe(1);
      expect(shuttles()).toEqual([]);
      expect(hiddenTexts()).toEqual([]);
      // And it stays so: nothing is left waiting for an end that has come and gone.
      await harness.play(200);
      expect(hiddenTexts()).toEqual([]);
    });

    it('popped before the pairing leaves nothing hidden, and a push after it flies', async () => {
      const { navigator, page, play } = pushUnseen();
      await play(10);
      act(() => void navigator().pop());
      await play(200);
      expect(navigator().currentRoute).not.toBe(page);
      expect(shuttles()).toEqual([]);
      expect(hiddenTexts()).toEqual([]);
      act(
        () => void navigator().push(new TestPage(<Badge tag="light" rect="9 9 9 9" text="next" />)),
      );
      expect(shuttles().map((s) => s.text)).toEqual(['next']);
      await play(200);
      expect(hiddenTexts()).toEqual([]);
    });
  });

  it('flies a copy of the arriving element: built once, its canvas drawn as the original paints', async () => {
    // jsdom paints nothing: each context notes the canvases drawn on it.
    const drawn = new Map<HTMLCanvasElement, HTMLCanvasElement[]>();
    const contextOf = (target: HTMLCanvasElement) =>
      ({
        clearRect: () => undefined,
        drawImage: (source: HTMLCanvasElement) =>
          drawn.set(target, [...(drawn.get(target) ?? []), source]),
      }) as unknown as CanvasRenderingContext2D;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      return contextOf(this);
    } as unknown as typeof HTMLCanvasElement.prototype.getContext);
    let renders = 0;
    function Lamp() {
      renders++;
      return (
        <span data-rect="200 300 80 80">
          up
          <canvas width={8} height={4} data-testid="original" />
        </span>
      );
    }
    const { navigator, play } = setUp(<Badge tag="lamp" rect="0 100 40 40" text="low" />);
    act(
      () =>
        void navigator().push(
          new TestPage(
            <SharedElement tag="lamp">
              <Lamp />
            </SharedElement>,
          ),
        ),
    );
    expect(shuttles()).toEqual([{ tag: 'lamp', text: 'up', left: 0, top: 100 }]);
    // The page's element rendered once; the shuttle holds a copy of its nodes, not a second one.
    expect(renders).toBe(1);
    const original = document.querySelector<HTMLCanvasElement>(
      '[data-shared-tag] [data-testid="original"]',
    )!;
    const copy = document.querySelector<HTMLCanvasElement>(
      '[data-shared-shuttle] [data-testid="original"]',
    )!;
    expect([copy.width, copy.height]).toEqual([8, 4]);
    expect(drawn.get(copy)).toEqual([original]);
    // A frame with no painting of the original draws nothing; one after a painting draws it again,
    // at its new size.
    await play(20);
    expect(drawn.get(copy)).toEqual([original]);
    original.width = 16;
    notePainted(original);
    await play(20);
    expect([copy.width, copy.height]).toEqual([16, 4]);
    expect(drawn.get(copy)).toEqual([original, original]);
    await play(100);
    expect(shuttles()).toEqual([]);
    expect(renders).toBe(1);
  });

  it('an arriving element that settles after the flight began is met where it settled', async () => {
    const { navigator, play } = setUp(<Badge tag="s" rect="0 0 100 50" text="low" />);
    // Laid out at first without its width, as a list that measures itself a frame late.
    act(() => void navigator().push(new TestPage(<Badge tag="s" rect="0 200 0 50" text="up" />)));
    await play(20);
    act(() => {
      document.querySelector('[data-rect="0 200 0 50"]')!.setAttribute('data-rect', '0 200 100 50');
    });
    await play(30);
    // Half way between two boxes 100 wide: 100 wide, not half as wide as it first was.
    const shuttle = document.querySelector<HTMLElement>('[data-shared-shuttle]')!;
    expect(parseFloat(shuttle.style.width)).toBe(100);
    expect(parseFloat(shuttle.style.top)).toBeGreaterThan(0);
  });

  it('an element that turns up on the entering page joins the push from where it is by then', async () => {
    const { play, show } = pushWithLateBadge('0 100 40 40', '200 300 80 80');
    await play(30);
    expect(shuttles()).toEqual([]);
    show();
    // It joins at the next frame, once laid out. It is drawn hidden until then, as it flies,
    // so that joining restyles none of it; the element it flies from still shows.
    expect(shuttles()).toEqual([]);
    expect(hiddenTexts()).toEqual(['up']);
    await play(10);
    const [joined] = shuttles();
    expect(joined!.text).toBe('up');
    // A third of the way in, the flight is already on its path.
    expect(joined!.left).toBeGreaterThan(0);
    expect(joined!.left).toBeLessThan(200);
    expect(hiddenTexts()).toEqual(['low', 'up']);
    await play(100);
    expect(shuttles()).toEqual([]);
    expect(hiddenTexts()).toEqual([]);
  });

  it('an element that turns up on the entering page is copied as it is drawn, anew if it changes before it joins', async () => {
    for (const change of [false, true]) {
      const { play, show } = pushWithLateBadge('0 100 40 40', '200 300 80 80');
      await play(30);
      const clones = vi.spyOn(Node.prototype, 'cloneNode');
      show();
      const copiedAtShow = clones.mock.calls.length;
      expect(copiedAtShow).toBeGreaterThan(0);
      if (change) {
        // Noted by the time the frame comes, after the changes' records were delivered.
        await act(async () => {
          document.querySelector('[data-rect="200 300 80 80"]')!.textContent = 'changed';
          await new Promise((resolve) => setTimeout(resolve, 0));
        });
      }
      await play(10);
      // The frame that starts the flight copies only what changed since the element was drawn.
      expect(shuttles().map((s) => s.text)).toEqual([change ? 'changed' : 'up']);
      expect(clones.mock.calls.length > copiedAtShow).toBe(change);
      clones.mockRestore();
      await play(100);
      expect(shuttles()).toEqual([]);
      cleanup();
    }
  });

  it('an element drawn hidden to join an entrance that ends before its frame shows in place', async () => {
    const { play, show } = pushWithLateBadge('0 100 40 40', '200 300 80 80');
    await play(100);
    show();
    expect(hiddenTexts()).toEqual(['up']);
    // The frame the join waited for ends the entrance as well: nothing flies.
    await play(16);
    expect(shuttles()).toEqual([]);
    expect(hiddenTexts()).toEqual([]);
  });

  it('an element that turns up once the page has entered stays in place', async () => {
    const { play, show } = pushWithLateBadge('0 0 10 10', '50 50 10 10');
    await play(130);
    show();
    expect(shuttles()).toEqual([]);
    expect(hiddenTexts()).toEqual([]);
  });

  it('flies only tags found on both routes', async () => {
    const { navigator } = setUp(
      <>
        <Badge tag="a" rect="0 0 1 1" text="a1" />
        <Badge tag="b" rect="0 0 1 1" text="b1" />
      </>,
    );
    act(() => void navigator().push(new TestPage(<Badge tag="b" rect="5 5 1 1" text="b2" />)));
    expect(shuttles().map((s) => s.tag)).toEqual(['b']);
    expect(hiddenTexts()).toEqual(['b1', 'b2']);
  });

  it('does not pair with the elements of a navigator nested in a route', async () => {
    const inner = createNavigatorKey();
    const nested = (
      <Navigator
        navigatorKey={inner}
        initialRoutes={() => [new TestPage(<Badge tag="t" rect="0 0 1 1" text="inner" />)]}
      />
    );
    const { navigator } = setUp(nested);
    act(() => void navigator().push(new TestPage(<Badge tag="t" rect="9 9 1 1" text="outer" />)));
    expect(shuttles()).toEqual([]);
    act(
      () => void inner.current!.push(new TestPage(<Badge tag="t" rect="9 9 1 1" text="inner 2" />)),
    );
    expect(shuttles().map((s) => s.text)).toEqual(['inner 2']);
  });

  it('a gesture drives the flight by hand; let go back in place, the originals show again', async () => {
    const { navigator, play } = setUp(<Badge tag="h" rect="0 0 10 10" text="under" />);
    const top = new TestPage(<Badge tag="h" rect="100 0 10 10" text="over" />);
    act(() => void navigator().push(top));
    await play(120);
    act(() => navigator().startUserGesture(top));
    expect(shuttles().map((s) => s.text)).toEqual(['under']);
    act(() => {
      top.controller.value = 0.5;
    });
    const half = shuttles()[0]!.left;
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(100);
    // Dragged all the way back: the flight waits for the gesture to end.
    act(() => {
      top.controller.value = 1;
    });
    expect(shuttles()).toHaveLength(1);
    act(() => navigator().stopUserGesture());
    expect(shuttles()).toEqual([]);
    expect(hiddenTexts()).toEqual([]);
    expect(navigator().currentRoute).toBe(top);
  });

  it('the path eases between the two rectangles', () => {
    const a = { left: 0, top: 0, width: 10, height: 10 };
    const b = { left: 100, top: 50, width: 30, height: 10 };
    expect(flightRectAt(a, b, 0)).toEqual(a);
    expect(flightRectAt(a, b, 1)).toEqual(b);
    const mid = flightRectAt(a, b, 0.5);
    // Fast out, slow in: past half way at half time.
    expect(mid.left).toBeCloseTo(77.556, 2);
    expect(mid.width).toBeCloseTo(25.511, 2);
  });
});
