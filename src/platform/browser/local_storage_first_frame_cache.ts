// The restored first frame's cache in the page's `localStorage`, which the page can read
// synchronously before any module runs (in a browser and in the phone's web view).

import type { FirstFrameCache } from '../../ui_utils/restored_first_frame';
import { firstFrameRecordKey, stateStampKey } from '../../ui_utils/restore_first_frame';
import type { Optional } from '../../utils/optional';

export class LocalStorageFirstFrameCache implements FirstFrameCache {
  constructor(
    private readonly storage: () => Storage = () => localStorage,
    private readonly newStamp: () => string = () =>
      `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  ) {}

  stamp(): Optional<string> {
    try {
      return this.storage().getItem(stateStampKey) ?? undefined;
    } catch {
      return undefined;
    }
  }

  renewStamp(): string {
    const stamp = this.newStamp();
    try {
      this.storage().setItem(stateStampKey, stamp);
    } catch {
      // A stamp that cannot be written must not leave a record that seems to match.
      this.forget();
    }
    return stamp;
  }

  writeRecord(text: string): void {
    try {
      this.storage().setItem(firstFrameRecordKey, text);
    } catch {
      // Out of room: the last record no longer tells what the app shows.
      this.forget();
    }
  }

  private forget(): void {
    try {
      this.storage().removeItem(firstFrameRecordKey);
    } catch {
      // Nothing to be done: the storage is unusable, and its record with it.
    }
  }
}
