// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { primitives } from '../primitives/primitives';
import { cssBoxShadows } from '../primitives/primitives_css';
import { pylIcon } from './icon';
import { BaseButton, pressHighlightColor } from './base_button';
import { Brightness, ColorSchemeBrightness } from './brightness';
import {
  RoundButton,
  ShapeButtonStyle,
  TextButton,
  TextButtonStyle,
  textButtonLook,
} from './button';
import { renderOnFakeTime } from './elements.test_support';
import { IconAction, iconActionLook, type IconActionStyle } from './icon_action';
import { StartStopButton } from './start_stop_button';
import { TextAction, TextActionStyle } from './text_action';
import { PylIconCodePoints } from '../assets/icons/pyl_icon_set';

// The fake clock goes in before anything renders, so every timer a test starts is one that the
// test moves forward itself.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmounting comes first, while the fake clock still stands: timers that the cleanup cancels are
// then cancelled on the clock that issued them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const c = primitives.colors;

/**
 * The non-null assertion only quiets the compiler. A missing part comes back as null, and the test
 * then fails where it first reads a property of it.
 */
function part(button: HTMLElement, name: string): HTMLElement {
  return button.querySelector(`[data-part="${name}"]`)!;
}

/** The scale shown (1 without a transform). */
function scaleOf(element: HTMLElement): number {
  // Only plain digits and dots are captured: `scale(0.975)` gives 0.975, while a negative or
  // exponent value does not match and reads as 1.
  const match = /scale\(([\d.]+)\)/.exec(element.style.transform);
  return match ? Number(match[1]) : 1;
}

