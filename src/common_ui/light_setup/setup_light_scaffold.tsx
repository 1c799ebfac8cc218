// The body of the naming step of a newly added light, shared by onboarding and the add-light
// flow, which each lay its pieces out on their own page: the name card, the part to play
// with the light, and `saveLightName` for the page's own button. When the step is first
// shown the light takes its starting state; the name field takes the focus after
// `focusDelay`; once the user leaves the field, the demo starts half a second later, and
// stops at its next step when the user touches the light's control. All times run on the
// frame clock. A platform that ignores the programmatic focus (an iOS web view) just leaves
// the keyboard closed: the demo then starts once the user has been in the field and left it.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TextEditingController } from '../../pyl/elements/text_editing_controller';
import { afterOnClock } from '../../pyl/runtime/clock_timers';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import { Curves } from '../../pyl/runtime/curves';
import { FocusNode } from '../../pyl/runtime/focus_node';
import { lerpNumber, useImplicitAnimation } from '../../pyl/runtime/implicit_animation';
import { useChangeNotifier } from '../../pyl/runtime/change_notifier';
import { WidgetLifecycle } from '../../ui_utils/widget_lifecycle';
import { InteractiveWidget } from './interactive_widget';
import { LightEditCard } from './light_edit_card';
import type { SetupLightViewModel } from './setup_light_view_model';

export const setupLightTimings = {
  /** The name field takes the focus this long after the step starts. */
  focusDelay: 700,
  /** The demo starts this long after the user has left the name field. */
  demoDelay: 500,
  /** The interactive part dims while the name is edited, and comes back more slowly. */
  dimMs: 300,
  undimMs: 350,
} as const;

/** The interactive part's opacity while the name is edited or the light cannot be controlled. */
export const dimmedInteractiveOpacity = 0.25;

export type SetupLightLayoutBuilder = (
  nameCard: ReactNode,
  interactivePart: ReactNode,
  saveLightName: () => void,
) => ReactNode;

export interface SetupLightScaffoldProps {
  readonly viewModel: SetupLightViewModel;
  /** Applies a submitted name and gives back the name to keep. */
  readonly onNameSubmitted: (name: string) => string;
  readonly builder: SetupLightLayoutBuilder;
  readonly focusDelay: number;
}

const isBlank = (text: string) => text.trim() === '';

export function SetupLightScaffold({
  viewModel,
  onNameSubmitted,
  builder,
  focusDelay,
}: SetupLightScaffoldProps) {
  const clock = useFrameClock();
  const [nameController] = useState(() => new TextEditingController(viewModel.defaultName));
  const [nameFocusNode] = useState(() => new FocusNode());
  const [fallbackName, setFallbackName] = useState(viewModel.defaultName);
  const stopDemo = useRef(false);
  const latest = useRef({ viewModel, fallbackName });
  useLayoutEffect(() => {
    latest.current = { viewModel, fallbackName };
  });
  // Renders again on every change of the name field's focus.
  useChangeNotifier(nameFocusNode);
  const nameFocused = nameFocusNode.hasFocus;

  useEffect(() => {
    let shown = true;
    const cancels: (() => void)[] = [];
    // A blurred field that holds only blanks shows the name kept so far.
    cancels.push(
      nameFocusNode.addListener(() => {
        if (!nameFocusNode.hasFocus && isBlank(nameController.text)) {
          nameController.text = latest.current.fallbackName;
        }
      }),
    );
    // Once the user has left the field, the demo plays: this runs once per step.
    const startDemoOnLeaving = () => {
      const detach = nameFocusNode.addListener(() => {
        if (nameFocusNode.hasFocus) return;
        detach();
        cancels.push(
          afterOnClock(clock, setupLightTimings.demoDelay, () => {
            if (!shown) return;
            void latest.current.viewModel.demoLightStateChange(() => stopDemo.current);
          }),
        );
      });
      cancels.push(detach);
    };
    cancels.push(
      afterOnClock(clock, focusDelay, () => {
        if (!shown) return;
        nameFocusNode.requestFocus();
        startDemoOnLeaving();
      }),
    );
    return () => {
      shown = false;
      for (const cancel of cancels) cancel();
    };
    // Runs once, when the step is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => () => nameFocusNode.dispose(), [nameFocusNode]);

  const { light } = viewModel;
  const controllable = light.canBeControlled;
  const submit = (text: string) => {
    if (isBlank(text)) return;
    setFallbackName(onNameSubmitted(text));
  };
  const saveLightName = () => {
    const text = nameController.text;
    light.onNameChange(isBlank(text) ? fallbackName : text);
  };
  const dimmed = nameFocused || !controllable;
  const opacity = useImplicitAnimation(dimmed ? dimmedInteractiveOpacity : 1, lerpNumber, {
    duration: nameFocused ? setupLightTimings.dimMs : setupLightTimings.undimMs,
    curve: Curves.easeOutExpo,
  });

  const nameCard = (
    <LightEditCard
      color={light.color.uiColor.argb}
      icon={light.icon}
      controller={nameController}
      focusNode={nameFocusNode}
      hint={fallbackName}
      onSubmitted={controllable ? submit : undefined}
    />
  );
  const interactivePart = (
    <div key="interactive_opacity" style={{ height: '100%', opacity }}>
      <InteractiveWidget light={light} onInteraction={() => (stopDemo.current = true)} />
    </div>
  );
  return (
    <WidgetLifecycle onInit={() => latest.current.viewModel.setInitialLightState()}>
      {builder(nameCard, interactivePart, saveLightName)}
    </WidgetLifecycle>
  );
}
