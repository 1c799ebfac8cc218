// The developer page of the test settings on which every feature parameter is shown with its
// current value and can be overridden: toggles with a switch, integer parameters in a text
// field, text parameters in a modal editor. Its texts are fixed English, never translated.

import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { SliverListItemGroup } from '../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import {
  ActionButtonStyle,
  ActionSheet,
  ActionSheetAction,
} from '../../pyl/components/action_sheet';
import { ListItem, ListItemHeight } from '../../pyl/components/list_item';
import { SliverCollapsedHeader } from '../../pyl/components/scroll_headers';
import { ControlOverrideButton, ControlOverrideSwitch } from '../../pyl/elements/control_overrides';
import { LabelOverride, LabelOverrideLayout } from '../../pyl/elements/label_overrides';
import { SectionHeader } from '../../pyl/elements/section_header';
import { TextAction, TextActionStyle } from '../../pyl/elements/text_action';
import { TextEditingController } from '../../pyl/elements/text_editing_controller';
import { TextField, TextFieldStyle } from '../../pyl/elements/textfield';
import type { Color } from '../../pyl/primitives/primitives';
import { cssColor, cssVar } from '../../pyl/primitives/primitives_css';
import { showModal, showModalPopup } from '../../pyl/primitives/page_transitions';
import {
  useNavigationContext,
  type NavigationContext,
} from '../../pyl/runtime/navigator/navigator';
import { useScreenMetrics } from '../../pyl/runtime/screen_metrics';
import { SliverScrollView } from '../../pyl/slivers/sliver_scroll_view';
import { EditTemplate } from '../../pyl/templates/glow_template';
import { Scaffold } from '../../pyl/utilities/scaffold';
import {
  useCategorizedFeatureConfig,
  useFeatureConfigUpdater,
} from '../../orv_rudo_main/store_slice_providers';
import { Exception } from '../../utils/exception';
import {
  FeatureParamType,
  type FeatureConfigViewModel,
  type FeatureConfigViewModelFactory,
  type FeatureParamInformation,
} from './feature_config_view_model';

/** The colour of a parameter's description. */
const descriptionColor: Color = 0xffff9800;

type Entry = readonly [title: string, info: FeatureParamInformation];

/**
 * Filtering keeps the map's order, so each section stays sorted by title. The type must match
 * exactly; a parameter whose type is none of the three in FeatureParamType shows up in no section.
 */
function entriesOfType(viewModel: FeatureConfigViewModel, type: string): Entry[] {
  return [...viewModel.params].filter(([, info]) => info.type === type);
}

/**
 * The frame shared by the three sections: it selects the entries of one type and leaves it to
 * build to turn them into list items.
 */
function FeatureParamsSection(props: {
  viewModel: FeatureConfigViewModel;
  type: string;
  title: string;
  build: (entries: readonly Entry[]) => ReactElement[];
}) {
  const entries = entriesOfType(props.viewModel, props.type);
  // Leaves out the header along with the items, and means that build is never called with an empty
  // list.
  if (entries.length === 0) return null;
  return (
    <section aria-label={props.title}>
      <SliverListItemGroup
        header={<SectionHeader title={props.title.toUpperCase()} />}
        items={props.build(entries)}
      />
    </section>
  );
}

/**
 * The label shared by toggle and text rows. Without a description the subtitle stays undefined, so
 * no empty span is rendered; the data-part attribute is what the page's test looks descriptions up
 * by.
 */
function buildLabelOverride([title, info]: Entry): ReactElement {
  return (
    <LabelOverride
      layout={LabelOverrideLayout.horizontal}
      title={title}
      maxLinesTitle={2}
      maxLinesSubtitle={2}
      subtitle={
        info.additionalInformation === undefined ? undefined : (
          <span data-part="description" style={{ color: cssColor(descriptionColor) }}>
            {info.additionalInformation}
          </span>
        )
      }
    />
  );
}

/**
 * Shows a parameter's stored key, which the rows themselves don't display. The context is the one
 * handed to the popup's builder, and cancel closes the sheet by popping the root navigator.
 */
