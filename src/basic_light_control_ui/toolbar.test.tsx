// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderUnderShell, type DashboardScopes } from './classic_dashboard.test_support';
import {
  ClassicDashboardRouter,
  ClassicDashboardScope,
  type ClassicDashboardHandle,
  type DashboardPage,
} from './dashboard_routers';
import { TestLights, type LightKind } from './light_controls.test_support';
import type { ActiveDashboard } from './toolbar';
import { Toolbar } from './toolbar';

// Unmounts each test's tree. `screen` searches the whole document, so a toolbar left over would
// add its buttons to the next test's list.
afterEach(cleanup);

function renderToolbar(
  kinds: readonly LightKind[],
  active: ActiveDashboard,
  scopes: DashboardScopes = {},
) {
  const switched: DashboardPage[] = [];
  const tapped: string[] = [];
  // Records the requested page and moves nowhere, so `active` stays as the test gave it, even
  // after a tap.
  const handle: ClassicDashboardHandle = {
    switchTo: (page) => {
      switched.push(page);
      return Promise.resolve();
    },
    selectPin: () => Promise.resolve(),
  };
  // The index keeps names apart when a kind occurs twice: ['color', 'dimmable'] gives 'color 0'
  // and 'dimmable 1'.
  const lights = new TestLights(kinds.map((kind, i) => ({ name: `${kind} ${i}`, kind })));
  const view = renderUnderShell(
    lights,
    <ClassicDashboardScope handle={handle} router={new ClassicDashboardRouter(undefined)}>
      <Toolbar active={active} onColorPickerTapped={() => tapped.push('colour button')} />
    </ClassicDashboardScope>,
    scopes,
  );
  // Reads the document anew at each call, in document order. The label
  // 'classicDashboard.toolbar.scenes' becomes 'scenes*' when aria-pressed is 'true', else
  // 'scenes'. A button without an aria-label makes the call throw.
  const buttons = () =>
    screen.getAllByRole('button').map((b) => {
      const name = b.getAttribute('aria-label')!.replace('classicDashboard.toolbar.', '');
      return b.getAttribute('aria-pressed') === 'true' ? `${name}*` : name;
    });
  return { ...view, switched, tapped, buttons };
}

describe('the toolbar', () => {
  it.each<[string, LightKind[], ActiveDashboard, DashboardScopes, string[]]>([
    [
      'colour lights, on the lights page',
      ['color', 'dimmable'],
      'lights',
      {},
      ['lights*', 'scenes', 'colorPicker'],
    ],
    [
      'colour lights, on the wheel',
      ['color', 'ambiance'],
      'colorPicker',
      {},
      ['lights', 'scenes', 'colorPicker*'],
    ],
    [
      'only white-ambiance lights, on the strip',
      ['ambiance'],
      'ctPicker',
      {},
      ['lights', 'scenes', 'ctPicker*'],
    ],
    ['no colour or white lights', ['dimmable', 'onOff'], 'scene', {}, ['lights', 'scenes*']],
    [
      'both magic toggles on',
      ['color'],
      'lights',
      { magicTool: true, magicColorPicker: true },
      ['lights*', 'scenes', 'magicTool', 'magicColorPicker', 'colorPicker'],
    ],
  ])('%s: %j', (_, kinds, active, scopes, expected) => {
    const { buttons } = renderToolbar(kinds, active, scopes);
    // Compares order as well as content, so a button moved within the toolbar fails here too.
    expect(buttons()).toEqual(expected);
  });

  it('switches pages through the classic dashboard', async () => {
    const { tap, switched, tapped } = renderToolbar(['color'], 'lights');
    await tap(screen.getByRole('button', { name: 'classicDashboard.toolbar.scenes' }));
    await tap(screen.getByRole('button', { name: 'classicDashboard.toolbar.colorPicker' }));
    // From the lights page one tap on the colour button does two things: it asks for the colour
    // picker page, then runs the callback. The scenes button leaves `tapped` alone.
    expect(switched).toEqual(['scenes', 'colorPicker']);
    expect(tapped).toEqual(['colour button']);
  });

  it('stays on the colour picker when its button is tapped there, but runs its callback', async () => {
    const { tap, switched, tapped } = renderToolbar(['ambiance'], 'ctPicker');
    await tap(screen.getByRole('button', { name: 'classicDashboard.toolbar.ctPicker' }));
    // The active page is already `ctPicker`, so the switch is skipped; the callback runs outside
    // that check.
    expect(switched).toEqual([]);
    expect(tapped).toEqual(['colour button']);
  });
});
