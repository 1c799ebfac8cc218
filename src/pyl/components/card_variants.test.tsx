// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOnFakeTime } from '../elements/elements.test_support';
import { fixedBox } from '../elements/gesture_elements.test_support';
import { brightnessPercent, brightnessPercentText } from './brightness_percent';
import { StatusConfiguration, StatusType } from '../elements/label_overrides';
import {
  CompactCard,
  CompactCardHeight,
  CompactCardState,
  CompactCardType,
  ImageCard,
  SliderCard,
  SwitchCard,
  SwitchCardState,
  sliderCardExpansion,
} from './card_variants';

// Every test runs on a fake clock: the cards' runs last from 75 to 300 ms, and a test that stops
// halfway through one has to place its frames exactly.
beforeEach(() => {
  vi.useFakeTimers();
});
// The tree is unmounted while the fake clock is still installed, so whatever the teardown cancels
// is cancelled on the clock that scheduled it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Finds a card by the name of its tap area. With `onTap` that area is a button, without it a
 * group, hence the two lookups; the second throws when neither exists. The card's switch may carry
 * the same name but has another role, so it does not get in the way. From the tap area the search
 * climbs to the card's root.
 */
const cardOf = (name: string) =>
  (
    screen.queryByRole('button', { name }) ?? screen.getByRole('group', { name })
  ).closest<HTMLElement>('[data-card]')!;

describe('brightness as text', () => {
  // The expected percentage is rounded, halves going up, and held within 1 to 100: 0.014 is 1.4
  // and gives 1, 0.015 is 1.5 and gives 2, 0.125 is 12.5 and gives 13. Zero and negative values
  // still read 1, and 1.2 reads 100.
  it.each([
    [0, 1],
    [0.001, 1],
    [0.005, 1],
    [0.014, 1],
    [0.015, 2],
    [0.125, 13],
    [0.5, 50],
    [0.994, 99],
    [0.996, 100],
    [1, 100],
    [1.2, 100],
    [-0.3, 1],
  ])('%d → %i %', (value, percent) => {
    expect(brightnessPercent(value)).toBe(percent);
    expect(brightnessPercentText(value)).toBe(`${percent}%`);
  });
});

