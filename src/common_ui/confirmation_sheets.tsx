// The two questions screens ask before they lose something: leaving an editor whose changes
// will not be saved, and deleting. Both are the kit's action sheet with one destructive
// action and the cancel action; only a tap on the destructive action answers true.

import { ActionButtonStyle, ActionSheet, ActionSheetAction } from '../pyl/components/action_sheet';
import { showModalPopup } from '../pyl/primitives/page_transitions';
import type { NavigationContext } from '../pyl/runtime/navigator/navigator';
import type { Optional } from '../utils/optional';
import { useCommonTranslation, type CommonTranslation } from './util/common_translation';

interface ConfirmationSheetProps {
  readonly context: NavigationContext;
  readonly message: (texts: CommonTranslation) => string;
  readonly proceedTitle: (texts: CommonTranslation) => string;
  /** The cancel action's text, upper-cased; "cancel" by default. */
  readonly cancelTitle?: Optional<string>;
}

function ConfirmationSheet({
  context,
  message,
  proceedTitle,
  cancelTitle,
}: ConfirmationSheetProps) {
  const texts = useCommonTranslation();
  const text = message(texts);
  return (
    <ActionSheet
      label={text}
      message={text}
      actions={[
        <ActionSheetAction
          key="proceed"
          child={proceedTitle(texts)}
          style={ActionButtonStyle.destructive}
          onPressed={() => context.rootNavigator.pop(true)}
        />,
      ]}
      cancelAction={
        <ActionSheetAction
          child={(cancelTitle ?? texts.actionCancel).toUpperCase()}
          style={ActionButtonStyle.cancel}
          onPressed={() => context.rootNavigator.pop(false)}
        />
      }
    />
  );
}

async function confirm(
  context: NavigationContext,
  message: ConfirmationSheetProps['message'],
  proceedTitle: ConfirmationSheetProps['proceedTitle'],
  cancelTitle?: Optional<string>,
): Promise<boolean> {
  const answer = await showModalPopup<boolean>(
    (sheetContext) => (
      <ConfirmationSheet
        context={sheetContext}
        message={message}
        proceedTitle={proceedTitle}
        cancelTitle={cancelTitle}
      />
    ),
    context,
  );
  // A tap on the veil closes the sheet without an answer.
  return answer === true;
}

/** Asks whether to leave an editor without saving; true when the user confirms. */
export function showCancelConfirmation(context: NavigationContext): Promise<boolean> {
  return confirm(
    context,
    (texts) => texts.cancelConfirmationMessage,
    (texts) => texts.cancelConfirmationConfirmButtonTitle,
  );
}

/**
 * Asks whether to delete what `description` names; true when the user confirms. The
 * destructive action reads `proceedTitle`, or "remove".
 */
export function showDeleteConfirmationActionSheet(
  context: NavigationContext,
  description: string,
  proceedTitle?: Optional<string>,
): Promise<boolean> {
  return confirm(
    context,
    () => description,
    (texts) => proceedTitle ?? texts.actionRemove,
  );
}

/**
 * Asks whether to go on with what `message` warns of; true when the user taps the
 * destructive action `proceedTitle`. The cancel action reads `cancelTitle`.
 */
export function showProceedConfirmation(
  context: NavigationContext,
  message: string,
  proceedTitle: string,
  cancelTitle: string,
): Promise<boolean> {
  return confirm(
    context,
    () => message,
    () => proceedTitle,
    cancelTitle,
  );
}
