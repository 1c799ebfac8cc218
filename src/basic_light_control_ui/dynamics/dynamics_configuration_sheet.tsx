// The sheet on which the user starts and stops one light's dynamic effects. A tile chooses
// what the play button starts (choosing another one stops what runs); the button follows the
// light's own effect in the store: play while none runs, stop while one does. Its texts are
// fixed English, like the other developer-facing colour tools.

import { useEffect, useState, type RefObject } from 'react';
import { PylIconCodePoints } from '../../pyl/assets/icons/pyl_icon_set';
import { SliverListItemGroup } from '../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { Icon, pylIcon } from '../../pyl/elements/icon';
import { IconAction } from '../../pyl/elements/icon_action';
import { SectionHeader } from '../../pyl/elements/section_header';
import { defaultTextStyle } from '../../pyl/elements/text_style';
import { IconToggleButton } from '../../pyl/elements/toggle_button';
import { SwimmingLane } from '../../pyl/layout/layout_composites';
import { ControlSheetChildSize, showControlSheet } from '../../pyl/primitives/control_sheet_route';
import { cssVar } from '../../pyl/primitives/primitives_css';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import { SwimmingLaneSliverGridDelegate } from '../../pyl/slivers/grid_delegates';
import { SliverGrid } from '../../pyl/slivers/sliver_grid';
import { ControlSheetTemplate } from '../../pyl/templates/control_sheet_template';
import { useDispatcher, useLights } from '../../orv_rudo_main/store_slice_providers';
import type { LightId } from '../../light_state/state';
import { useKeptWhileEqual } from '../../ui_utils/selected_value';
import { deepEquals } from '../../utils/value';
import {
  DynamicsConfigurationViewModel,
  SelectedDynamicEffect,
  initialSelectedEffect,
} from './dynamics_configuration_view_model';

/** The sheet's texts. */
export const dynamicsSheetTexts = {
  title: 'Configure dynamics',
  effects: 'EFFECTS',
  scenes: 'SCENES',
  colorloop: 'Colorloop',
  candle: 'Candle',
  fixedColors: 'Fixed colors',
  start: 'Start',
  stop: 'Stop',
} as const;

const tileLaneHeight = 112;
const tiles = new SwimmingLaneSliverGridDelegate(1, 12, 16, 102.333);
const noInsets = { top: 0, bottom: 0, left: 0, right: 0 };
const gapAboveButton = 50;

/**
 * One choice in a lane. Its effect is both the value reported when the tile is pressed and the
 * React key, so it must be unique within a lane.
 */
interface Tile {
  readonly effect: SelectedDynamicEffect;
  readonly title: string;
  readonly icon: number;
}

const effectTiles: readonly Tile[] = [
  {
    effect: SelectedDynamicEffect.colorloop,
    title: dynamicsSheetTexts.colorloop,
    icon: PylIconCodePoints.colorLoop,
  },
  {
    effect: SelectedDynamicEffect.candle,
    title: dynamicsSheetTexts.candle,
    icon: PylIconCodePoints.candle,
  },
];
/**
 * Kept apart from the effect tiles because the two lanes appear under separate capabilities: a
 * light may support scenes without effects, or the reverse.
 */
const sceneTiles: readonly Tile[] = [
  {
    effect: SelectedDynamicEffect.dynamicScene,
    title: dynamicsSheetTexts.fixedColors,
    icon: PylIconCodePoints.candle,
  },
];

/**
 * A lane without state of its own: a tile is on when its effect equals `selected`. Both lanes get
 * the same `selected`, so choosing a tile in one turns off the tile in the other. The toggle's new
 * value is ignored and the tile's effect reported instead, so pressing a tile that is on reports
 * the same effect again and leaves the caller to drop it. The visible title is hidden from
 * assistive technology because the button's label already says it.
 */
function TileLane(props: {
  tiles: readonly Tile[];
  selected: SelectedDynamicEffect;
  onChoose: (effect: SelectedDynamicEffect) => void;
  label: string;
}) {
  return (
    <SwimmingLane
      height={tileLaneHeight}
      padding={noInsets}
      aria-label={props.label}
      sliver={
        <SliverGrid gridDelegate={tiles}>
          {props.tiles.map((tile) => (
            <div
              key={tile.effect}
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: cssVar('space', 'space8'),
                paddingTop: cssVar('space', 'space16'),
              }}
            >
              <IconToggleButton
                value={tile.effect === props.selected}
                onChanged={() => props.onChoose(tile.effect)}
                label={tile.title}
              >
                <Icon icon={pylIcon(tile.icon)} size={24} />
              </IconToggleButton>
              <div
                aria-hidden="true"
                style={{
                  ...defaultTextStyle('bold12'),
                  textAlign: 'center',
                  display: '-webkit-box',
                  WebkitBoxOrient: 'vertical',
                  WebkitLineClamp: 2,
                  overflow: 'hidden',
                }}
              >
                {tile.title}
              </div>
            </div>
          ))}
        </SliverGrid>
      }
    />
  );
}