describe('SwitchCard', () => {
  // The middle row is the telling one: a light that is on but cannot be switched has an inactive
  // card, while its switch still reports it as on.
  it.each([
    { name: 'on with onToggle', state: SwitchCardState.on, toggle: true, active: 'true' },
    { name: 'on without onToggle', state: SwitchCardState.on, toggle: false, active: 'false' },
    { name: 'off with onToggle', state: SwitchCardState.off, toggle: true, active: 'false' },
  ])('$name: card active $active, switch shows the state', ({ state, toggle, active }) => {
    renderOnFakeTime(
      <SwitchCard
        colors={[0xffff8800]}
        state={state}
        icon={<span />}
        title="Desk"
        label="Desk"
        onToggle={toggle ? vi.fn() : undefined}
        onTap={vi.fn()}
      />,
    );
    expect(cardOf('Desk').dataset.active).toBe(active);
    const sw = screen.getByRole('switch', { name: 'Desk' });
    expect(sw.getAttribute('aria-checked')).toBe(String(state === SwitchCardState.on));
    // The switch is a control of its own beside the card's tap area.
    expect(screen.getByRole('button', { name: 'Desk' }).contains(sw)).toBe(false);
  });

  it('asks for the other state; draws the label at half opacity without onTap', () => {
    // No `onTap` is passed, which halves the label's opacity and leaves the switch usable. The
    // light is off, so a tap on the switch asks for `true`.
    const onToggle = vi.fn();
    const kit = renderOnFakeTime(
      <SwitchCard
        colors={[0xffff8800]}
        state={SwitchCardState.off}
        icon={<span />}
        title="Desk"
        label="Desk"
        onToggle={onToggle}
      />,
    );
    const sw = screen.getByRole('switch', { name: 'Desk' });
    kit.down(sw);
    kit.up();
    expect(onToggle).toHaveBeenCalledWith(true);
    // The nearest ancestor with an inline opacity is the label's own box, so this checks the label
    // and not the whole card.
    expect(screen.getByText('Desk').closest<HTMLElement>('[style*="opacity"]')!.style.opacity).toBe(
      '0.5',
    );
  });

  it('after a render with new callbacks its switch calls the latest; new texts show at once', () => {
    // The icon is a new object with equal fields on each call. The label's comparison therefore
    // has to go by the fields, and a redraw can only come from the texts.
    const card = (
      onToggle: (on: boolean) => void,
      texts: { title: string; status?: string; subtitle?: string },
    ) => (
      <SwitchCard
        colors={[0xffff8800]}
        state={SwitchCardState.off}
        icon={{ codePoint: 0xe0d4, fontFamily: 'Icons', matchTextDirection: false }}
        title={texts.title}
        subtitle={texts.subtitle}
        status={
          texts.status === undefined
            ? undefined
            : new StatusConfiguration(texts.status, StatusType.normal)
        }
        label="Desk"
        onToggle={onToggle}
      />
    );
    const [first, latest] = [vi.fn(), vi.fn()];
    const kit = renderOnFakeTime(card(first, { title: 'Desk', subtitle: 'Study' }));
    // This render changes nothing but the callback. The switch element is kept from the first
    // render, so the tap below reaches the newest callback only if it is looked up at the time of
    // the call.
    kit.rerender(card(vi.fn(), { title: 'Desk', subtitle: 'Study' }));
    kit.rerender(card(latest, { title: 'Desk lamp', status: 'Updating' }));
    kit.down(screen.getByRole('switch', { name: 'Desk' }));
    kit.up();
    expect(first).not.toHaveBeenCalled();
    expect(latest).toHaveBeenCalledWith(true);
    expect(screen.getByText('Desk lamp')).toBeTruthy();
    expect(screen.getByText('Updating')).toBeTruthy();
    // The last render passes no subtitle, so a label wrongly kept from the earlier render would
    // still show the old one.
    expect(screen.queryByText('Study')).toBeNull();
  });

  it('shows a status in the normal status colour whatever its type', () => {
    renderOnFakeTime(
      <SwitchCard
        colors={[0xff202020]}
        state={SwitchCardState.on}
        icon={<span />}
        title="Desk"
        status={new StatusConfiguration('Unreachable', StatusType.warning)}
        onToggle={vi.fn()}
      />,
    );
    // The dark fill calls for light text, and the label replaces the warning type by the normal
    // one, so the result is translucent white and no warning colour.
    expect(screen.getByText('Unreachable').style.color).toBe('rgba(255, 255, 255, 0.698)');
  });
});

/**
 * An owner that feeds each reported brightness back into the card, as a real one would. Both
 * options count as given unless they are exactly `false`; the log keeps the order in which changes
 * and the end of a drag arrive.
 */
function SliderOwner(props: { onToggle?: boolean; dimmable?: boolean; log: string[] }) {
  const [value, setValue] = useState(0.5);
  return (
    <SliderCard
      colors={[0xffff8800]}
      state={SwitchCardState.on}
      icon={<span />}
      title="Desk"
      subtitle="Living room"
      label="Desk"
      brightness={value}
      onToggle={props.onToggle === false ? undefined : vi.fn()}
      onTap={vi.fn()}
      onBrightnessChange={
        props.dimmable === false
          ? undefined
          : (v) => {
              props.log.push(`change ${v}`);
              setValue(v);
            }
      }
      onBrightnessChangeEnd={() => props.log.push('end')}
    />
  );
}

