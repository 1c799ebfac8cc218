// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CategorizedFeatureConfig,
  FeatureConfig,
  defaultCategory,
} from '../../feature_toggles/feature_config';
import { FeatureParam, FeatureParamSource } from '../../feature_toggles/feature_param';
import {
  BoolFeatureParameter,
  FeatureParameter,
  type AnyFeatureParameter,
} from '../../feature_toggles/feature_parameter';
import { FeatureConfigUpdater } from '../../feature_toggles/feature_config_store';
import {
  PlainPageRoute,
  renderNavigatorOnFakeTime,
} from '../../pyl/runtime/navigator/navigator.test_support';
import { CollapsedHeaderScope } from '../../pyl/components/collapsed_header_scope';
import { FormatException } from '../../utils/format_exception';
import { FeatureConfigPage, storeIntegerText } from './feature_config_screen';
import { createFeatureConfigViewModel } from './feature_config_view_model';

/** An integer parameter, as the page can show one; the app registers only toggles. */
class IntParameter extends FeatureParameter<number> {
  /**
   * The page picks a parameter's section by comparing this text with FeatureParamType.int, so it
   * must stay exactly 'int' for the field to appear.
   */
  get type(): string {
    return 'int';
  }
  encode(value: number): string {
    return String(value);
  }
  /**
   * Accepts an optional minus sign and digits only: "-12" gives -12, while "12a", "1.5" and an
   * empty text throw. The tests rely on the FormatException being of the kind that
   * storeIntegerText swallows.
   */
  decode(text: string): number {
    if (!/^-?\d+$/.test(text)) throw new FormatException(`"${text}" is not an integer`);
    return Number(text);
  }
  withDefault(defaultValue: number): IntParameter {
    return new IntParameter({ id: this.id, title: this.title, defaultValue });
  }
}

const dynamics = new BoolFeatureParameter({
  id: 'Dynamics',
  title: 'Dynamics',
  defaultValue: false,
});
const keys = new BoolFeatureParameter({
  id: 'show_translation_keys',
  title: 'Show translation keys',
  defaultValue: false,
});
/**
 * The one parameter here with a description, so it alone should yield additionalInformation and an
 * orange text.
 */
const bonding = new BoolFeatureParameter({
  id: 'prox_uses_has_bonding_for_client',
  title: 'Prox. pairing uses HAS_BONDING_FOR_CLIENT',
  description: '⚠️ Needs app restart to become effective',
  defaultValue: false,
});
const speed = new IntParameter({ id: 'banner_speed', title: 'Banner speed', defaultValue: 3 });

/**
 * Pairs each parameter with its stored text, not its decoded value, and files all of them under
 * the default category. The order of the pairs is kept in the map, which lets a test hand them
 * over unsorted.
 */
function configOf(values: [AnyFeatureParameter, string][]) {
  const entries = new Map(
    values.map(([p, v]) => [p, new FeatureParam(v, FeatureParamSource.defaultValue)] as const),
  );
  return new CategorizedFeatureConfig(new Map([[defaultCategory, new FeatureConfig(entries)]]));
}

/**
 * Stands in for the store: each call adds a row of id, decoded value and source, in call order,
 * and nothing is kept anywhere else.
 */
function recordingUpdater() {
  const stored: [string, unknown, FeatureParamSource][] = [];
  const updater = new FeatureConfigUpdater((parameter, value, source) => {
    stored.push([parameter.id, value, source]);
  });
  return { updater, stored };
}

