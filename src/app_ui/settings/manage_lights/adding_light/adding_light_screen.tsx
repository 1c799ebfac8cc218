// The common frame of the add-a-light modal's screens: the settings flow's fixed page with
// the modal's title, a cancel action while the flow can still be cancelled, and the
// screen's own title, subtitle, background, body and footer.

import type { ReactNode } from 'react';
import {
  ActionFooter,
  ActionFooterMessage,
  ActionFooterMessageStyle,
  ActionFooterType,
} from '../../../../pyl/components/action_footer';
import { StatusBadgeType } from '../../../../pyl/elements/status_badge';
import { CancelTextAction } from '../../../../common_ui/cancel_text_action';
import { SettingsFlowTemplate } from '../../../../pyl/templates/page_templates';
import type { Optional } from '../../../../utils/optional';
import { useAppUiTexts } from '../../../common/app_ui_texts';

export interface AddingLightScreenProps {
  readonly title?: ReactNode;
  readonly subtitle?: ReactNode;
  readonly body?: ReactNode;
  readonly background?: ReactNode;
  readonly footer?: ReactNode;
  readonly onCancel?: Optional<() => void>;
}

export function AddingLightScreen({ onCancel, ...parts }: AddingLightScreenProps) {
  const texts = useAppUiTexts();
  return (
    <SettingsFlowTemplate.nonScrollable
      appBarTitle={texts.settingsAddLightTitle}
      leading={onCancel === undefined ? undefined : <CancelTextAction onTap={onCancel} />}
      {...parts}
    />
  );
}

/** The footer's connecting line, without buttons. */
export function ConnectingFooter() {
  const texts = useAppUiTexts();
  return (
    <ActionFooter
      type={ActionFooterType.sticky}
      buttons={[]}
      message={
        <ActionFooterMessage
          badge={StatusBadgeType.spinner}
          style={ActionFooterMessageStyle.normal}
          message={texts.settingsAddLightConnectingStatusButtonTitle}
        />
      }
    />
  );
}
