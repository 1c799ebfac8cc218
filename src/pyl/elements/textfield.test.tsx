// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlatformIdentity, overridePlatform } from '../../utils/run_on_mobile';
import { ScreenMetricsContext, zeroInsets, type ScreenMetrics } from '../runtime/screen_metrics';
import { Utf8BytesLimitingTextInputFormatter } from './bytes_limiting_text_input_formatter';
import { TextEditingController } from './text_editing_controller';
import { FocusNode } from '../runtime/focus_node';
import { TextField } from './textfield';

// Checks the byte-limit formatter alone, then the rendered TextField: its edits, compositions,
// labels and clear button, its answer to the on-screen keyboard, and its link with a FocusNode.
// The field tests share a helper that mounts a field over a real controller and records what
// onChange reports, so a refused edit can be seen in three places: the controller, the input and
// the reports. After each test the tree is unmounted before the platform override is lifted.
afterEach(() => {
  cleanup();
  overridePlatform(undefined);
});

/**
 * A text with the caret collapsed at its end, as after typing.
 */
const value = (text: string) => ({ text, selection: { start: text.length, end: text.length } });
/**
 * Each "a" is one UTF-8 byte, so n is also the byte count.
 */
const ascii = (n: number) => 'a'.repeat(n);

describe('the byte limit refuses whole edits', () => {
  // The sums against 32: é takes 2, so 31 + 2 = 33 is refused; the thumb emoji takes 4, so 28 fits
  // and 29 doesn't; the family is three emoji of 4 and two joiners of 3, 18 in all, so 14 fits and
  // 15 doesn't. The letter with its accent takes 1 + 2, and 30 + 3 = 33 refuses both, though the
  // letter alone would fit. Half a surrogate pair is refused however short the text.
  it.each([
    { name: 'one more ASCII character up to 32', before: ascii(31), after: ascii(32), kept: true },
    { name: 'a two-byte é past 32', before: ascii(31), after: ascii(31) + 'é', kept: false },
    { name: '40 pasted bytes into an empty field', before: '', after: ascii(40), kept: false },
    {
      name: 'a four-byte emoji that just fits',
      before: ascii(28),
      after: ascii(28) + '👍',
      kept: true,
    },
    { name: 'an emoji one byte too long', before: ascii(29), after: ascii(29) + '👍', kept: false },
    {
      name: 'a letter with its combining accent, not the letter alone',
      before: ascii(30),
      after: ascii(30) + 'e\u0301',
      kept: false,
    },
    {
      name: 'a joined family emoji of 18 bytes that fits',
      before: ascii(14),
      after: ascii(14) + '👩\u200d👩\u200d👧',
      kept: true,
    },
    {
      name: 'the same emoji one byte over',
      before: ascii(15),
      after: ascii(15) + '👩\u200d👩\u200d👧',
      kept: false,
    },
    { name: 'half of a cut emoji', before: 'ab', after: 'ab\ud83d', kept: false },
    { name: 'a deletion', before: ascii(32), after: ascii(31), kept: true },
  ])('$name: kept $kept', ({ before, after, kept }) => {
    const formatter = new Utf8BytesLimitingTextInputFormatter(32);
    const result = formatter.formatEditUpdate(value(before), value(after));
    expect(result.text).toBe(kept ? after : before);
  });

  // An absent, zero or negative limit lets 400 bytes through.
  it.each([undefined, 0, -1])('no limit with maxBytes %s', (maxBytes) => {
    const formatter = new Utf8BytesLimitingTextInputFormatter(maxBytes);
    expect(formatter.formatEditUpdate(value(''), value(ascii(400))).text).toBe(ascii(400));
  });
});

/**
 * Mounts a field whose controller the test holds too; reports gathers the onChange texts in order,
 * so its length shows how often the owner was told.
 */
function field(maxBytes = 32, initial = '') {
  const controller = new TextEditingController(initial);
  const reports: string[] = [];
  render(
    <TextField
      label="Name"
      placeholder="Living room"
      controller={controller}
      maxBytes={maxBytes}
      onChange={(text) => reports.push(text)}
      clearLabel="Clear"
    />,
  );
  const input = screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement;
  return { controller, reports, input };
}

