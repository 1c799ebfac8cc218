// The ambiance creator: a primary colour, satellites derived from it and a colour
// temperature make a palette; the colour mapper gives each light one entry of it, every
// light gets one brightness, and every change on the screen goes to all lights at once in
// one light update. Nothing is sent before the first change.
//
// The connector reads the lights and the dispatcher from the store's providers and the
// saved ambiances' storage from its scope; the screen gets the lights and callbacks.

import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { UpdateLightStateAction } from '../../light_state/actions';
import type { IncompleteLightState, LightId, Light } from '../../light_state/state';
import { useDispatcher, useLights } from '../../orv_rudo_main/store_slice_providers';
import { TransparentHeader } from '../../pyl/components/scroll_headers';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { IconAction } from '../../pyl/elements/icon_action';
import { Slider } from '../../pyl/elements/slider';
import { Switch } from '../../pyl/elements/switch';
import { showDialog, showModal } from '../../pyl/primitives/page_transitions';
import { cssColor } from '../../pyl/primitives/primitives_css';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import { SliverScrollView } from '../../pyl/slivers/sliver_scroll_view';
import { closeCrossIcon } from '../../pyl/templates/glow_template';
import { Scaffold } from '../../pyl/utilities/scaffold';
import type { CT } from '../../utils/colors/ct';
import { OrvColor } from '../../utils/colors/orv_color';
import { Uuid } from '../../utils/uuid';
import {
  Ambiance,
  ambianceSliders,
  ctValueText,
  newSatellite,
  shareOut,
  twoDecimals,
} from './ambiance';
import { Config, type Satellite } from './ambiance_config';
import { ambianceCreatorTexts as texts } from './ambiance_creator_texts';
import { useAmbianceStorage } from './ambiance_storage_scope';
import { ColorMapper, ctEntry } from './color_mapper';
import { LoadConfig } from './load_config';
import type { Palette } from './palette';
import { SaveDialog } from './save_dialog';
import styles from './magic_ambiance_creator.module.css';

/**
 * Holds one state per light id, possibly a partial one. The whole map goes out in a single `send`.
 */
export type LightStates = ReadonlyMap<LightId, IncompleteLightState>;

/**
 * The order of `lights` matters: a light's position in it is its destination number in the colour
 * mapper, while its id is used as the row's key.
 */
export interface AmbianceCreatorScreenProps {
  readonly lights: readonly AmbianceLight[];
  /** Sends the states to the lights. */
  readonly send: (states: LightStates) => void;
  /** Saves a configuration; rejects when it could not be saved. */
  readonly save: (config: Config) => Promise<void>;
}

/** One entry of the palette as a swatch: its display colour and its light colour. */
interface Swatch {
  /**
   * Used for painting only; `color` is what a light's entry is compared with.
   */
  readonly css: string;
  readonly color: OrvColor;
  /** The mapper's index of the entry. */
  readonly index: number;
  readonly name: string;
}

/** The colour temperature first, then the palette's colours, as the mapper hands them out. */
function swatchesOf(palette: Palette): Swatch[] {
  // For a palette of three colours the indices are -1, 0, 1, 2. Index 0 is named as the primary
  // entry, and indices 1 and 2 as satellites 0 and 1.
  return [
    {
      css: cssColor(palette.ct.asUIColor.argb),
      color: OrvColor.second(palette.ct),
      index: ctEntry,
      name: texts.colorTemperature,
    },
    ...palette.colors.map((entry, i) => ({
      css: cssColor(entry.color.asUIColor.argb),
      color: OrvColor.first(entry.color),
      index: i,
      name: i === 0 ? texts.primaryEntry : texts.satelliteEntry(i - 1),
    })),
  ];
}

/**
 * Rendered again only when a prop changes, so callers must pass an `onChanged` that stays the same
 * function between renders. `name` replaces the visible label for assistive technology where
 * several rows share one label, as the satellites' rows do.
 */
const SliderRow = memo(function SliderRow(props: {
  label: string;
  name?: string;
  value: number;
  text: string;
  onChanged: (value: number) => void;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.label} aria-hidden>
        {props.label}
      </span>
      <div className={styles.slider}>
        <Slider value={props.value} onChanged={props.onChanged} label={props.name ?? props.label} />
      </div>
      <output className={styles.value}>{props.text}</output>
    </div>
  );
});

