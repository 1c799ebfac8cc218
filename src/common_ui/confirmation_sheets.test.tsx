// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  PlainPageRoute,
  renderNavigatorOnFakeTime,
} from '../pyl/runtime/navigator/navigator.test_support';
import { useNavigationContext, type NavigationContext } from '../pyl/runtime/navigator/navigator';
import { showCancelConfirmation, showDeleteConfirmationActionSheet } from './confirmation_sheets';

afterEach(cleanup);

/**
 * Renders a bare screen and catches its navigation context during render, so context() has a value
 * only once the screen has been drawn.
 */
function openedFrom() {
  let context: NavigationContext | undefined;
  function Screen() {
    context = useNavigationContext();
    return <p>Editor</p>;
  }
  const kit = renderNavigatorOnFakeTime(new PlainPageRoute(<Screen />));
  return { ...kit, context: () => context! };
}

type Ask = (context: NavigationContext) => Promise<boolean>;
const cancelSheet: Ask = (c) => showCancelConfirmation(c);
const deleteSheet: Ask = (c) => showDeleteConfirmationActionSheet(c, 'Delete the scene?');

// While no table is loaded every text is its key.
describe.each([
  ['the cancel confirmation', cancelSheet, 'cancelConfirmation.confirmButton.title'],
  ['the delete confirmation', deleteSheet, 'action.remove'],
])('%s', (_, ask, proceed) => {
  // Only the destructive action answers true. The cancel name is the key action.cancel, which the
  // sheet upper-cases.
  it.each([
    ['the destructive action', proceed, true],
    ['the cancel action', 'ACTION.CANCEL', false],
    ['a tap on the veil', 'Dismiss', false],
  ])('answers through %s', async (_, name, answer) => {
    const kit = openedFrom();
    // Not awaited here: the promise settles only after the sheet is answered, and awaiting it now
    // would hang the test.
    const answered = ask(kit.context());
    await kit.play(400);
    const target = screen.getByRole('button', { name });
    // The click carries detail 0, as clicks made without a pointer do. It closes the sheet without
    // an answer, which the helper behind both questions turns into false.
    if (name === 'Dismiss') fireEvent.click(target, { detail: 0 });
    else fireEvent.keyDown(target, { key: 'Enter' });
    await kit.play(600);
    await expect(answered).resolves.toBe(answer);
  });
});

it('asks with the message and the title it is given', async () => {
  const kit = openedFrom();
  // The promise stays pending, since nothing in this test answers the sheet.
  void showDeleteConfirmationActionSheet(kit.context(), 'Delete “Reading”?', 'Delete scene');
  await kit.play(400);
  // The description serves as both the sheet's label and its message, so the group can be found by
  // it.
  expect(screen.getByRole('group', { name: 'Delete “Reading”?' })).toBeTruthy();
  // The popup's dialog box is named by its sheet.
  expect(screen.getByRole('dialog', { name: 'Delete “Reading”?' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Delete scene' })).toBeTruthy();
  // A given title replaces the fallback text action.remove.
  expect(screen.queryByRole('button', { name: 'action.remove' })).toBeNull();
});