describe('TextField', () => {
  it('takes an edit within the limit and refuses one past it, keeping the text', () => {
    const { controller, reports, input } = field(32, ascii(31));
    fireEvent.change(input, { target: { value: ascii(32) } });
    expect(reports).toEqual([ascii(32)]);
    // 32 + 2 = 34 bytes: the controller and the input keep the old text, and the list of reports
    // doesn't grow.
    fireEvent.change(input, { target: { value: ascii(32) + 'é' } });
    expect(controller.text).toBe(ascii(32));
    expect(input.value).toBe(ascii(32));
    expect(reports).toEqual([ascii(32)]);
  });

  it('checks a composed character when its composition ends, and refuses it whole', () => {
    const { controller, reports, input } = field(32, ascii(30));
    fireEvent.compositionStart(input);
    // This step alone would make 31 bytes and fit, but it belongs to an open composition and isn't
    // judged yet.
    fireEvent.change(input, { target: { value: ascii(30) + 'e' } });
    fireEvent.change(input, { target: { value: ascii(30) + 'e\u0301' } });
    // While composing the field shows the composition but reports nothing.
    expect(input.value).toBe(ascii(30) + 'e\u0301');
    expect(reports).toEqual([]);
    // The end judges 30 + 1 + 2 = 33 bytes against the text from before the composition, so the
    // field returns to 30 letters, not to the 31 that fit on the way.
    fireEvent.compositionEnd(input);
    expect(controller.text).toBe(ascii(30));
    expect(input.value).toBe(ascii(30));
    expect(reports).toEqual([]);
  });

  it('shows the large label while empty and unfocused, the small capitals one with focus', () => {
    const { input } = field();
    // Both labels stay in the document and only data-visible switches between them, so these two
    // elements can be kept across the focus change. String matching is case-sensitive, which tells
    // them apart.
    const large = screen.getByText('Name');
    const small = screen.getByText('NAME');
    expect([large.dataset.visible, small.dataset.visible]).toEqual(['true', 'false']);
    act(() => input.focus());
    expect([large.dataset.visible, small.dataset.visible]).toEqual(['false', 'true']);
    // The small label fades in over 150 ms; the large one goes at once.
    expect([small.style.transitionDuration, large.style.transitionDuration]).toEqual([
      '150ms',
      '0ms',
    ]);
  });

  it('a focused field with text has a clear button that empties it and reports "" once', () => {
    const { controller, reports, input } = field(32, 'Desk');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    act(() => input.focus());
    // Clearing the controller doesn't call onChange by itself; the button does that once, hence a
    // single empty report.
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(controller.text).toBe('');
    expect(reports).toEqual(['']);
    // The focus is still in the field, but an empty text is enough to remove the button.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it("a field given no clear label names its clear button by the kit's caption", () => {
    render(
      <TextField
        label="Scene name"
        placeholder=""
        controller={new TextEditingController('Evening')}
      />,
    );
    act(() => screen.getByRole('textbox', { name: 'Scene name' }).focus());
    expect(screen.getByRole('button', { name: 'textField.clear' })).toBeTruthy();
  });
});

describe('the on-screen keyboard', () => {
  it.each([
    { platform: PlatformIdentity.ios, focusedAfter: false },
    { platform: PlatformIdentity.other, focusedAfter: true },
  ])(
    'on $platform, hiding it leaves the field focused: $focusedAfter',
    ({ platform, focusedAfter }) => {
      // Must come before the render and the keyboard changes, because the field's effect asks for
      // the platform as it runs.
      overridePlatform(platform);
      // The keyboard appears to the field only as the bottom view inset.
      const metrics = (keyboard: number): ScreenMetrics => ({
        width: 375,
        height: 800,
        padding: zeroInsets,
        viewInsets: { ...zeroInsets, bottom: keyboard },
      });
      const view = (keyboard: number) => (
        <ScreenMetricsContext.Provider value={metrics(keyboard)}>
          <TextField label="Name" placeholder="Living room" />
        </ScreenMetricsContext.Provider>
      );
      const { rerender } = render(view(0));
      const input = screen.getByRole('textbox', { name: 'Name' });
      act(() => input.focus());
      // The inset of 300 marks the keyboard as seen; the return to 0 is then a hiding. The 0 of
      // the first render isn't, as nothing had been shown.
      rerender(view(300));
      rerender(view(0));
      expect(document.activeElement === input).toBe(focusedAfter);
      // An empty field without focus shows its large label again.
      expect(screen.getByText('Name').dataset.visible).toBe(String(!focusedAfter));
    },
  );
});

describe('the focus node', () => {
  it('moves the focus to the field and away, and tells each change once', () => {
    const node = new FocusNode();
    const heard: boolean[] = [];
    node.addListener(() => heard.push(node.hasFocus));
    render(
      <>
        <TextField placeholder="Living room" focusNode={node} />
        <button type="button">Elsewhere</button>
      </>,
    );
    const input = screen.getByRole('textbox', { name: 'Living room' });
    act(() => node.requestFocus());
    expect(document.activeElement).toBe(input);
    act(() => screen.getByRole('button', { name: 'Elsewhere' }).focus());
    // Focus taken directly by the input, not through the node, is heard as well, which gives the
    // second true.
    act(() => input.focus());
    act(() => node.unfocus());
    expect(document.activeElement).not.toBe(input);
    expect(heard).toEqual([true, false, true, false]);
  });

  it('stays unfocused when the platform ignores the request', () => {
    const node = new FocusNode();
    render(<TextField placeholder="Living room" focusNode={node} />);
    const input = screen.getByRole('textbox', { name: 'Living room' });
    // An element whose focus() does nothing stands for a platform that ignores the request;
    // hasFocus must follow the real focus and not the wish.
    input.focus = () => undefined;
    act(() => node.requestFocus());
    expect(node.hasFocus).toBe(false);
  });
});
