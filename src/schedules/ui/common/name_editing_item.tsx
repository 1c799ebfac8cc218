// The name row of the configure screens: the family's icon and a one-line field for the
// schedule's name, at most as long as a light stores (32 bytes of UTF-8). The field starts
// on the name it was first given and keeps what the user typed; every accepted edit, the
// clearing included, goes to the change callback. Without one the row is dimmed and inert.

import { useState } from 'react';
import { SliverListItemGroup } from '../../../pyl/collections/sliver_list_item_group/sliver_list_item_group';
import { ListItem, ListItemHeight } from '../../../pyl/components/list_item';
import type { IconData } from '../../../pyl/elements/icon';
import { LabelOverride } from '../../../pyl/elements/label_overrides';
import { TextEditingController } from '../../../pyl/elements/text_editing_controller';
import { TextField, TextFieldStyle } from '../../../pyl/elements/textfield';
import { usePylTranslation } from '../../../pyl/utilities/translations';
import type { Optional } from '../../../utils/optional';

/** The most UTF-8 bytes of a schedule's name, as the light keeps it. */
export const scheduleNameMaxBytes = 32;

export interface NameEditingItemProps {
  readonly icon: IconData;
  readonly initialName: string;
  readonly placeholder: string;
  readonly onChange: Optional<(name: string) => void>;
}

export function NameEditingItem({
  icon,
  initialName,
  placeholder,
  onChange,
}: NameEditingItemProps) {
  // Read once: a later initial name leaves the field's text as it is.
  const [controller] = useState(() => new TextEditingController(initialName));
  const clearLabel = usePylTranslation().textFieldClear;
  return (
    <SliverListItemGroup
      items={[
        <ListItem
          key="name"
          height={ListItemHeight.tall}
          enabled={onChange !== undefined}
          label={
            // The row's label is as wide as its content; the field takes the whole row.
            <div style={{ flex: '1 1 auto', minWidth: 0 }}>
              <LabelOverride.withIcon
                icon={icon}
                title={
                  <TextField
                    controller={controller}
                    placeholder={placeholder}
                    textCapitalization="sentences"
                    backgroundStyle={TextFieldStyle.dark}
                    foregroundStyle={TextFieldStyle.dark}
                    maxBytes={scheduleNameMaxBytes}
                    autofocus={false}
                    clearLabel={clearLabel}
                    onChange={(name) => onChange?.(name)}
                  />
                }
              />
            </div>
          }
        />,
      ]}
    />
  );
}