describe('pill buttons', () => {
  // The release follows the press at once, so the dip has to play out after the finger is gone.
  // The action is still pending after 60 and has run by 110 (60 + 50), which ties it to the bottom
  // of the dip and not to the release.
  it('a quick tap: the box dips to 0.975 with half the highlight, the action runs once at the bottom, all returns', async () => {
    const onTap = vi.fn();
    const kit = renderOnFakeTime(
      <TextButton style={TextButtonStyle.confirm} text="Continue" onTap={onTap} />,
    );
    const button = screen.getByRole('button', { name: 'Continue' });
    kit.down(button);
    kit.up();
    await kit.frames(60);
    expect(onTap).not.toHaveBeenCalled();
    await kit.frames(50);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The scale and the shadow sit on the parent of the `box` part; the part itself carries the
    // background, border and corner radius.
    const box = part(button, 'box').parentElement!;
    expect(scaleOf(box)).toBeCloseTo(0.975, 6);
    // White (a confirm button is dark) at alpha 19: half of the full 38.
    expect(part(button, 'highlight').style.background).toBe('rgba(255, 255, 255, 0.075)');
    await kit.frames(120);
    expect(scaleOf(box)).toBe(1);
    expect(part(button, 'highlight').style.background).toBe('rgba(255, 255, 255, 0)');
    // Counted again after the way back, since the return to rest must not run the action a second
    // time.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // In development StrictMode runs each effect, its cleanup and the effect again on mount.
  // Whatever the cleanup lets go of must be regained by the second run, or the press would no
  // longer move or act.
  it('under StrictMode (effects run twice) a tap still dips, acts once and returns', async () => {
    const onTap = vi.fn();
    const kit = renderOnFakeTime(
      <StrictMode>
        <TextButton style={TextButtonStyle.confirm} text="Continue" onTap={onTap} />
      </StrictMode>,
    );
    const button = screen.getByRole('button', { name: 'Continue' });
    kit.down(button);
    kit.up();
    await kit.frames(110);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(scaleOf(part(button, 'box').parentElement!)).toBeCloseTo(0.975, 6);
    await kit.frames(120);
    expect(scaleOf(part(button, 'box').parentElement!)).toBe(1);
  });

  it('without a callback: drawn at 0.5, untouchable, never moves', async () => {
    const kit = renderOnFakeTime(<TextButton style={TextButtonStyle.primary} text="Save" />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // The disabled look is on the button's grandparent, so it fades and shuts off the whole
    // drawing, not just the element with the role.
    const outer = button.parentElement!.parentElement!;
    expect(outer.style.opacity).toBe('0.5');
    expect(outer.style.pointerEvents).toBe('none');
    kit.down(button);
    kit.up();
    await kit.frames(300);
    expect(scaleOf(part(button, 'box').parentElement!)).toBe(1);
  });

  it('keeps the shadow lists it started with when rebuilt with others', async () => {
    const s = primitives.shadows;
    const make = (shadows: typeof s.level2, pressed: typeof s.level1) => (
      <BaseButton
        child="Go"
        height={36}
        color={c.white}
        shadows={shadows}
        pressedShadows={pressed}
        pressAnimation={primitives.animations.press}
        onTap={() => undefined}
      />
    );
    const kit = renderOnFakeTime(make(s.level2, s.level1));
    // The same component type at the same place keeps its instance and state, so this is an update
    // and not a new mount. The lists of the first render, level 2 and level 1, must stay in force.
    kit.rerender(make(s.level5, s.level4));
    const button = screen.getByRole('button', { name: 'Go' });
    // There is no release in this test: the button stays held, so the shadow rests at its pressed
    // end, where level 1 can be told from the level 4 of the second render.
    kit.down(button);
    vi.advanceTimersByTime(100); // the press deadline: tap-down, a run towards 1
    await kit.frames(200);
    const shadowBox = part(button, 'box').parentElement!;
    expect(shadowBox.style.boxShadow).toBe(cssBoxShadows(s.level1));
    expect(part(button, 'box').style.borderRadius).toBe('18px');
  });

  // The greys bracket the switch: 0xbc is 188 / 255 = 0.737, about 0.503 in linear light, and gets
  // the dark highlight; 0xbb comes to about 0.497 and gets the white one. Transparent black counts
  // as dark. The alpha 0x26 is 38, from 0.15 × 255 = 38.25.
  it.each([
    { name: 'white background', background: c.white, expected: 0x26101010 },
    { name: 'transparent background', background: 0x00000000, expected: 0x26ffffff },
    { name: 'the signal blue', background: c.signal, expected: 0x26ffffff },
    { name: 'a grey just above luminance 0.5', background: 0xffbcbcbc, expected: 0x26101010 },
    { name: 'a grey just below luminance 0.5', background: 0xffbbbbbb, expected: 0x26ffffff },
  ])('the full press highlight on a $name', ({ background, expected }) => {
    expect(pressHighlightColor(background, 0.15, c)).toBe(expected);
  });

  it.each([
    [TextButtonStyle.primary, c.white, c.black, true],
    [TextButtonStyle.secondary, c.grey4B, c.white, true],
    [TextButtonStyle.confirm, c.signal, c.white, true],
    [TextButtonStyle.destroy, c.warning, c.white, true],
    [TextButtonStyle.quiet, 0x00000000, c.white, false],
  ])(
    '%s text button: background, foreground, shadows',
    (style, background, foreground, elevated) => {
      // A partial match: the border of the quiet style is left out here and checked in the next
      // test.
      expect(textButtonLook(style, primitives)).toMatchObject({ background, foreground, elevated });
    },
  );

  it('a quiet text button has no shadows and a 2-wide white10 border', () => {
    renderOnFakeTime(
      <TextButton style={TextButtonStyle.quiet} text="Skip" onTap={() => undefined} />,
    );
    const button = screen.getByRole('button', { name: 'Skip' });
    // A look that is not elevated hands the base button empty shadow lists, which must come out as
    // an explicit `none`.
    expect(part(button, 'box').parentElement!.style.boxShadow).toBe('none');
    expect(part(button, 'box').style.border).toMatch(/^2px solid/);
    // The cast carries an unknown style past the compiler to the default branch. The call is
    // wrapped in a function so that the matcher can catch the throw.
    expect(() => textButtonLook('loud' as TextButtonStyle, primitives)).toThrow(
      'Unknown button style',
    );
  });
});

describe('round buttons', () => {
  // Only the white active style takes the dark icon; the theme's black is 16, 16, 16 and not pure
  // black.
  it.each([
    { style: ShapeButtonStyle.active, background: 'rgb(255, 255, 255)', icon: 'rgb(16, 16, 16)' },
    {
      style: ShapeButtonStyle.destructive,
      background: 'rgb(230, 53, 53)',
      icon: 'rgb(255, 255, 255)',
    },
    {
      style: ShapeButtonStyle.inactive,
      background: 'rgba(255, 255, 255, 0.2)',
      icon: 'rgb(255, 255, 255)',
    },
  ])('from an icon, $style: a 48 circle, icon and background', ({ style, background, icon }) => {
    // Called as a plain function, which works because it uses no hooks itself: it returns an
    // element whose component reads the theme when rendered.
    renderOnFakeTime(
      RoundButton.fromIcon({
        icon: pylIcon(PylIconCodePoints.start),
        style,
        onTap: () => undefined,
        label: 'Play',
      }),
    );
    const button = screen.getByRole('button', { name: 'Play' });
    const box = part(button, 'box');
    // A radius of 24 is half the height of 48, which rounds the ends fully.
    expect([box.style.height, box.style.borderRadius, box.style.background]).toEqual([
      '48px',
      '24px',
      background,
    ]);
    expect(button.querySelector('svg')!.style.color).toBe(icon);
  });
});

describe('actions', () => {
  it('a text action shows its text in upper case and reaches 8 beyond its pill', () => {
    renderOnFakeTime(
      <TextAction text="Edit all" style={TextActionStyle.light} onTap={() => undefined} />,
    );
    // A string name is matched exactly and with case, so text left as `Edit all` would not be
    // found.
    const action = screen.getByRole('button', { name: 'EDIT ALL' });
    // The padding belongs to the element with the button role, so the extra 8 on each side takes
    // touches too.
    expect(action.style.padding).toBe('8px');
  });

  // The style is the opposite of the scheme, for contrast: a light surface gets the dark action.
  // Dark is also what the context gives without a provider.
  it.each([
    { brightness: Brightness.light, expected: 'dark' },
    { brightness: Brightness.dark, expected: 'light' },
  ])(
    'an icon action without a style under a $brightness scheme uses $expected',
    ({ brightness, expected }) => {
      renderOnFakeTime(
        <ColorSchemeBrightness value={brightness}>
          <IconAction
            icon={pylIcon(PylIconCodePoints.tick)}
            label="Confirm"
            onTap={() => undefined}
          />
        </ColorSchemeBrightness>,
      );
      const action = screen.getByRole('button', { name: 'Confirm' });
      expect(part(action, 'box').dataset.style).toBe(expected);
    },
  );

  it('an icon action style outside the six fails with its message', () => {
    // The message repeats the rejected value, so the test pins the value as well as the wording.
    expect(() => iconActionLook('neon' as IconActionStyle, primitives)).toThrow(
      'Incorrect style provided: neon',
    );
  });

  it('a start-stop button asks for the other value and does not flip itself', async () => {
    const onChanged = vi.fn();
    const kit = renderOnFakeTime(
      <StartStopButton value={true} onChanged={onChanged} label="Timer" />,
    );
    const button = screen.getByRole('button', { name: 'Timer' });
    // For this button `e0e4` is the icon of a true value and `e0df`, in the next test, that of a
    // false one.
    expect(button.querySelector('[data-code-point]')!.getAttribute('data-code-point')).toBe('e0e4');
    kit.down(button);
    kit.up();
    await kit.frames(300);
    // This checks the count and the argument together: one call, with the negation of the `value`
    // passed in.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(false);
    // The owner did not render again with a new value, so the icon must still be that of true even
    // after the press has played out.
    expect(button.querySelector('[data-code-point]')!.getAttribute('data-code-point')).toBe('e0e4');
  });

  it('a start-stop button without a callback shows the disabled look', () => {
    renderOnFakeTime(<StartStopButton value={false} label="Timer" />);
    const button = screen.getByRole('button', { name: 'Timer' });
    // Here the fading is on the button element itself, unlike the pill button, where an outer
    // wrapper carries it.
    expect(button.style.opacity).toBe('0.5');
    expect(button.querySelector('[data-code-point]')!.getAttribute('data-code-point')).toBe('e0df');
  });
});
