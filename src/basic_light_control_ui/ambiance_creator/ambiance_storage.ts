// The saved ambiances: one compact JSON array of `Config`s under one preferences key, in
// saving order. Every operation rewrites the whole text, so they run one after another
// through one queue: two saves that overlap never lose an entry.
//
// A stored text that cannot be read is not overwritten by the next save: it is kept under a
// key of its own, reported, and a new list starts. An entry stored without an id is given
// one at its first read, and the list is written back with it, so the id it is shown with
// is the one a later delete finds.

import { encodeJson, parseJson } from '../../persistency/json';
import { isJsonObject } from '../../persistency/json_fields';
import type { KeyValueStore } from '../../persistency/key_value_store';
import { errorText, Exception } from '../../utils/exception';
import { SerialQueue } from '../../utils/serial_queue';
import type { LogException } from '../../utils/store';
import { Config } from './ambiance_config';
import type { TextClipboard } from './text_clipboard';

export const ambianceConfigsKey = 'magic_color_picker_tool';
/** Where a stored text that could not be read is kept. */
export const unreadableAmbianceConfigsKey = 'unreadable_magic_color_picker_tool';

export class UnreadableAmbianceConfigsException extends Exception {
  static override readonly typeName: string = 'UnreadableAmbianceConfigsException';

  constructor(cause: unknown) {
    super(
      `The saved ambiances could not be read (${errorText(cause)}); their text is kept under ` +
        `"${unreadableAmbianceConfigsKey}" and a new list starts`,
      { cause },
    );
  }
}

interface ReadConfigs {
  readonly configs: Config[];
  /** True when an entry had no id and was given one. */
  readonly idsGiven: boolean;
}

/** @throws for a text that is not an array of stored configurations. */
function decodeConfigs(text: string): ReadConfigs {
  const json = parseJson(text);
  if (!Array.isArray(json)) throw new TypeError('expected a JSON array');
  let idsGiven = false;
  const configs = (json as unknown[]).map((element) => {
    if (isJsonObject(element) && (element.id === undefined || element.id === null)) {
      idsGiven = true;
    }
    return Config.fromJson(element);
  });
  return { configs, idsGiven };
}

const encodeConfigs = (configs: readonly Config[]): string =>
  encodeJson(configs.map((config) => config.toJson()));

export class Storage {
  private readonly queue = new SerialQueue();

  constructor(
    private readonly preferences: KeyValueStore,
    private readonly clipboard: TextClipboard,
    private readonly logException: LogException,
  ) {}

  /** The saved configurations in saving order. */
  load(): Promise<Config[]> {
    return this.queue.execute({ key: 'load', operation: () => this.read({ writeBackIds: true }) });
  }

  /** Appends `config`; completes once the list has been written. */
  save(config: Config): Promise<void> {
    return this.queue.execute({
      key: 'save',
      operation: async () => {
        const configs = await this.read({ writeBackIds: false });
        await this.write([...configs, config]);
      },
    });
  }

  /** Removes every configuration with `id`. */
  delete(id: string): Promise<void> {
    return this.queue.execute({
      key: 'delete',
      operation: async () => {
        const configs = await this.read({ writeBackIds: false });
        await this.write(configs.filter((config) => config.id !== id));
      },
    });
  }

  /** Puts the stored text, as it is, on the clipboard ("[]" when nothing is stored). */
  loadToClipboard(): Promise<void> {
    return this.queue.execute({
      key: 'copy',
      operation: async () => {
        const text = (await this.preferences.getString(ambianceConfigsKey)) ?? '[]';
        await this.clipboard.writeText(text);
      },
    });
  }

  /** Hands a failure the screens cannot show to the error logger. */
  report(error: unknown): void {
    this.logException(error, error instanceof Error ? error.stack : undefined);
  }

  private async read({ writeBackIds }: { writeBackIds: boolean }): Promise<Config[]> {
    const text = (await this.preferences.getString(ambianceConfigsKey)) ?? '[]';
    let read: ReadConfigs;
    try {
      read = decodeConfigs(text);
    } catch (error) {
      // Kept before anything replaces it; a failure here fails the operation unwritten.
      await this.preferences.setString(unreadableAmbianceConfigsKey, text);
      await this.preferences.remove(ambianceConfigsKey);
      const report = new UnreadableAmbianceConfigsException(error);
      this.logException(report, report.stack);
      return [];
    }
    if (writeBackIds && read.idsGiven) {
      // Without the write the entry would get another id at every read. The list read is
      // still good when the write fails.
      await this.write(read.configs).catch((error: unknown) => this.report(error));
    }
    return read.configs;
  }

  private write(configs: readonly Config[]): Promise<void> {
    return this.preferences.setString(ambianceConfigsKey, encodeConfigs(configs));
  }
}
