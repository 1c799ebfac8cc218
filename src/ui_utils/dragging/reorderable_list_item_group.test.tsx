// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SliverScrollView } from '../../pyl/slivers/sliver_scroll_view';
import { Locale } from '../../pyl/translation/locale';
import { Localizations } from '../../pyl/translation/localizations';
import { TranslationDelegate } from '../../pyl/translation/translation_delegate';
import { UiUtilsTranslation } from '../ui_utils_translation';
import { ReorderableSliverListItemGroup } from './reorderable_list_item_group';

// Unmounts what a test rendered, so that a later query by role cannot find an earlier list.
afterEach(cleanup);

// Drives the move through a row's button instead of a drag, so neither pointer events nor a clock
// are needed.
it('stands its rows in the group and hands their moves to the caller', async () => {
  const onReorder = vi.fn();
  render(
    <Localizations
      locale={Locale.parse('en-US')}
      delegates={[new TranslationDelegate(new UiUtilsTranslation({ log: () => {} }), false)]}
    >
      <SliverScrollView
        slivers={
          <ReorderableSliverListItemGroup
            aria-label="Lights"
            header={<h2>Lights</h2>}
            onReorder={onReorder}
            items={['Desk', 'Sofa', 'Hall'].map((name) => (
              <p key={name}>{name}</p>
            ))}
          />
        }
      />
    </Localizations>,
  );
  // `findByRole` keeps looking until the list appears, so the test does not rely on it being there
  // in the first render.
  const list = await screen.findByRole('list', { name: 'Lights' });
  // The rows are the group's own, with its background and dividers.
  expect(list.closest('[data-part="list-item-group-rows"]')).not.toBeNull();
  const hall = within(within(list).getAllByRole('listitem')[2]!);
  // Hall is the last of three rows, at index 2. `reorderMoves(2, 3)` offers the start as index 0,
  // so the caller must hear exactly one move, from 2 to 0.
  act(() => hall.getByRole('button', { name: 'Move to the start' }).click());
  expect(onReorder.mock.calls).toEqual([[2, 0]]);
});