describe('createFeatureConfigViewModel', () => {
  it('lists every parameter by title, and stores a decoded text as an override', () => {
    const { updater, stored } = recordingUpdater();
    const viewModel = createFeatureConfigViewModel(
      configOf([
        [keys, 'false'],
        [speed, '3'],
        [dynamics, 'true'],
        [bonding, 'false'],
      ]),
      updater,
    );
    // The pairs went in as keys, speed, dynamics, bonding, so this order can only come from the
    // sort by title.
    expect([...viewModel.params.keys()]).toEqual([
      'Banner speed',
      'Dynamics',
      'Prox. pairing uses HAS_BONDING_FOR_CLIENT',
      'Show translation keys',
    ]);
    const info = viewModel.params.get('Prox. pairing uses HAS_BONDING_FOR_CLIENT')!;
    expect([info.id, info.value, info.type, info.additionalInformation]).toEqual([
      'prox_uses_has_bonding_for_client',
      'false',
      'boolean',
      '⚠️ Needs app restart to become effective',
    ]);
    expect(viewModel.params.get('Dynamics')!.additionalInformation).toBeUndefined();
    // The text 'true' passes through the parameter's decode first, which is why the row below
    // holds the boolean true and not a string.
    info.onChange('true');
    expect(stored).toEqual([['prox_uses_has_bonding_for_client', true, 'override']]);
    // Equal when rebuilt: callbacks compare by presence.
    expect(viewModel.equals(createFeatureConfigViewModel(configOf([[speed, '3']]), updater))).toBe(
      false,
    );
    // The two models close over different updaters, yet must count as equal; FeatureConfigScreen
    // uses this equality to decide whether to replace the model it shows.
    expect(
      createFeatureConfigViewModel(configOf([[speed, '3']]), updater).equals(
        createFeatureConfigViewModel(configOf([[speed, '3']]), recordingUpdater().updater),
      ),
    ).toBe(true);
  });
});

describe('an integer field', () => {
  it('stores 1, then 12, then nothing for "1", "12", "12a", and nothing for a cleared field', () => {
    const { updater, stored } = recordingUpdater();
    const info = createFeatureConfigViewModel(configOf([[speed, '3']]), updater).params.get(
      'Banner speed',
    )!;
    // "12a" reaches decode and is refused there, while the empty text returns before onChange is
    // called; both leave the list at 1 and 12.
    for (const text of ['1', '12', '12a', '']) storeIntegerText(info, text);
    expect(stored.map(([, value]) => value)).toEqual([1, 12]);
  });

  it('lets a failure that is not a refused text through', () => {
    const info = createFeatureConfigViewModel(
      configOf([[speed, '3']]),
      new FeatureConfigUpdater(() => {
        // "4" decodes without trouble, so the error comes from the updater itself, and a TypeError
        // is not one of the app's own Exceptions.
        throw new TypeError('store gone');
      }),
    ).params.get('Banner speed')!;
    expect(() => storeIntegerText(info, '4')).toThrow('store gone');
  });
});

describe('FeatureConfigPage', () => {
  beforeEach(() => {
    // jsdom does no canvas drawing of its own, so the stub gives every caller a plain null
    // context.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  // Unmounts the page after each test, so that role queries don't find elements left by an earlier
  // one.
  afterEach(cleanup);

  it('shows only the toggles group for toggles, sorted by title, a description in orange', () => {
    const { updater, stored } = recordingUpdater();
    const viewModel = createFeatureConfigViewModel(
      configOf([
        [keys, 'false'],
        [bonding, 'false'],
        [dynamics, 'true'],
      ]),
      updater,
    );
    // The page needs a navigator around it because its sections call useNavigationContext while
    // rendering.
    renderNavigatorOnFakeTime(
      new PlainPageRoute(
        <CollapsedHeaderScope tag="settings">
          <FeatureConfigPage viewModel={viewModel} />
        </CollapsedHeaderScope>,
      ),
    );
    const groups = screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));
    // With no integer or text parameters those two sections render null, so their names must be
    // absent; regions without a label are left out of the comparison.
    expect(groups.filter((name) => name !== null)).toEqual(['Feature toggles']);
    const group = screen.getByRole('region', { name: 'Feature toggles' });
    // The visible header is upper-cased, while the region's accessible name keeps the title as
    // written.
    expect(within(group).getByText('FEATURE TOGGLES')).toBeTruthy();
    const switches = within(group).getAllByRole('switch');
    expect(switches.map((s) => s.getAttribute('aria-label'))).toEqual([
      'Dynamics',
      'Prox. pairing uses HAS_BONDING_FOR_CLIENT',
      'Show translation keys',
    ]);
    expect(switches.map((s) => s.getAttribute('aria-checked'))).toEqual(['true', 'false', 'false']);
    const descriptions = group.querySelectorAll<HTMLElement>('[data-part="description"]');
    // The colour 0xffff9800 splits into alpha ff, red ff = 255, green 98 = 152 and blue 00 = 0.
    expect([...descriptions].map((d) => [d.textContent, d.style.color])).toEqual([
      ['⚠️ Needs app restart to become effective', 'rgb(255, 152, 0)'],
    ]);
    // Rendering must not write: a row appears only after a control is used.
    expect(stored).toEqual([]);
  });
});
