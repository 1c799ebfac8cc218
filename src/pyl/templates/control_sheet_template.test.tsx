// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../translation/locale';
import { Localizations } from '../translation/localizations';
import { TranslationDelegate } from '../translation/translation_delegate';
import { PylTranslation } from '../utilities/translations';
import { ControlSheetTemplate, StaticControlSheetTemplate } from './control_sheet_template';

// The helpers below search the whole document, so a sheet left mounted by an earlier test would be
// found first.
afterEach(cleanup);

// Without a loaded table the kit shows its keys ("button.save"), which the names match too.
const show = (ui: ReactElement) => Promise.resolve(render(ui));

const header = () => document.querySelector<HTMLElement>('[data-part="control-sheet-header"]')!;
/**
 * The cross counts as right only when it stands bare in the header's last box; one wrapped as a
 * control override or placed in the first box counts as left.
 */
const closeSide = () => {
  const close = header().querySelector('[data-leading="close"]');
  if (close === null) return 'none';
  return close.closest('[data-part="control-override"]') === null &&
    header().lastElementChild!.contains(close)
    ? 'right'
    : 'left';
};

describe('ControlSheetTemplate', () => {
  // The attribute is written as an empty string or left out, so its presence is what counts, not
  // its value.
  it.each([
    ['without glow colours: opaque', undefined, true],
    ['with glow colours: translucent', [0xff040657], false],
  ])('has a header %s', async (_, glowColors, opaque) => {
    await show(<ControlSheetTemplate title="Colour" slivers={[]} glowColors={glowColors} />);
    expect(header().hasAttribute('data-opaque')).toBe(opaque);
  });

  it('without an action shows the close cross on the right', async () => {
    await show(<ControlSheetTemplate title="Colour" slivers={[]} />);
    expect(closeSide()).toBe('right');
  });

  // No onSave is passed, and the button must still be shown, marked as disabled instead of being
  // hidden.
  it('save: the close control on the left and the save text on the right, disabled without a callback', async () => {
    await show(<ControlSheetTemplate.save title="Name" slivers={[]} />);
    expect(closeSide()).toBe('left');
    const save = screen.getByRole('button', { name: /save/i });
    expect(header().lastElementChild!.contains(save)).toBe(true);
    expect(save.getAttribute('aria-disabled')).toBe('true');
  });

  // An enabled button carries no aria-disabled attribute, hence null and not "false".
  it('a static sheet: the done text is enabled with its callback', async () => {
    await show(<StaticControlSheetTemplate title="Timer" body={<p>Body</p>} onDone={() => {}} />);
    expect(screen.getByRole('button', { name: /done/i }).getAttribute('aria-disabled')).toBeNull();
    expect(closeSide()).toBe('left');
  });

  it('a static sheet in German: the done text comes from the kit table a delegate loaded', async () => {
    render(
      <Localizations
        locale={Locale.parse('de')}
        delegates={[new TranslationDelegate(new PylTranslation(), false)]}
      >
        <StaticControlSheetTemplate title="Timer" body={<p>Body</p>} onDone={() => {}} />
      </Localizations>,
    );
    // findByRole keeps retrying until the delegate's table has arrived. The anchored pattern
    // cannot match a key such as "button.done", so a fallback to keys would fail here.
    expect(await screen.findByRole('button', { name: /^fertig$/i })).toBeTruthy();
  });
});