describe('SliderCard', () => {
  function setUp(props: { onToggle?: boolean; dimmable?: boolean } = {}) {
    const log: string[] = [];
    const kit = renderOnFakeTime(<SliderOwner {...props} log={log} />);
    const slider = screen.getByRole('slider', { name: 'Desk' });
    // jsdom does no layout, so the slider gets its box by hand: 24 high at the bottom of a 96 high
    // card, which puts its top at 72. With 12 px kept free at each end, 224 px of width leave 200
    // px of travel, so x maps to (x - 12) / 200.
    fixedBox(slider, { left: 0, top: 72, width: 224, height: 24 });
    return { kit, log, slider };
  }

  it('dragging to the far left reads 1%, never 0%; the readout follows; release restores the subtitle', async () => {
    const { kit, log, slider } = setUp();
    kit.down(slider, 112, 84);
    kit.move(80, 84);
    // x = 80 gives 68 / 200 = 0.34, shown as 34%.
    expect(screen.getByText(/%$/).textContent).toBe(brightnessPercentText((80 - 12) / 200));
    // Far beyond the left end the value is held at 0, which the readout shows as 1%.
    kit.move(-50, 84);
    expect(screen.getByText('1%')).toBeTruthy();
    expect(screen.queryByText('Living room')).toBeNull();
    kit.up(-50, 84);
    // Letting go clears the readout, and these frames give the card time to render its own
    // subtitle again.
    await kit.frames(20);
    expect(screen.getByText('Living room')).toBeTruthy();
    // The end is reported once per drag and after the last change, so an owner may store the final
    // brightness there.
    expect(log.filter((l) => l === 'end')).toHaveLength(1);
    expect(log[log.length - 1]).toBe('end');
    // The unrounded values reach the owner.
    expect(log).toContain(`change ${(80 - 12) / 200}`);
    // The owner gets the plain 0, although the readout said 1%; the lower limit belongs to the
    // text alone.
    expect(log).toContain('change 0');
  });

  it('the slider grows over the card only after the first half of its 300 ms run', async () => {
    const { kit, slider } = setUp();
    const band = () => slider.style.height;
    kit.down(slider, 112, 84);
    kit.move(150, 84);
    // At 140 ms the run has not reached its middle at 150 ms, so the slider still has its resting
    // height. The next 180 ms bring it to 320 ms, past the end.
    await kit.frames(140);
    expect(band()).toBe('24px');
    await kit.frames(180);
    expect(band()).toBe('96px');
  });

  it('without onBrightnessChange the slider is an empty track that neither reports nor expands', () => {
    const { kit, log, slider } = setUp({ dimmable: false });
    expect(slider.getAttribute('aria-disabled')).toBe('true');
    kit.down(slider, 112, 84);
    kit.move(150, 84);
    kit.up(150, 84);
    // The owner still passes a handler for the end of a drag here, so an empty log shows that a
    // disabled slider does not report that either.
    expect(log).toEqual([]);
  });

  it('an inactive card is 72 high and its slider takes no touches', () => {
    // Without `onToggle` the card is inactive even though its light is on. It starts out that way,
    // so the height is 72 in the first render and no frames have to pass.
    const { slider } = setUp({ onToggle: false });
    const inset = cardOf('Desk').querySelector<HTMLElement>('[style*="height: 72px"]');
    expect(inset).not.toBeNull();
    expect((slider.parentElement as HTMLElement).style.pointerEvents).toBe('none');
  });

  it('switched on it grows from 72 to 96 over 150 ms; switched off it shrinks in 75 ms', async () => {
    const card = (state: SwitchCardState) => (
      <SliderCard
        colors={[0xffff8800]}
        state={state}
        icon={<span />}
        title="Desk"
        label="Desk"
        brightness={0.5}
        onToggle={vi.fn()}
        onBrightnessChange={vi.fn()}
      />
    );
    const kit = renderOnFakeTime(card(SwitchCardState.off));
    // Reads the height of the box that holds the slider and the label row, three levels below the
    // card's root. No `onTap` is given, so the card is found through its group role.
    const height = () =>
      Number.parseFloat(
        (cardOf('Desk').querySelector('[data-card] > div > div > div') as HTMLElement).style.height,
      );
    expect(height()).toBe(72);
    kit.rerender(card(SwitchCardState.on));
    // 60 of 150 ms lie inside the growing run, so the height must be between its limits; 170 ms in
    // total are past its end.
    await kit.frames(60);
    expect(height()).toBeGreaterThan(72);
    expect(height()).toBeLessThan(96);
    await kit.frames(110);
    expect(height()).toBe(96);
    kit.rerender(card(SwitchCardState.off));
    await kit.frames(50);
    expect(height()).toBeLessThan(96);
    // Each run starts on the frame after it is asked for.
    await kit.frames(50);
    // 100 ms cover the 75 ms of the way down together with the frame on which the run starts.
    expect(height()).toBe(72);
  });

  // Halfway, the row has gained 12 of its 24 px and the slider 36 of its 72 px; at the end both
  // fill the 96 px card and the control has faded out.
  it.each([
    [0, { topRowHeight: 72, sliderHeight: 24, controlOpacity: 1 }],
    [0.5, { topRowHeight: 84, sliderHeight: 60, controlOpacity: 0.5 }],
    [1, { topRowHeight: 96, sliderHeight: 96, controlOpacity: 0 }],
  ])('expansion at %d', (t, sizes) => {
    expect(sliderCardExpansion(t)).toEqual(sizes);
  });
});