function IdSheet({ context, id }: { context: NavigationContext; id: string }) {
  return (
    <ActionSheet
      label={id}
      message={id}
      actions={[]}
      cancelAction={
        <ActionSheetAction
          child="Cancel"
          style={ActionButtonStyle.cancel}
          onPressed={() => context.rootNavigator.pop()}
        />
      }
    />
  );
}

/**
 * A tap on a row opens the sheet with its id, while the switch changes the value. The switch
 * counts as on only for the exact text 'true', and a flip goes back through onChange as 'true' or
 * 'false', so toggles take the same decoding path as the other types.
 */
function FeatureTogglesSection({ viewModel }: { viewModel: FeatureConfigViewModel }) {
  const context = useNavigationContext();
  return (
    <FeatureParamsSection
      viewModel={viewModel}
      type={FeatureParamType.bool}
      title="Feature toggles"
      build={(entries) =>
        entries.map((entry) => {
          const [title, info] = entry;
          return (
            <ListItem
              key={info.id}
              height={ListItemHeight.short}
              label={buildLabelOverride(entry)}
              onTap={() =>
                void showModalPopup(
                  (sheetContext) => <IdSheet context={sheetContext} id={info.id} />,
                  context,
                )
              }
              control={
                <ControlOverrideSwitch
                  label={title}
                  value={info.value === 'true'}
                  onChanged={(value) => info.onChange(value ? 'true' : 'false')}
                />
              }
            />
          );
        })
      }
    />
  );
}

/** Stores a typed number; a text that does not parse yet stores nothing. */
export function storeIntegerText(info: FeatureParamInformation, text: string): void {
  // A cleared field is a step in typing, not a value: after "12" is deleted, 12 stays stored until
  // another number parses.
  if (text === '') return;
  try {
    // onChange decodes before it calls the updater, so a refused text throws here with nothing
    // stored.
    info.onChange(text);
  } catch (error) {
    // Only the app's own Exception, which a refused text raises, is swallowed. Anything else, such
    // as a TypeError from the store, goes on to the caller.
    if (!(error instanceof Exception)) throw error;
  }
}

function IntegerField({ title, info }: { title: string; info: FeatureParamInformation }) {
  // The initializer runs on the first render only, so the controller outlives the re-renders that
  // each stored keystroke can cause. Typing "12a" therefore leaves "12a" in the field while 12 is
  // the stored value; a controller rebuilt from info.value would overwrite the text being typed.
  const [controller] = useState(() => new TextEditingController(info.value));
  return (
    <div style={{ padding: `0 ${cssVar('space', 'space16')}` }}>
      <SectionHeader title={title.toUpperCase()} />
      <TextField
        placeholder={title}
        controller={controller}
        keyboardType="number"
        backgroundStyle={TextFieldStyle.dark}
        onChange={(text) => storeIntegerText(info, text)}
      />
    </div>
  );
}

/**
 * The trailing gap is one of the built items, so it disappears together with the section when
 * there are no integer parameters.
 */
function IntegerFeatureParamsSection({ viewModel }: { viewModel: FeatureConfigViewModel }) {
  return (
    <FeatureParamsSection
      viewModel={viewModel}
      type={FeatureParamType.int}
      title="Integer feature parameters"
      build={(entries) => [
        ...entries.map(([title, info]) => <IntegerField key={info.id} title={title} info={info} />),
        <div key="gap" style={{ height: `calc(2 * ${cssVar('space', 'space16')})` }} />,
      ]}
    />
  );
}

