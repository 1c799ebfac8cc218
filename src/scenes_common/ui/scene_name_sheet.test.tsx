// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  PlainPageRoute,
  renderNavigatorOnFakeTime,
} from '../../pyl/runtime/navigator/navigator.test_support';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import { openSceneNameEditControlSheet } from './scene_name_sheet';

// Queries search the whole document, so a sheet left mounted would give the next test two matching
// fields and make `getByRole` throw.
afterEach(cleanup);

// While no table is loaded every text is its key.
const placeholder = 'sceneEdit.naming.nameField.placeholder';

/**
 * The context is caught while `Screen` renders, so the navigator has to be rendered before the
 * sheet can open. The answer goes back inside an object: returned bare from an async function it
 * would be awaited, and the test would wait on a sheet it could not yet touch.
 */
async function openSheet(name: string) {
  let context: NavigationContext | undefined;
  function Screen() {
    context = useNavigationContext();
    return <p>Editor</p>;
  }
  const kit = renderNavigatorOnFakeTime(new PlainPageRoute(<Screen />));
  const answer = openSceneNameEditControlSheet(context!, name);
  await kit.play(600);
  const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: placeholder });
  return {
    answer,
    field,
    type: (text: string) => fireEvent.change(field(), { target: { value: text } }),
    done: async () => {
      fireEvent.keyDown(screen.getByRole('button', { name: /^button\.done$/i }), { key: 'Enter' });
      await kit.play(600);
    },
    play: kit.play,
  };
}

describe('the scene name sheet', () => {
  it('opens with the name in its field, focused', async () => {
    const sheet = await openSheet('Reading');
    expect(sheet.field().value).toBe('Reading');
    expect(document.activeElement).toBe(sheet.field());
    expect(screen.getByText('sceneEdit.naming.title')).toBeTruthy();
  });

  it.each([
    ['blanks', '   '],
    ['nothing', ''],
  ])('refuses a name of %s with the field’s error and stays open', async (_, text) => {
    const sheet = await openSheet('Reading');
    sheet.type(text);
    await sheet.done();
    // "%s" is replaced by the field's placeholder.
    expect(screen.getByText(`textField.validationError.empty(${placeholder})`)).toBeTruthy();
    expect(sheet.field()).toBeTruthy();
  });

  // Trimming serves only the check for emptiness, so the text passed to `onDone` keeps its two
  // leading blanks and its trailing one.
  it('gives back the name with the blanks around it', async () => {
    const sheet = await openSheet('Reading');
    sheet.type('  Dusk ');
    await sheet.done();
    await expect(sheet.answer).resolves.toBe('  Dusk ');
  });

  // Typed text leaves the sheet only through `onDone`, so closing drops "Dusk" and the promise
  // resolves without a value.
  it('gives back nothing when closed', async () => {
    const sheet = await openSheet('Reading');
    sheet.type('Dusk');
    const close = document.querySelector('[data-leading="close"] [role="button"]')!;
    fireEvent.keyDown(close, { key: 'Enter' });
    await sheet.play(600);
    await expect(sheet.answer).resolves.toBeUndefined();
  });

  // The limit counts UTF-8 bytes: 32 times `a` fills it, and so do 16 `é` at two bytes each, where
  // one more would make 34. A limit on characters would pass the first row and fail the second.
  it.each([
    ['a 33rd ASCII byte', 'a'.repeat(32), 'a'.repeat(33)],
    ['a 17th two-byte character', 'é'.repeat(16), 'é'.repeat(17)],
  ])('takes no %s', async (_, full, longer) => {
    const sheet = await openSheet('');
    sheet.type(full);
    expect(sheet.field().value).toBe(full);
    sheet.type(longer);
    expect(sheet.field().value).toBe(full);
  });
});
