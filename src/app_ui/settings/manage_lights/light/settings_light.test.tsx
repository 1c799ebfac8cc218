// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  LightConnectedAction,
  LightDisconnectedAction,
} from '../../../../ble_state/connection_actions';
import {
  BleBondingAssumption,
  BleConnectionState,
  BleLight,
  BleLightId,
} from '../../../../ble_state/state';
import { ResetStateAction } from '../../../../common_state/actions';
import { FirmwareUpdateStatus } from '../../../../firmware_update/state';
import {
  DeviceInfoUpdatedAction,
  FactoryResetLightAction,
  LightRemovedAction,
  PowerOnBehaviorUpdatedAction,
  RemoveLightAction,
  UpdateLightNameAction,
  UpdatePowerOnBehaviorAction,
  UpdatePowerOnBehaviorActionParams,
} from '../../../../light_state/actions';
import {
  LightId,
  Capabilities,
  DeviceInfo,
  PowerOnBehavior,
  ProductArchetype,
  createDefaultLight,
  type Light,
} from '../../../../light_state/state';
import { defaultAppState } from '../../../../orv_rudo_main/app_store.test_support';
import { StatusType } from '../../../../pyl/elements/label_overrides';
import { Translation } from '../../../../translations/translation';
import { renderOverStore } from '../../../app_ui.test_support';
import type { SoftwareUpdateLightViewModel } from '../light_update/software_update_light_view_model';
import { SettingsBasicLightViewModel } from '../settings_basic_light_view_model';
import { showPage } from '../../../../pyl/primitives/page_transitions';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../../../pyl/runtime/navigator/navigator';
import { SettingsLight, showLightSettingsModal } from './settings_light';
import type * as LightScreen from './settings_light_screen';
import { updateStatusLine } from './settings_light_screen';

// Unmounts what the last test rendered. The `screen` queries look through the whole document, so a
// page left mounted would give `getByRole` two matches and make it throw.
afterEach(cleanup);

// How often the page itself rendered.
const screenRenders = vi.hoisted(() => ({ count: 0 }));
// The counter above goes through `vi.hoisted` because `vi.mock` is moved ahead of the imports, and
// its factory may not touch ordinary variables of this module. The rest of the module is spread in
// unchanged, so `updateStatusLine` below is the real one.
vi.mock('./settings_light_screen', async (importOriginal) => {
  const original = await importOriginal<typeof LightScreen>();
  return {
    ...original,
    // Calls the real component as a plain function instead of rendering it as an element: its
    // hooks then belong to this wrapper, and one render of the page adds exactly one to the count.
    SettingsLightScreen: (props: Parameters<typeof original.SettingsLightScreen>[0]) => {
      screenRenders.count++;
      return original.SettingsLightScreen(props);
    },
  };
});

const desk = new LightId('desk');
const sofa = new LightId('sofa');
/**
 * The rendered texts are their translation keys here, so these keys serve both as visible text and
 * as accessible names in the queries.
 */
const T = {
  name: 'settings.light.nameField.label',
  notEmpty: 'settings.light.name.notEmpty',
  reset: 'common.resetButton.title',
  remove: 'common.deleteButton.title',
  update: 'settings.light.infoSection.updateLabel.title',
  model: 'settings.light.infoSection.modelLabel.title',
  powerOnDefault: 'settings.light.pobSection.default.title',
};

/**
 * The Bluetooth side of a light, tied to it by the same `LightId`. `n` becomes the last digit of
 * the address, so it has to be a single digit and differ between the lights of one store; callers
 * pass the index in the list.
 */
const twin = (id: LightId, n: number, connected = true) =>
  new BleLight(
    id,
    new BleLightId(`C4:29:96:00:00:0${n}`),
    false,
    false,
    connected ? BleConnectionState.connectedAndBonded : BleConnectionState.disconnected,
    BleBondingAssumption.bonded,
    0,
  );

/**
 * Activates the app's own controls by keyboard. The plain button of `opener` is clicked instead,
 * since a synthetic `keydown` does not make jsdom produce the click of a native button.
 */
const press = (target: Element) => fireEvent.keyDown(target, { key: 'Enter' });
/**
 * `closest` starts at the element itself and walks up, so a label's text counts as disabled when
 * the row or section around it is, whether that is marked by ARIA, by `inert` or by a native
 * disabled control.
 */
const disabled = (element: Element) =>
  element.closest('[aria-disabled="true"], [inert], :disabled') !== null;