describe('CompactCard', () => {
  it.each([
    { type: CompactCardType.toggle, state: CompactCardState.disabledOn, role: 'switch' },
    { type: CompactCardType.startStop, state: CompactCardState.disabledOn, role: 'button' },
  ])('$type in $state: the control shows its state, disabled', ({ type, state, role }) => {
    // A callback is passed on purpose: the control has to be disabled because of the state, not
    // for want of a handler.
    const onToggle = vi.fn();
    renderOnFakeTime(
      <CompactCard
        state={state}
        title="Timer"
        icon={<span />}
        height={CompactCardHeight.small}
        color={0xff007aff}
        type={type}
        showControl
        onToggle={onToggle}
        label="Timer control"
      />,
    );
    const control = screen.getByRole(role, { name: 'Timer control' });
    expect(control.getAttribute('aria-disabled')).toBe('true');
    if (role === 'switch') expect(control.getAttribute('aria-checked')).toBe('true');
  });

  it.each([CompactCardHeight.small, CompactCardHeight.normal])(
    'at height %s the control stands beside the tap area, which holds the title',
    (height) => {
      // The tap area and the control get different names, so each can be looked up on its own in
      // both layouts.
      renderOnFakeTime(
        <CompactCard
          state={CompactCardState.on}
          title="Timer"
          icon={<span />}
          height={height}
          color={0xff007aff}
          type={CompactCardType.toggle}
          showControl
          onToggle={vi.fn()}
          onTap={vi.fn()}
          cardLabel="Tea"
          label="Timer control"
        />,
      );
      const tapArea = screen.getByRole('button', { name: 'Tea' });
      expect(tapArea.contains(screen.getByRole('switch', { name: 'Timer control' }))).toBe(false);
      expect(tapArea.contains(screen.getByText('Timer'))).toBe(true);
    },
  );
});

describe('ImageCard', () => {
  it.each([
    { subtitle: undefined, tap: true, opacity: '1' },
    { subtitle: 'Wake up slowly', tap: false, opacity: '0.5' },
  ])('subtitle $subtitle, onTap $tap: drawn at $opacity', ({ subtitle, tap, opacity }) => {
    const { container } = renderOnFakeTime(
      <ImageCard
        title="Wake up"
        subtitle={subtitle}
        image={<img alt="" />}
        onTap={tap ? vi.fn() : undefined}
      />,
    );
    const title = screen.getByText('Wake up');
    // The title's parent holds the texts alone, so its child count tells whether an absent
    // subtitle leaves an empty element behind.
    expect(title.parentElement!.children).toHaveLength(subtitle === undefined ? 1 : 2);
    // Here the opacity sits on the element around the card, so picture and shadows fade along with
    // the texts.
    expect((container.firstElementChild as HTMLElement).style.opacity).toBe(opacity);
    expect(cardOf('Wake up').querySelector('[style*="height: 176px"]')).not.toBeNull();
  });
});
