// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LightConnectedAction,
  LightDisconnectedAction,
} from '../../../ble_state/connection_actions';
import { connectedTwin } from '../../../common_ui/light_pickers.test_support';
import {
  DeviceInfoUpdatedAction,
  PowerOnBehaviorUpdatedAction,
  UpdateLightNameAction,
} from '../../../light_state/actions';
import {
  DeviceInfo,
  LightId,
  PowerOnBehavior,
  ProductArchetype,
  createDefaultLight,
} from '../../../light_state/state';
import { defaultAppState } from '../../../orv_rudo_main/app_store.test_support';
import type * as Rows from '../../../pyl/components/list_item';
import { renderOverStore } from '../../app_ui.test_support';
import { SettingsLightManagement } from './settings_light_management';

afterEach(cleanup);

// How often a row of the kit rendered.
const rowRenders = vi.hoisted(() => ({ count: 0 }));
// Vitest moves this call above the imports, so the page under test already receives the counting
// ListItem. The spread keeps the module's other exports, such as ListItemHeight, as they are.
vi.mock('../../../pyl/components/list_item', async (importOriginal) => {
  const original = await importOriginal<typeof Rows>();
  return {
    ...original,
    // A row that sameRow lets skip its render never gets here, so the count stands still for it.
    ListItem: (props: Parameters<typeof original.ListItem>[0]) => {
      rowRenders.count++;
      return original.ListItem(props);
    },
  };
});

const desk = new LightId('desk');
const sofa = new LightId('sofa');

describe('the manage-lights page', () => {
  it('renders a light’s row when its name or status changes, and none for its readings', async () => {
    const lights = [
      createDefaultLight(desk, 'Desk', ProductArchetype.classicbulb),
      createDefaultLight(sofa, 'Sofa', ProductArchetype.classicbulb),
    ];
    const state = defaultAppState.copyWith({
      lights,
      bleLights: lights.map((light, i) => connectedTwin(light, i)),
    });
    const kit = renderOverStore(state, <SettingsLightManagement />);
    // The first renders have to be over before the loop reads the counter, or they would be
    // charged to the first case.
    await kit.frames(50);
    const info = new DeviceInfo('1.2.3', 'LWA017', 1, 'bulb');
    // Each case holds a label, an action and the row renders it may cause. They run in this order
    // on one store: the link can only come back because the case before dropped it. With two
    // lights listed, 1 means that the other light's row was left alone.
    const cases: [string, () => Promise<void>, number][] = [
      ['device information', () => kit.dispatch(new DeviceInfoUpdatedAction(sofa, info)), 0],
      [
        'power-on behaviour',
        () => kit.dispatch(new PowerOnBehaviorUpdatedAction(sofa, PowerOnBehavior.safety())),
        0,
      ],
      ['a rename', () => kit.dispatch(new UpdateLightNameAction(sofa, 'Couch')), 1],
      ['its link lost', () => kit.dispatch(new LightDisconnectedAction(desk)), 1],
      ['its link back', () => kit.dispatch(new LightConnectedAction(desk)), 1],
    ];
    const renders: [string, number][] = [];
    for (const [what, act] of cases) {
      // The counter is never reset, so each case is measured as a difference: if the total goes
      // from 3 to 4, the case is recorded as 1.
      const before = rowRenders.count;
      await act();
      await kit.frames(50);
      renders.push([what, rowRenders.count - before]);
    }
    // Comparing the labelled list as a whole lets a failure show which action rendered too much or
    // too little.
    expect(renders).toEqual(cases.map(([what, , count]) => [what, count]));
    // A render count alone would not prove that the new name reached the screen.
    expect(screen.getByText('Couch')).toBeTruthy();
  });
});