/** The page of Desk, with Sofa beside it unless `only`. */
async function page({ only = false, connected = true } = {}) {
  // Desk starts with a power-on behaviour already known, so its section can be shown from the
  // beginning; the pushed-page tests further down leave it out on purpose.
  const lights: Light[] = [
    createDefaultLight(desk, 'Desk', ProductArchetype.classicbulb, {
      capabilities: new Capabilities(true, false, false),
      powerOnBehavior: PowerOnBehavior.safety(),
    }),
  ];
  // The page takes a store of exactly one light as "the only light", which changes the sheet's
  // message and adds the reset of the app.
  if (!only) lights.push(createDefaultLight(sofa, 'Sofa', ProductArchetype.classicbulb));
  const state = defaultAppState.copyWith({
    lights,
    bleLights: lights.map((l, i) => twin(l.id, i, connected)),
  });
  const deleted: string[] = [];
  // Carries the setter out of the component. `Page` fills in `leave` after each commit, and
  // calling it unmounts `SettingsLight`, whose effect clean-up is what writes the picked power-on
  // behaviour.
  const page = { leave: () => {} };
  function Page() {
    const [shown, setShown] = useState(true);
    useLayoutEffect(() => {
      page.leave = () => setShown(false);
    });
    return shown ? (
      <SettingsLight lightId={desk} onLightDeleted={() => deleted.push('deleted')} />
    ) : null;
  }
  const kit = renderOverStore(state, <Page />);
  await kit.frames(50);
  // Looked up anew on each call, so a test reads the field now in the document and not one that a
  // re-render may have replaced.
  const input = () => screen.getByRole('textbox', { name: T.name }) as HTMLInputElement;
  // Replaces the whole value in one change event, like a paste, so the field accepts or refuses
  // the text in one piece.
  const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
  const renames = () =>
    kit.sent.filter((a) => a instanceof UpdateLightNameAction).map((a) => a.params.name);
  /** Taps `button`, then the sheet's destructive action; the sheet says `message`. */
  const confirm = async (button: string, action: string, message?: string) => {
    // The first run of frames lets the sheet open so that its action can be found; the second lets
    // the work after the tap finish before the test looks at the requests.
    press(screen.getByRole('button', { name: button }));
    await kit.frames(400);
    if (message !== undefined) expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    press(screen.getByRole('button', { name: action }));
    await kit.frames(400);
  };
  // Keeps the order of sending, so comparing the list with `toEqual` also checks that the app's
  // reset comes after the light's removal and that nothing was sent twice.
  const requests = () =>
    kit.sent.filter(
      (a) =>
        a instanceof RemoveLightAction ||
        a instanceof FactoryResetLightAction ||
        a instanceof ResetStateAction,
    );
  return { ...kit, input, type, renames, confirm, requests, deleted, leave: () => act(page.leave) };
}

