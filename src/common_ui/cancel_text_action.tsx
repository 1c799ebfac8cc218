// The quiet "cancel" caption of screen headers and footers. Without a callback of its own it
// closes the screen it is on, when the screen's navigator may pop it.

import { TextAction, TextActionStyle } from '../pyl/elements/text_action';
import { NavigatorContext } from '../pyl/runtime/navigator/navigator';
import { useContext } from 'react';
import { useCommonTranslation } from './util/common_translation';

export function CancelTextAction({ onTap }: { readonly onTap?: () => void }) {
  const texts = useCommonTranslation();
  const navigator = useContext(NavigatorContext);
  return (
    <TextAction
      text={texts.actionCancel}
      style={TextActionStyle.quiet}
      onTap={onTap ?? (() => void navigator?.maybePop())}
    />
  );
}