/** The sheet's content for `model`; `selectedEffect` lives as long as the sheet. */
export function DynamicsConfigurationControlSheet(props: {
  model: DynamicsConfigurationViewModel;
  /**
   * Optional, since the content can also be rendered outside a sheet route, which is what supplies
   * the ref.
   */
  scrollRef?: RefObject<HTMLElement | null>;
}) {
  const { model } = props;
  // The light's effect is read for the first render only; later models do not move the choice.
  // This matters after a change of tile: going from candle to colour loop stops the candle, the
  // store then reports no effect, and the user's choice must survive that new model.
  const [selectedEffect, setSelectedEffect] = useState(() => initialSelectedEffect(model.effect));
  const changeSelectedEffect = (effect: SelectedDynamicEffect) => {
    // Without this check, pressing the chosen tile would stop the effect it stands for.
    if (effect === selectedEffect) return;
    // Sent even when nothing runs. The new choice is not started here: it is kept in local state
    // until the play button is pressed.
    model.stop();
    setSelectedEffect(effect);
  };
  // Taken from the model and not from the chosen tile, so after a stop is dispatched the button
  // keeps showing stop until a model without an effect arrives. Start passes the tile chosen at
  // this render; stop can be handed over bare because it is a closure that does not use `this`.
  const running = model.active;
  // An unsupported section leaves `false` in the list, which the filter at the end removes. The
  // gap and the button are unconditional, so a light with neither capability still gets two
  // entries, and one with both gets four.
  const slivers = [
    model.supportsDynamicEffects && (
      <SliverListItemGroup.singleItem
        header={<SectionHeader title={dynamicsSheetTexts.effects} />}
        item={
          <TileLane
            tiles={effectTiles}
            selected={selectedEffect}
            onChoose={changeSelectedEffect}
            label={dynamicsSheetTexts.effects}
          />
        }
      />
    ),
    model.supportsDynamicScenes && (
      <SliverListItemGroup.singleItem
        header={<SectionHeader title={dynamicsSheetTexts.scenes} />}
        item={
          <TileLane
            tiles={sceneTiles}
            selected={selectedEffect}
            onChoose={changeSelectedEffect}
            label={dynamicsSheetTexts.scenes}
          />
        }
      />
    ),
    <div key="gap" style={{ height: gapAboveButton }} />,
    <div key="button" style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
      {/* The icon action drawn at twice its size. */}
      <div style={{ transform: 'scale(2)' }}>
        <IconAction
          icon={pylIcon(running ? PylIconCodePoints.stop : PylIconCodePoints.start)}
          label={running ? dynamicsSheetTexts.stop : dynamicsSheetTexts.start}
          onTap={running ? model.stop : () => model.start(selectedEffect)}
        />
      </div>
    </div>,
  ].filter((sliver) => sliver !== false);
  return (
    <ControlSheetTemplate
      title={dynamicsSheetTexts.title}
      slivers={slivers}
      scrollRef={props.scrollRef}
    />
  );
}

/**
 * The sheet of the light `lightId` over the store: rebuilt when the lights or the dispatcher
 * change, rendered again only when its view model differs. Should the light go away while
 * the sheet is open, the sheet closes.
 */
function DynamicsSheetConnector(props: {
  /**
   * Only the id is handed in, so the light itself is looked up afresh on each render and a stale
   * copy is never shown.
   */
  lightId: LightId;
  scrollRef: RefObject<HTMLElement | null>;
}) {
  const lights = useLights();
  const dispatcher = useDispatcher();
  const context = useNavigationContext();
  // Checked before the model is built because fromState throws a RangeError for a light that is
  // not in the list.
  const present = lights.some((light) => light.id.equals(props.lightId));
  const built = present
    ? DynamicsConfigurationViewModel.fromState(dispatcher.call, props.lightId, lights)
    : undefined;
  // Every render builds a new model with new closures. Equality looks at whether callbacks are
  // present, not at their identity, so a change to some other light keeps the earlier model
  // object. A light that has gone gives undefined, which replaces it.
  const model = useKeptWhileEqual(built, deepEquals);
  const { navigator } = context;
  // Popping is a side effect, so it waits until after the render. With these dependencies it runs
  // again only when the light's presence or the navigator changes, not on each store update.
  useEffect(() => {
    if (!present) void navigator.maybePop();
  }, [present, navigator]);
  // Placed after the hooks, which React needs to run in the same order on every render. Nothing is
  // drawn between the light's disappearance and the sheet's closing.
  if (model === undefined) return null;
  return <DynamicsConfigurationControlSheet model={model} scrollRef={props.scrollRef} />;
}

/** Opens the dynamics sheet of the light `lightId` at full height; does not wait for it. */
export function showDynamicsControlSheet(context: NavigationContext, lightId: LightId): void {
  // The route supplies the scroll ref, which travels through the connector to the sheet template.
  // The connector reads the store itself, so an open sheet follows later changes.
  void showControlSheet(
    (scrollRef) => <DynamicsSheetConnector lightId={lightId} scrollRef={scrollRef} />,
    context,
    { childSize: ControlSheetChildSize.full },
  );
}
