// Asks for the name to save an ambiance under: closes with the field's text (possibly
// empty) on "Save", with nothing on "Cancel".

import { useState } from 'react';
import { Dialog } from '../../pyl/components/dialog';
import { TextButton, TextButtonStyle } from '../../pyl/elements/button';
import { TextEditingController } from '../../pyl/elements/text_editing_controller';
import { TextField, TextFieldStyle } from '../../pyl/elements/textfield';
import { useNavigationContext } from '../../pyl/runtime/navigator/navigator';
import { ambianceCreatorTexts as texts } from './ambiance_creator_texts';

/**
 * Whoever opens the dialog has to compare the result with undefined rather than test its truth: an
 * empty name is falsy, just like a cancel.
 */
export function SaveDialog() {
  // The initialiser function makes one controller for as long as the dialog is mounted. One
  // created directly in the body would be replaced on a later render.
  const [controller] = useState(() => new TextEditingController());
  // Both buttons pop the root navigator, so the dialog has to be on top of that one for a tap to
  // close it.
  const navigator = useNavigationContext().rootNavigator;
  return (
    <Dialog
      title={texts.saveConfig}
      body={
        <TextField
          controller={controller}
          label={texts.name}
          placeholder=""
          textCapitalization="none"
          autofocus={false}
          backgroundStyle={TextFieldStyle.dark}
          foregroundStyle={TextFieldStyle.dark}
        />
      }
      buttons={[
        <TextButton
          key="cancel"
          style={TextButtonStyle.secondary}
          text={texts.cancel}
          onTap={() => navigator.pop()}
        />,
        <TextButton
          key="save"
          style={TextButtonStyle.primary}
          text={texts.save}
          onTap={() => navigator.pop(controller.text)}
        />,
      ]}
    />
  );
}