/**
 * The title serves twice, as the visible heading and as the accessible name of the region.
 */
function Section(props: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} aria-label={props.title}>
      <h2 className={styles.sectionTitle}>{props.title}</h2>
      {props.children}
    </section>
  );
}

/**
 * The second argument compares by content, because the swatches and the light's colour are built
 * afresh at every render and comparing references would never skip a row. A new prop must be added
 * to that comparison too, or its changes will not show.
 */
const LightRow = memo(
  function LightRow(props: {
    index: number;
    name: string;
    swatches: readonly Swatch[];
    /**
     * Undefined while the mapper has no entry for this light, as on the first render; then no
     * swatch is marked as selected.
     */
    entry: OrvColor | undefined;
    onChoose: (light: number, entry: number) => void;
  }) {
    // The selected swatch is found by colour value, since the mapping hands out colours and not
    // indices. A tap, in contrast, reports the swatch's index.
    const { index, swatches, entry } = props;
    return (
      <li className={styles.lightRow}>
        <span className={styles.lightName}>{props.name}</span>
        <div className={styles.swatches} role="group" aria-label={props.name}>
          {swatches.map((swatch) => (
            <SwatchButton
              key={swatch.index}
              swatch={swatch}
              selected={entry !== undefined && entry.equals(swatch.color)}
              label={texts.lightSwatch(props.name, swatch.name)}
              onTap={() => props.onChoose(index, swatch.index)}
              gapAfter={swatch.index === ctEntry}
            />
          ))}
        </div>
      </li>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.name === b.name &&
    a.onChoose === b.onChoose &&
    (a.entry === b.entry || (a.entry !== undefined && a.entry.equals(b.entry))) &&
    a.swatches.length === b.swatches.length &&
    a.swatches.every((s, i) => s.css === b.swatches[i]!.css && s.name === b.swatches[i]!.name),
);

/**
 * `gapAfter` adds a spacer behind the button; the light rows set it for the colour temperature to
 * part it from the colours.
 */
function SwatchButton(props: {
  swatch: Swatch;
  selected: boolean;
  label: string;
  onTap: () => void;
  gapAfter: boolean;
}) {
  return (
    <>
      <button
        type="button"
        className={styles.swatch}
        style={{ background: props.swatch.css }}
        aria-label={props.label}
        aria-pressed={props.selected}
        onClick={props.onTap}
      />
      {props.gapAfter && <span className={styles.ctGap} />}
    </>
  );
}

/** A change of the ambiance being edited. */
type Apply = (change: (ambiance: Ambiance) => Ambiance) => void;

/**
 * Takes the single values instead of the whole ambiance, so that `memo` has only these to compare
 * when something else on the screen changes.
 */
const PrimarySection = memo(function PrimarySection(props: {
  hue: number;
  sat: number;
  ct: CT;
  bri: number;
  apply: Apply;
}) {
  const { apply } = props;
  // The handlers are made once per `apply`, which lets the memoised slider rows skip renders. Each
  // passes a function of the latest ambiance instead of a finished value, so a handler made long
  // ago still builds on the newest state.
  const on = useMemo(
    () => ({
      hue: (hue: number) => apply((a) => a.copyWith({ hue })),
      sat: (sat: number) => apply((a) => a.copyWith({ sat })),
      // `v` is a slider position, not a colour temperature; `ctAt` converts it, and `ctPosition`
      // below goes the other way for display.
      ct: (v: number) => apply((a) => a.copyWith({ ct: ambianceSliders.ctAt(v) })),
      bri: (bri: number) => apply((a) => a.copyWith({ bri })),
    }),
    [apply],
  );
  return (
    <Section title={texts.primary}>
      <SliderRow
        label={texts.hue}
        value={props.hue}
        text={twoDecimals(props.hue)}
        onChanged={on.hue}
      />
      <SliderRow
        label={texts.sat}
        value={props.sat}
        text={twoDecimals(props.sat)}
        onChanged={on.sat}
      />
      <SliderRow
        label={texts.ct}
        value={ambianceSliders.ctPosition(props.ct)}
        text={ctValueText(props.ct)}
        onChanged={on.ct}
      />
      <SliderRow
        label={texts.bri}
        value={props.bri}
        text={twoDecimals(props.bri)}
        onChanged={on.bri}
      />
    </Section>
  );
});

/**
 * A satellite is known only by its position, which is also its React key. When one is removed, the
 * sections behind it take over the satellites that move up.
 */
const SatelliteSection = memo(function SatelliteSection(props: {
  index: number;
  satellite: Satellite;
  apply: Apply;
}) {
  const { index, satellite, apply } = props;
  const on = useMemo(() => {
    // Builds a new array in which only the satellite at `index` is replaced. The others are passed
    // on as the same objects.
    const replace = (change: (s: Satellite) => Satellite) =>
      apply((a) =>
        a.copyWith({ satellites: a.satellites.map((s, i) => (i === index ? change(s) : s)) }),
      );
    return {
      deltaHue: (v: number) =>
        replace((s) => s.copyWith({ deltaHue: ambianceSliders.deltaHueAt(v) })),
      satFactor: (v: number) =>
        replace((s) => s.copyWith({ satFactor: ambianceSliders.satFactorAt(v) })),
      // Removing index 1 from [s0, s1, s2] leaves [s0, s2], so s2 is from then on edited by the
      // section with index 1.
      remove: () =>
        apply((a) => a.copyWith({ satellites: a.satellites.filter((_, i) => i !== index) })),
    };
  }, [apply, index]);
  return (
    <Section title={texts.satellite(index)}>
      <SliderRow
        label={texts.hueOffset}
        name={texts.ofSatellite(texts.hueOffset, index)}
        value={ambianceSliders.deltaHuePosition(satellite.deltaHue)}
        text={twoDecimals(satellite.deltaHue)}
        onChanged={on.deltaHue}
      />
      <SliderRow
        label={texts.satFactor}
        name={texts.ofSatellite(texts.satFactor, index)}
        value={ambianceSliders.satFactorPosition(satellite.satFactor)}
        text={twoDecimals(satellite.satFactor)}
        onChanged={on.satFactor}
      />
      <div className={styles.centred}>
        <TextButton style={TextButtonStyle.destroy} text={texts.remove} onTap={on.remove} />
      </div>
    </Section>
  );
});

/** Add, Save and Load, the outcome of a save, and Shuffle. */
const Actions = memo(function Actions(props: {
  /**
   * The four handlers come from one memoised object, so in practice a change of `saveFailed` is
   * what renders this part again. The status paragraph stays in the page even when empty, so that
   * screen readers notice when text appears in it.
   */
  onAdd: () => void;
  onSave: () => void;
  onLoad: () => void;
  onShuffle: () => void;
  saveFailed: boolean;
}) {
  return (
    <>
      <div className={styles.centred}>
        <TextButton style={TextButtonStyle.primary} text={texts.add} onTap={props.onAdd} />
      </div>
      <div className={styles.centred}>
        <TextButton style={TextButtonStyle.primary} text={texts.save} onTap={props.onSave} />
        <TextButton style={TextButtonStyle.primary} text={texts.load} onTap={props.onLoad} />
      </div>
      <p className={styles.status} role="status">
        {props.saveFailed ? texts.saveFailed : ''}
      </p>
      <div className={styles.centred}>
        <TextButton style={TextButtonStyle.primary} text={texts.shuffle} onTap={props.onShuffle} />
      </div>
    </>
  );
});

/**
 * Without props, `memo` keeps slider moves from rendering the header; only a change of the
 * navigation context does.
 */
const Header = memo(function Header() {
  const navigator = useNavigationContext().rootNavigator;
  return (
    <TransparentHeader
      label={<IconAction icon={closeCrossIcon} label={texts.close} onTap={() => navigator.pop()} />}
    />
  );
});

const WheelCurveSwitch = memo(function WheelCurveSwitch(props: { value: boolean; apply: Apply }) {
  const { apply } = props;
  // Kept stable so that the memoised switch row gets the same handler while `apply` is unchanged.
  const onChanged = useCallback(
    (useWheelCurve: boolean) => apply((a) => a.copyWith({ useWheelCurve })),
    [apply],
  );
  return (
    <div className={styles.row}>
      <span className={styles.wideLabel} aria-hidden>
        {texts.useWheelCurve}
      </span>
      <Switch value={props.value} label={texts.useWheelCurve} onChanged={onChanged} />
    </div>
  );
});

/**
 * Every edit takes one path: a handler calls `apply`, which computes the next ambiance, lets
 * `shareOut` work with the mapper, sends the resulting states and then asks for a render. The
 * render only reads the ambiance and the mapper. Choosing a swatch and shuffling change the mapper
 * first and then run the same path with an unchanged ambiance.
 */
export const AmbianceCreatorScreen = memo(function AmbianceCreatorScreen({
  lights,
  send,
  save,
}: AmbianceCreatorScreenProps) {
  const context = useNavigationContext();
  // Lets the save and load handlers open their dialogs on the latest context without depending on
  // it; otherwise each new context would make new handlers and render the actions again.
  const navigation = useRef(context);
  useLayoutEffect(() => {
    navigation.current = context;
  }, [context]);
  const [ambiance, setAmbiance] = useState(Ambiance.initial);
  // One mapper lives as long as the screen. It holds the chosen entries and the seed, and it is
  // changed in place, which React does not notice.
  const [mapper] = useState(() => new ColorMapper<number>());
  // Counts changes to force a render. After a swatch choice or a shuffle the ambiance is the same
  // object, and `setAmbiance` alone would leave the old mapping on the screen.
  const [, setVersion] = useState(0);
  const [saveFailed, setSaveFailed] = useState(false);
  // What a change starts from and the lights it goes to: read when it happens, not when the
  // handler was made, since one frame may carry several slider moves.
  const current = useRef(ambiance);
  const currentLights = useRef(lights);
  // Runs after the commit and before the browser paints, so a handler started from the new screen
  // already finds the new lights.
  useLayoutEffect(() => {
    currentLights.current = lights;
  }, [lights]);

  // `send` must keep its identity: a new one makes a new `apply`, and with it new handlers in
  // every section.
  const apply = useCallback<Apply>(
    (change) => {
      const next = change(current.current);
      // Stored at once, without waiting for the render. If a hue move and a saturation move arrive
      // in one frame, the second starts from the result of the first and both are kept.
      current.current = next;
      // Comes before the state updates, so the render they cause reads the mapper as `shareOut`
      // left it.
      send(shareOut(mapper, next, currentLights.current));
      setAmbiance(next);
      setVersion((v) => v + 1);
    },
    [mapper, send],
  );
  const choose = useCallback(
    (light: number, entry: number) => {
      // The mapper is set first because the states that `apply` sends are worked out from it. The
      // unchanged ambiance is passed through only to send and render.
      mapper.setMapping(light, entry);
      apply((a) => a);
    },
    [mapper, apply],
  );
  // Memoised as a group, so spreading them into `Actions` passes the same functions at each
  // render.
  const actions = useMemo(
    () => ({
      onAdd: () => apply((a) => a.copyWith({ satellites: [...a.satellites, newSatellite] })),
      onShuffle: () => {
        // Replaces the seed and draws a new assignment, which also drops entries chosen by hand.
        mapper.reset();
        apply((a) => a);
      },
      onSave: () =>
        void (async () => {
          // Undefined means that the dialog gave no name; nothing is saved then, and an earlier
          // failure message stays.
          const name = await showDialog<string>(() => <SaveDialog />, navigation.current);
          if (name === undefined) return;
          // Read after the dialog has closed, so the values saved are those in force when the name
          // was given. `useWheelCurve` is not among them.
          const { hue, sat, bri, ct, satellites } = current.current;
          setSaveFailed(false);
          try {
            // Each save gets a new id, so saving twice under one name adds two entries instead of
            // replacing the first.
            await save(new Config(Uuid.unique().toString(), name, hue, sat, bri, ct, satellites));
          } catch {
            setSaveFailed(true);
          }
        })(),
      onLoad: () =>
        void (async () => {
          // Gives the configuration tapped in the list, or undefined when the list was closed
          // without a choice; then nothing is sent.
          const config = await showModal<Config>(navigation.current, () => <LoadConfig />);
          if (config !== undefined) apply((a) => a.withConfig(config));
        })(),
    }),
    [apply, mapper, save],
  );

  const palette = ambiance.palette;
  // The getter builds a new map at each call, so it is read once per render and shared by all
  // light rows.
  const mapping = mapper.mapping;
  const swatches = swatchesOf(palette);
  return (
    <Scaffold
      appBar={<Header />}
      body={
        <div className={styles.screen}>
          <div className={styles.palette}>
            <WheelCurveSwitch value={ambiance.useWheelCurve} apply={apply} />
            <div className={styles.row}>
              <span className={styles.label}>{texts.palette}</span>
              <div className={styles.swatches} role="list" aria-label={texts.palette}>
                {swatches.map((swatch) => (
                  <span
                    key={swatch.index}
                    role="listitem"
                    aria-label={swatch.name}
                    className={styles.swatch}
                    style={{ background: swatch.css }}
                  />
                ))}
              </div>
            </div>
          </div>
          <SliverScrollView
            aria-label={texts.ambianceList}
            style={scrollStyle}
            slivers={
              <div className={styles.content}>
                <PrimarySection
                  hue={ambiance.hue}
                  sat={ambiance.sat}
                  ct={ambiance.ct}
                  bri={ambiance.bri}
                  apply={apply}
                />
                {ambiance.satellites.map((satellite, i) => (
                  <SatelliteSection key={i} index={i} satellite={satellite} apply={apply} />
                ))}
                <Actions {...actions} saveFailed={saveFailed} />
                <ul className={styles.lights} aria-label={texts.lights}>
                  {lights.map((light, i) => (
                    <LightRow
                      key={light.id.id}
                      index={i}
                      name={light.name}
                      swatches={swatches}
                      entry={mapping.get(i)}
                      onChoose={choose}
                    />
                  ))}
                </ul>
                <div className={styles.end} />
              </div>
            }
          />
        </div>
      }
    />
  );
});

/**
 * A constant outside the component, so each render passes the same object. `minHeight: 0` lets the
 * flex item become smaller than its content; without it the list could grow past the screen
 * instead of scrolling.
 */
const scrollStyle = { flex: '1 1 auto', minHeight: 0, overflowY: 'scroll' } as const;

/** What the screen shows of a light. */
export interface AmbianceLight {
  readonly id: LightId;
  readonly name: string;
}

/**
 * Leaves out everything but id and name, so a light's state cannot reach the screen's props.
 */
const rosterOf = (lights: readonly Light[]): readonly AmbianceLight[] =>
  lights.map(({ id, name }) => ({ id, name }));

/**
 * The length is checked first, so `lights[i]` exists for every position compared. A changed order
 * counts as a difference, because positions are the mapper's destinations.
 */
const sameRoster = (roster: readonly AmbianceLight[], lights: readonly Light[]): boolean =>
  roster.length === lights.length &&
  roster.every((light, i) => light.name === lights[i]!.name && light.id.equals(lights[i]!.id));

/** The ambiance creator on the store's lights, sending through the store's dispatcher. */
export function MagicAmbianceCreator() {
  // The screen shows the lights' names only: a new state of a light renders nothing here.
  const lights = useLights();
  // Keeps the same array while ids and names stay equal. The memoised screen compares it by
  // reference and skips the render when only light states have changed.
  const [roster, setRoster] = useState(() => rosterOf(lights));
  // Setting state during render makes React run this component again at once, before its children.
  // The second pass finds the rosters equal, so it does not repeat.
  if (!sameRoster(roster, lights)) setRoster(rosterOf(lights));
  const dispatcher = useDispatcher();
  const storage = useAmbianceStorage();
  // Puts all states into one action. The callback stays the same while the dispatcher does, which
  // keeps the screen's `apply` stable.
  const send = useCallback(
    (states: LightStates) => dispatcher.call(new UpdateLightStateAction(states)),
    [dispatcher],
  );
  // Wrapped in a function because `save` needs its storage as `this`; passing the bare method
  // would lose it.
  const save = useCallback((config: Config) => storage.save(config), [storage]);
  return <AmbianceCreatorScreen lights={roster} send={send} save={save} />;
}

/** Opens the ambiance creator as a modal; completes once it has been closed. */
export function showMagicAmbianceCreator(context: NavigationContext): Promise<void> {
  // Drops whatever value the modal was closed with, so callers learn only that it has closed.
  return showModal(context, () => <MagicAmbianceCreator />).then(() => undefined);
}