describe('the light page', () => {
  it('keeps the typed text and the caret while the light comes and goes', async () => {
    const kit = await page();
    kit.type('Desk lamp');
    kit.input().setSelectionRange(4, 4);
    await kit.dispatch(new LightDisconnectedAction(desk));
    await kit.dispatch(new LightConnectedAction(desk));
    // The renames come back through the store as the user goes on typing.
    kit.type('Desk, lamp');
    // Puts the caret inside the ten characters of "Desk, lamp". Were the field's value written
    // again from the store, the caret would jump to the end and the check for 5 would fail.
    kit.input().setSelectionRange(5, 5);
    // Plays an older name arriving from the store while the field holds newer text. The field must
    // keep what the user typed. `sent` records this dispatch too, which is why "Desk" ends the
    // expected list although nobody typed it.
    await kit.dispatch(new UpdateLightNameAction(desk, 'Desk'));
    expect(kit.input().value).toBe('Desk, lamp');
    expect(kit.input().selectionStart).toBe(5);
    expect(kit.renames()).toEqual(['Desk lamp', 'Desk, lamp', 'Desk']);
  });

  // Blanks alone count as an empty name. The refused text shows its message but sends no rename,
  // so the list holds just "D" afterwards.
  it.each(['', '   '])(
    'refuses the name %j with its message, then takes a letter',
    async (text) => {
      const kit = await page();
      kit.type(text);
      await kit.flush();
      expect(screen.getByText(T.notEmpty)).toBeTruthy();
      expect(kit.renames()).toEqual([]);
      kit.type('D');
      await kit.flush();
      expect(screen.queryByText(T.notEmpty)).toBeNull();
      expect(kit.renames()).toEqual(['D']);
    },
  );

  it('refuses an edit past 32 bytes of UTF-8 as a whole', async () => {
    const kit = await page();
    // "é" takes two bytes in UTF-8, so sixteen of them fill the 32 bytes exactly and are accepted.
    // The added "a" makes 33 bytes but only 17 characters, which a limit counted in characters
    // would let through.
    kit.type('é'.repeat(16));
    kit.type('é'.repeat(16) + 'a');
    expect(kit.input().value).toBe('é'.repeat(16));
    expect(kit.renames()).toEqual(['é'.repeat(16)]);
  });

  it('removing one of two lights asks only for the removal and closes the page', async () => {
    const kit = await page();
    await kit.confirm(T.remove, 'common.remove', 'settings.light.removeActionSheet.text');
    expect(kit.requests()).toEqual([new RemoveLightAction(desk)]);
    expect(kit.deleted).toEqual(['deleted']);
  });

  it('removing the only light resets the app once the removal has completed', async () => {
    const kit = await page({ only: true });
    await kit.confirm(T.remove, 'common.remove', 'settings.light.removeActionSheet.onlyLight.text');
    // The action carries the completer by which the page learns that the removal is done. The test
    // keeps hold of it to decide that moment itself; until then no reset of the app may be sent.
    const removal = kit.requests()[0] as RemoveLightAction;
    expect(kit.requests()).toEqual([new RemoveLightAction(desk)]);
    // The light leaves the store before the removal completes, so the page has to get through that
    // gap on its last view model. The asynchronous `act` then lets the code waiting on the
    // completer run before the requests are compared.
    await kit.dispatch(new LightRemovedAction(desk));
    await act(async () => removal.completer.complete());
    expect(kit.requests()).toEqual([new RemoveLightAction(desk), new ResetStateAction()]);
    expect(kit.deleted).toEqual(['deleted']);
  });

  it('resetting the only light resets the app after the light has left the store', async () => {
    const kit = await page({ only: true });
    await kit.confirm(
      T.reset,
      'settings.light.resetAppActionSheet.reset.text',
      'settings.light.resetAppActionSheet.onlyLight.text',
    );
    // Here the test completes nothing by hand: both requests are there once the sheet's frames
    // have run, the light's reset first and the app's after it.
    expect(kit.requests()).toEqual([new FactoryResetLightAction(desk), new ResetStateAction()]);
    expect(kit.deleted).toEqual(['deleted']);
  });

  it('cancelling the sheet leaves the light and the page as they were', async () => {
    const kit = await page();
    press(screen.getByRole('button', { name: T.remove }));
    await kit.frames(400);
    press(screen.getByRole('button', { name: 'ACTION.CANCEL' }));
    await kit.frames(400);
    expect(kit.requests()).toEqual([]);
    expect(kit.deleted).toEqual([]);
  });

  it('a disconnected light: the name, the information and reset are disabled, delete is not', async () => {
    const kit = await page({ connected: false });
    expect(disabled(screen.getByText(T.update))).toBe(true);
    expect(disabled(screen.getByText(T.model))).toBe(true);
    expect(disabled(kit.input())).toBe(true);
    expect(disabled(screen.getByRole('button', { name: T.reset }))).toBe(true);
    expect(disabled(screen.getByRole('button', { name: T.remove }))).toBe(false);
    // Goes on to use the button: deleting a light that is out of reach must really send the
    // removal, not just look enabled.
    await kit.confirm(T.remove, 'common.remove');
    expect(kit.requests()).toEqual([new RemoveLightAction(desk)]);
  });

  it('writes the power-on behaviour picked last, once, when the page is left', async () => {
    const kit = await page();
    // Matches the start of the button's text, because an option's button may hold more than its
    // title.
    const option = (title: string) =>
      screen.getAllByRole('button').find((b) => b.textContent?.startsWith(title))!;
    const writes = () => kit.sent.filter((a) => a instanceof UpdatePowerOnBehaviorAction);
    press(option('settings.light.pobSection.powerLoss.title'));
    press(option('settings.light.pobSection.lastOn.title'));
    await kit.frames(100);
    expect(option('settings.light.pobSection.lastOn.title').getAttribute('aria-current')).toBe(
      'true',
    );
    // The pick is shown as current at once but stays in the page's local state. Sending waits for
    // the page to go away, so trying out two options costs one write, with the last of them.
    expect(writes()).toEqual([]);
    kit.leave();
    expect(writes()).toEqual([
      new UpdatePowerOnBehaviorAction(
        new UpdatePowerOnBehaviorActionParams(desk, PowerOnBehavior.lastOn()),
      ),
    ]);
  });

  it('writes no power-on behaviour when none was picked', async () => {
    const kit = await page();
    kit.leave();
    expect(kit.sent.filter((a) => a instanceof UpdatePowerOnBehaviorAction)).toEqual([]);
  });

  it('renders for a reading of its own light that changes it, not for another light’s or an equal one', async () => {
    const kit = await page();
    const info = new DeviceInfo('1.2.3', 'LWA017', 1, 'bulb');
    // The steps run in order on one page and build on each other: the fourth repeats the report of
    // the third and so changes nothing, and the last leaves Desk alone, which the view model does
    // depend on. The number is how many renders each step may cause.
    const cases: [string, () => Promise<void>, number][] = [
      ['another light reports', () => kit.dispatch(new DeviceInfoUpdatedAction(sofa, info)), 0],
      ['another light leaves', () => kit.dispatch(new LightDisconnectedAction(sofa)), 0],
      ['the light reports', () => kit.dispatch(new DeviceInfoUpdatedAction(desk, info)), 1],
      ['it reports the same', () => kit.dispatch(new DeviceInfoUpdatedAction(desk, info)), 0],
      ['it is the only one left', () => kit.dispatch(new LightRemovedAction(sofa)), 1],
    ];
    const renders: [string, number][] = [];
    for (const [what, act, _] of cases) {
      // Counts the renders of this step alone, including late ones in the frames after it. Inside
      // the loop `act` is the step's own function and hides the imported one.
      const before = screenRenders.count;
      await act();
      await kit.frames(50);
      renders.push([what, screenRenders.count - before]);
    }
    expect(renders).toEqual(cases.map(([what, , count]) => [what, count]));
    expect(screen.getByText('LWA017')).toBeTruthy();
    expect(screen.getByText('1.2.3')).toBeTruthy();
    // Removing it now resets the app: the page knows it is the only light.
    await kit.confirm(T.remove, 'common.remove', 'settings.light.removeActionSheet.onlyLight.text');
    expect(kit.requests()).toEqual([new RemoveLightAction(desk)]);
  });

  it('a light that leaves the store keeps the page on its last view model', async () => {
    const kit = await page();
    // The new name differs from the one the store began with, so the heading proves that the page
    // kept the view model built last, not the first one.
    kit.type('Desk lamp');
    await kit.frames(50);
    await kit.dispatch(new LightRemovedAction(desk));
    await kit.frames(50);
    expect(screen.getByRole('heading', { name: 'Desk lamp' })).toBeTruthy();
    expect(kit.input().value).toBe('Desk lamp');
  });
});

