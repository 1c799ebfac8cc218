// The card with a new light's name: the light's icon and the name field on a card of the
// light's own colour, so the user sees which light is being named. The field takes at most
// 32 UTF-8 bytes; without a submit callback (a light that cannot be controlled) the card is
// inactive and the row takes no input.

import { Card, Overflow } from '../../pyl/components/card';
import { ListItemHeight, RowScaffold } from '../../pyl/components/list_item';
import type { IconData } from '../../pyl/elements/icon';
import { LabelOverride } from '../../pyl/elements/label_overrides';
import type { TextEditingController } from '../../pyl/elements/text_editing_controller';
import { TextField, TextFieldStyle } from '../../pyl/elements/textfield';
import { Palette, type Color } from '../../pyl/primitives/primitives';
import type { FocusNode } from '../../pyl/runtime/focus_node';
import type { Optional } from '../../utils/optional';

/** The longest name a light takes, in UTF-8 bytes. */
export const lightNameMaxBytes = 32;

export interface LightEditCardProps {
  /** The light's display colour. */
  readonly color: Color;
  readonly icon: Optional<IconData>;
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly hint: string;
  readonly onSubmitted: Optional<(text: string) => void>;
}

export function LightEditCard({
  color,
  icon,
  controller,
  focusNode,
  hint,
  onSubmitted,
}: LightEditCardProps) {
  const enabled = onSubmitted !== undefined;
  // Dark text on a light colour, light text otherwise.
  const style = Palette.requiresDarkForeground(color) ? TextFieldStyle.light : TextFieldStyle.dark;
  const field = (
    <TextField
      controller={controller}
      focusNode={focusNode}
      placeholder={hint}
      textCapitalization="sentences"
      maxBytes={lightNameMaxBytes}
      textInputAction="done"
      backgroundStyle={style}
      foregroundStyle={style}
      onSubmitted={
        onSubmitted === undefined
          ? undefined
          : (text) => {
              onSubmitted(text);
              // Done on the keyboard ends the editing.
              focusNode.unfocus();
            }
      }
    />
  );
  return (
    <Card
      colors={[color]}
      active={enabled}
      overflow={Overflow.visible}
      builder={() => (
        <RowScaffold
          height={ListItemHeight.short}
          enabled={enabled}
          label={
            icon === undefined ? (
              <LabelOverride title={field} />
            ) : (
              <LabelOverride.withIcon icon={icon} title={field} />
            )
          }
        />
      )}
    />
  );
}
