// The half-height sheet in which the user names a scene. It gives back the name the user
// confirmed, blanks around it included, or nothing when it is closed otherwise; it changes
// nothing by itself. A name of blanks alone is refused with the field's error.

import { useState, type RefObject } from 'react';
import { useTextValidation } from '../../common_ui/util/text_validation';
import { TextField, TextFieldStyle } from '../../pyl/elements/textfield';
import { ControlSheetChildSize, showControlSheet } from '../../pyl/primitives/control_sheet_route';
import type { NavigationContext } from '../../pyl/runtime/navigator/navigator';
import { ControlSheetTemplate } from '../../pyl/templates/control_sheet_template';
import { SliverControlSheetMinimumVisibleHeightMarker } from '../../ui_utils/control_sheet/control_sheet';
import type { Optional } from '../../utils/optional';
import { useScenesCommonTranslation } from './scenes_common_translation';

/** The most UTF-8 bytes a scene's name may take. */
export const sceneNameMaxBytes = 32;

const nameField = 'name';

export interface SceneNameEditControlSheetProps {
  readonly initialName: string;
  readonly onDone: (name: string) => void;
  /** The sheet's scroll element, which its drags scroll. */
  readonly scrollRef?: RefObject<HTMLElement | null>;
}

export function SceneNameEditControlSheet({
  initialName,
  onDone,
  scrollRef,
}: SceneNameEditControlSheetProps) {
  const texts = useScenesCommonTranslation();
  const [sceneName, setSceneName] = useState(initialName);
  const validation = useTextValidation((made) =>
    made.initTextEditingController(nameField, {
      initialText: initialName,
      // The one rule: not empty once blanks are trimmed, named by the placeholder.
      getName: () => texts.sceneEditNamingNameFieldPlaceholder,
    }),
  );
  const done = () => {
    if (validation.validateText()) onDone(sceneName);
  };
  return (
    <div
      style={{ height: '100%' }}
      ref={(element) => {
        if (scrollRef !== undefined) {
          scrollRef.current = element?.querySelector<HTMLElement>('[role="region"]') ?? null;
        }
      }}
    >
      <ControlSheetTemplate.done
        title={texts.sceneEditNamingTitle}
        onDone={done}
        slivers={[
          <div key="field" style={{ padding: '12px 16px 0' }}>
            <TextField
              placeholder={texts.sceneEditNamingNameFieldPlaceholder}
              controller={validation.textEditingController(nameField)}
              errorText={validation.textEditingControllerError(nameField)}
              textCapitalization="sentences"
              maxBytes={sceneNameMaxBytes}
              textInputAction="done"
              backgroundStyle={TextFieldStyle.dark}
              foregroundStyle={TextFieldStyle.dark}
              autofocus
              onChange={setSceneName}
              onSubmitted={done}
            />
          </div>,
          <SliverControlSheetMinimumVisibleHeightMarker key="marker" />,
        ]}
      />
    </div>
  );
}

/** Opens the name sheet with `name` in its field; the confirmed name, or none. */
export function openSceneNameEditControlSheet(
  context: NavigationContext,
  name: string,
): Promise<Optional<string>> {
  return showControlSheet<string>(
    (scrollRef) => (
      <SceneNameEditControlSheet
        initialName={name}
        scrollRef={scrollRef}
        onDone={(confirmed) => context.rootNavigator.pop(confirmed)}
      />
    ),
    context,
    { childSize: ControlSheetChildSize.alwaysHalf },
  );
}
