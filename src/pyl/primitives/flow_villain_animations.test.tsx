// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderOnFakeTime } from '../elements/elements.test_support';
import { Curves } from '../runtime/curves';
import { Navigator, createNavigatorKey } from '../runtime/navigator/navigator';
import { FlowVillain, type EntranceAnimation } from './flow_villain_animations';
import { PageRoute } from './page_transitions';

afterEach(cleanup);

/**
 * Both entrances share timing and rise, so any difference once the page leaves comes from `exit`.
 * With `fade` off, this one stays at opacity 1 and shows its progress by its offset alone.
 */
const sinking: EntranceAnimation = {
  from: 100,
  to: 200,
  curve: Curves.linear,
  rise: 40,
  fade: false,
  exit: true,
};
const plain: EntranceAnimation = { from: 100, to: 200, curve: Curves.linear, rise: 40 };

function Page() {
  return (
    <>
      <FlowVillain animation={sinking}>
        <p>Bar</p>
      </FlowVillain>
      <FlowVillain animation={plain}>
        <p>Text</p>
      </FlowVillain>
    </>
  );
}

/**
 * Reads the wrapper that FlowVillain draws around the text. At rest the wrapper has no transform,
 * so a failed match counts as a rise of 0.
 */
const offset = (text: string) => {
  const style = screen.getByText(text).parentElement!.style;
  return {
    rise: Number(/translateY\(([\d.]+)px\)/.exec(style.transform)?.[1] ?? 0),
    opacity: Number(style.opacity),
  };
};

describe('an entrance marked to exit', () => {
  it.each([
    ['a first page, replaced', false, 'replace'],
    ['a pushed page, popped', true, 'pop'],
    ['a pushed page, popped during its entrance', true, 'pop early'],
  ] as const)('%s: the marked one runs backwards, the other stays', async (_, pushed, leave) => {
    const key = createNavigatorKey();
    const home = new PageRoute(() => <p>Home</p>);
    const kit = renderOnFakeTime(
      <Navigator
        navigatorKey={key}
        initialRoutes={() => (pushed ? [home] : [new PageRoute(() => <Page />)])}
      />,
    );
    if (pushed) act(() => void key.current!.push(new PageRoute(() => <Page />)));
    // At 150 ms the linear run from 100 to 200 is about half done, leaving some 20 of the 40 px;
    // by 400 ms it is long over.
    await kit.frames(leave === 'pop early' ? 150 : 400);
    const before = offset('Bar').rise;
    if (leave === 'pop early') expect(before).toBeGreaterThan(0);
    else expect(before).toBe(0);
    act(() => {
      if (leave === 'replace') void key.current!.pushReplacement(home);
      else key.current!.pop();
    });
    // From the end at 200 ms, 40 ms backwards reaches about 160 ms, or progress 0.6, which puts
    // the bar roughly 16 px below its place.
    await kit.frames(40);
    expect(offset('Bar').rise).toBeGreaterThan(before);
    // Once the scope is exiting, an unmarked entrance counts as outside any play, so even one
    // caught half way jumps to its final state.
    expect(offset('Text')).toEqual({ rise: 0, opacity: 1 });
    // Back at its start it stays there while its page is still on screen.
    await kit.frames(leave === 'pop early' ? 60 : 120);
    // The page popped early may already be gone by now; in the other cases the bar must still be
    // there, at its full 40 px.
    if (screen.queryByText('Bar') !== null) expect(offset('Bar').rise).toBe(40);
    else expect(leave).toBe('pop early');
  });
});
