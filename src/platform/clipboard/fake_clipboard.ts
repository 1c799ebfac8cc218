// The clipboard in memory: keeps every text put on it. A write can be made to fail.

import type { TextClipboard } from '../../basic_light_control_ui/ambiance_creator/text_clipboard';
import type { Optional } from '../../utils/optional';

export class FakeClipboard implements TextClipboard {
  readonly texts: string[] = [];
  /** When set, every write rejects with this error. */
  failWritesWith: Error | undefined;

  /** The text on the clipboard now. */
  get text(): Optional<string> {
    return this.texts.at(-1);
  }

  writeText(text: string): Promise<void> {
    if (this.failWritesWith !== undefined) return Promise.reject(this.failWritesWith);
    this.texts.push(text);
    return Promise.resolve();
  }
}