function StringFeatureParamsSection({ viewModel }: { viewModel: FeatureConfigViewModel }) {
  const context = useNavigationContext();
  // Waits for the modal to close and then stores its result. The entry is captured when Edit is
  // tapped, so the editor opens with the value shown at that moment.
  const edit = async ([title, info]: Entry) => {
    const text = await showModal<string>(context, () => (
      <FeatureConfigEditStringParam name={title} value={info.value} />
    ));
    // Cancel pops without a result, which arrives as undefined. The check is against undefined and
    // not for a falsy text, because saving an emptied editor gives '' and that is a value to
    // store.
    if (text !== undefined) info.onChange(text);
  };
  return (
    <FeatureParamsSection
      viewModel={viewModel}
      type={FeatureParamType.string}
      title="String feature params"
      build={(entries) =>
        entries.map((entry) => (
          <ListItem
            key={entry[1].id}
            height={ListItemHeight.short}
            label={buildLabelOverride(entry)}
            control={
              <ControlOverrideButton
                button={
                  <TextAction
                    text="Edit"
                    style={TextActionStyle.light}
                    onTap={() => void edit(entry)}
                  />
                }
              />
            }
          />
        ))
      }
    />
  );
}

/** The modal editor of a text parameter: save closes it with the text, cancel with none. */
export function FeatureConfigEditStringParam({ name, value }: { name: string; value: string }) {
  const context = useNavigationContext();
  // The draft lives only in this component: value seeds it once, typing changes nothing outside,
  // and the text leaves through the pop in onSave, which completes the showModal call that edit
  // awaits.
  const [text, setText] = useState(value);
  return (
    <EditTemplate
      onCancel={() => context.rootNavigator.pop()}
      onSave={() => context.rootNavigator.pop(text)}
      content={[
        <div key="name" style={{ font: cssVar('text-font', 'bold20') }}>
          <SectionHeader title={name} />
        </div>,
        <div key="text" style={{ padding: `0 ${cssVar('space', 'space20')}` }}>
          <textarea
            aria-label={name}
            value={text}
            autoCorrect="on"
            spellCheck
            onChange={(event) => setText(event.currentTarget.value)}
            style={{
              width: '100%',
              minHeight: 120,
              boxSizing: 'border-box',
              font: cssVar('text-font', 'regular16'),
              color: cssVar('color', 'white'),
              background: cssVar('color', 'white15'),
              border: 'none',
              borderRadius: cssVar('radius', 'radiusSmall'),
              padding: cssVar('space', 'space12'),
            }}
          />
        </div>,
      ]}
    />
  );
}

/** The page for a view model: header, the three sections, and the bottom gap. */
export function FeatureConfigPage({ viewModel }: { viewModel: FeatureConfigViewModel }) {
  // The inset at the bottom of the screen is added to the last gap, so the final row can scroll
  // clear of it: an inset of 34 gives 34px plus space20.
  const bottom = useScreenMetrics().padding.bottom;
  // The order here is the order on screen. A section without parameters renders null and takes no
  // room, so the header and the bottom gap are always there.
  const sections: ReactNode = (
    <>
      <SliverCollapsedHeader title="Feature config" />
      <IntegerFeatureParamsSection viewModel={viewModel} />
      <FeatureTogglesSection viewModel={viewModel} />
      <StringFeatureParamsSection viewModel={viewModel} />
      <div style={{ height: `calc(${bottom}px + ${cssVar('space', 'space20')})` }} />
    </>
  );
  return <Scaffold body={<SliverScrollView style={{ height: '100%' }} slivers={sections} />} />;
}

/** The page over the provided configuration; re-renders when its view model changes. */
export function FeatureConfigScreen({ factory }: { factory: FeatureConfigViewModelFactory }) {
  const config = useCategorizedFeatureConfig();
  const updater = useFeatureConfigUpdater();
  // The factory runs again only when the factory, the configuration or the updater changes
  // identity; other re-renders reuse the same model, and the check below ends at its first
  // comparison.
  const made = useMemo(() => factory(config, updater), [factory, config, updater]);
  // Holds the model on show, which can be an older instance than made as long as the two are
  // equal.
  const [viewModel, setViewModel] = useState(made);
  // Setting state during render makes React run this component again at once, before its children
  // render, so the page never shows the outdated model. The condition keeps this from looping: on
  // the second run viewModel is made itself. An equal model is not taken over, so the page keeps
  // receiving the same instance when a new configuration changes nothing it displays.
  if (made !== viewModel && !made.equals(viewModel)) setViewModel(made);
  return <FeatureConfigPage viewModel={viewModel} />;
}
