// The banners a schedules page puts up while something failed: saving or deleting an edited
// schedule, and saving a new one. Each stands in the nearest banner area while its
// condition holds and is logged as "schedule_banner" each time it goes up; a re-render
// while it stands is no new showing (one banner element per text).

import { useMemo, type ReactNode } from 'react';
import { ConditionalBanner } from '../../../pyl/components/conditional_banner';
import { MessageBanner } from '../../../pyl/components/message_banner';
import { StatusBadgeType } from '../../../pyl/elements/status_badge';
import { useTracking } from '../../../ui_utils/tracking';
import { ScheduleTransferState } from '../../state';
import { useSchedulesTranslation } from '../schedules_translation';

export const ScheduleBannerKeys = {
  editSaveFailed: 'saving of the edited schedule failed banner',
  editDeleteFailed: 'deletion of the schedule failed banner',
  createSaveFailed: 'saving of schedule failed banner',
} as const;

interface ScheduleBannerProps {
  readonly show: boolean;
  readonly title: string;
  readonly bannerKey: string;
  /** The "type" the showing is logged with. */
  readonly type: string;
  readonly children: ReactNode;
}

/** An attention banner under `bannerKey` while `show` holds, logged at each showing. */
export function ScheduleBanner({ show, title, bannerKey, type, children }: ScheduleBannerProps) {
  const tracking = useTracking();
  // The host takes a new element as a new banner: one element per text.
  const banner = useMemo(
    () => <MessageBanner title={title} type={StatusBadgeType.attention} />,
    [title],
  );
  return (
    <ConditionalBanner
      showBanner={show}
      banner={banner}
      bannerKey={bannerKey}
      onBannerShown={() => tracking.logEvent('schedule_banner', { type })}
    >
      {children}
    </ConditionalBanner>
  );
}

/** The edit frame's banner while saving the schedule failed. */
export function SavingScheduleFailedBanner({
  saveState,
  children,
}: {
  saveState: ScheduleTransferState;
  children: ReactNode;
}) {
  return (
    <ScheduleBanner
      show={saveState === ScheduleTransferState.failed}
      title={useSchedulesTranslation().schedulesEditEditScheduleFailed}
      bannerKey={ScheduleBannerKeys.editSaveFailed}
      type="saving_failed"
    >
      {children}
    </ScheduleBanner>
  );
}

/** The edit frame's banner while deleting the schedule failed. */
export function DeletingScheduleFailedBanner({
  deleteState,
  children,
}: {
  deleteState: ScheduleTransferState;
  children: ReactNode;
}) {
  return (
    <ScheduleBanner
      show={deleteState === ScheduleTransferState.failed}
      title={useSchedulesTranslation().schedulesEditRemoveScheduleFailed}
      bannerKey={ScheduleBannerKeys.editDeleteFailed}
      type="deletion_failed"
    >
      {children}
    </ScheduleBanner>
  );
}

/** The creation page's banner while saving the new schedule failed (`failed` is its flag). */
export function ScheduleSaveFailedBannerHandler({
  failed,
  children,
}: {
  failed: boolean;
  children: ReactNode;
}) {
  return (
    <ScheduleBanner
      show={failed}
      title={useSchedulesTranslation().schedulesCreationFlowCreateScheduleFailed}
      bannerKey={ScheduleBannerKeys.createSaveFailed}
      type="saving failed"
    >
      {children}
    </ScheduleBanner>
  );
}