/** A first page whose "open" button calls `open` where it is. */
function opener(open: (context: NavigationContext) => void) {
  // The hook has to run while the component renders, so the context is read there and handed to
  // `open` on the click. Call `opener` once per test: each call makes a new component type, which
  // React would mount afresh.
  return function Host() {
    const context = useNavigationContext();
    return (
      <button type="button" onClick={() => open(context)}>
        open
      </button>
    );
  };
}

describe('the light page in a modal of its own', () => {
  /** Opens the modal from a page over a store of Desk and Sofa; `results` gets its result. */
  async function modal() {
    const results: boolean[] = [];
    // Nothing waits for this promise: it settles when the modal closes, so `results` stays empty
    // while the modal is open.
    const Host = opener(
      (context) => void showLightSettingsModal(context, desk).then((r) => results.push(r.value)),
    );
    const lights = [desk, sofa].map((id) =>
      createDefaultLight(id, id.id, ProductArchetype.classicbulb),
    );
    const kit = renderOverStore(
      defaultAppState.copyWith({ lights, bleLights: lights.map((l, i) => twin(l.id, i)) }),
      <Host />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await kit.frames(600);
    return { ...kit, results };
  }

  // The flag both chooses how the modal is closed and is the result expected from it: true through
  // `onLightDeleted`, false through `onClose`.
  it.each([
    ['a confirmed removal', true],
    ['its close control', false],
  ])('closes with LightIsDeleted after %s', async (_, deleted) => {
    const kit = await modal();
    if (deleted) {
      press(screen.getByRole('button', { name: T.remove }));
      await kit.frames(400);
      press(screen.getByRole('button', { name: 'common.remove' }));
    } else {
      press(screen.getByRole('button', { name: 'common.closeButton.title' }));
    }
    await kit.frames(600);
    // An empty asynchronous `act` gives the promise of the closed modal its turn, so that its
    // result has been pushed before the comparison.
    await act(async () => {});
    expect(kit.results).toEqual([deleted]);
    expect(screen.queryByRole('textbox', { name: T.name })).toBeNull();
  });
});

describe('the light page pushed from light management', () => {
  /** Pushes Desk's page over a store of Desk alone; its first frame is still to come. */
  function pushDesk() {
    const Host = opener(
      (context) =>
        void showPage(context, () => <SettingsLight lightId={desk} onLightDeleted={() => {}} />),
    );
    const lights = [createDefaultLight(desk, 'Desk', ProductArchetype.classicbulb)];
    const kit = renderOverStore(
      defaultAppState.copyWith({ lights, bleLights: lights.map((l, i) => twin(l.id, i)) }),
      <Host />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    return kit;
  }

  it('mounts the power-on section, when the light reports it while the page is shown, in a frame after the report', async () => {
    // Desk has not reported its power-on behaviour yet.
    const kit = pushDesk();
    await kit.frames(600);
    const section = () => screen.queryByText(T.powerOnDefault);
    expect(screen.getByRole('textbox', { name: T.name })).toBeTruthy();
    expect(section()).toBeNull();
    // The report's own render leaves the section out: it would mount all of its rows there.
    act(() => kit.store.dispatch(new PowerOnBehaviorUpdatedAction(desk, PowerOnBehavior.lastOn())));
    // Settles the report's render without asking for a frame, so the check after it sees the page
    // as that render left it.
    await kit.flush();
    expect(section()).toBeNull();
    await kit.frames(20);
    expect(section()).toBeTruthy();
  });
  it('mounts the information rows, then the reset and delete buttons, each in a frame of its own', async () => {
    const kit = pushDesk();
    // What each frame of the push shows: the model's row, the delete button.
    const shown: string[] = [];
    // Steps one frame at a time, since a longer run would hide a state that lasts a single frame.
    // Only changes are recorded, so a page that mounted rows and buttons together would never
    // yield "model -". The push has to finish within the 60 frames.
    for (let frame = 0; frame < 60; frame++) {
      act(() => kit.clock.frame());
      await kit.flush();
      const model = screen.queryByText(T.model) !== null;
      const remove = screen.queryByRole('button', { name: T.remove }) !== null;
      const seen = `${model ? 'model' : '-'} ${remove ? 'delete' : '-'}`;
      if (shown.at(-1) !== seen) shown.push(seen);
    }
    // A frame shows the rows without the buttons, and a later one both.
    expect(shown.slice(-2)).toEqual(['model -', 'model delete']);
  });
});

describe('the update row', () => {
  // Without a table every text is its key.
  const texts = new Translation();
  const basics = new SettingsBasicLightViewModel(desk, 'Desk', undefined, undefined, false);
  // Holds just the fields given here; the cast hides the rest. If `updateStatusLine` comes to read
  // another field, it will find `undefined` without a type error.
  const model = (status: FirmwareUpdateStatus, updateAvailable = true) =>
    ({ light: basics, status, updateAvailable }) as SoftwareUpdateLightViewModel;
  it.each([
    [FirmwareUpdateStatus.readyForUpdate, 'settings.light.updateStatus.readyToInstall', 'success'],
    [FirmwareUpdateStatus.failed, 'settings.light.updateStatus.failed', 'warning'],
    [FirmwareUpdateStatus.downloading, 'settings.light.updateStatus.inProgress', 'normal'],
    [FirmwareUpdateStatus.uploading, 'settings.light.updateStatus.inProgress', 'normal'],
    [FirmwareUpdateStatus.idle, undefined, undefined],
  ])('%s: %s', (status, key, type) => {
    const line = updateStatusLine(texts, model(status));
    // Optional chaining turns a missing line into two `undefined`s, so the idle row can stand in
    // the same table as the statuses that have a line.
    expect([line?.text, line?.type]).toEqual([
      key,
      type === undefined ? undefined : StatusType[type as keyof typeof StatusType],
    ]);
  });

  it('has no line without an update record', () => {
    // The same status gives the "ready to install" line in the table above, so it is the false
    // flag alone that removes it.
    expect(updateStatusLine(texts, model(FirmwareUpdateStatus.readyForUpdate, false))).toBe(
      undefined,
    );
  });
});
