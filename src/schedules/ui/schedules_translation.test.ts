/*
 * Checks the accessors of the schedules' text table against its list of keys and the English JSON
 * file, which is read straight from disk as the reference. That file decides which keys take an
 * argument and supplies the expected texts. `readAll` reaches each accessor through the name
 * derived from its key, while `tableOf` swaps the shipped files for small in-memory ones. A table
 * has to be loaded before it gives texts; until then it gives keys.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BundledAssets, rootAssetBundle } from '../../pyl/translation/asset_bundle';
import { Locale } from '../../pyl/translation/locale';
import { getterName } from '../../pyl/translation/translation_table';
import { SchedulesTranslation, schedulesTranslationKeys } from './schedules_translation';

const i18n = path.join(import.meta.dirname, '../i18n');
const english = JSON.parse(fs.readFileSync(path.join(i18n, 'en_us.json'), 'utf8')) as Record<
  string,
  string
>;
/**
 * A listed key that the English file lacks throws here, while the module loads, so no test of this
 * file would run.
 */
const withArgument = schedulesTranslationKeys.filter((key) => english[key]!.includes('%s'));

/** Every accessor of `t`, called with `argument` where it takes one, by key. */
function readAll(t: SchedulesTranslation, argument: string): Map<string, string> {
  const members = t as unknown as Record<string, unknown>;
  return new Map(
    schedulesTranslationKeys.map((key) => {
      // Reading the member already runs a getter and gives its text; for a key with an argument it
      // gives the method itself.
      const member = members[getterName(key)];
      // The method was taken off its object by the lookup, so `call` hands `t` back to it as
      // `this`.
      const text =
        typeof member === 'function' ? (member as (a: string) => string).call(t, argument) : member;
      return [key, text as string];
    }),
  );
}

/** A table over in-memory files of the schedules' directory. */
function tableOf(files: Record<string, Record<string, string>>) {
  // The names are full asset paths and the values give JSON text, as a bundle would, so parsing is
  // tested too.
  const loaders = Object.fromEntries(
    Object.entries(files).map(([name, texts]) => [
      `packages/schedules/i18n/${name}.json`,
      () => Promise.resolve(JSON.stringify(texts)),
    ]),
  );
  return new SchedulesTranslation({ assets: new BundledAssets(loaders), log: () => undefined });
}

describe('SchedulesTranslation', () => {
  it('has 88 accessors named after their keys, the 14 with an argument as methods', () => {
    // Both counts are fixed, so adding or removing a key, or its "%s", means changing the numbers
    // here.
    expect(schedulesTranslationKeys).toHaveLength(88);
    expect(withArgument).toHaveLength(14);
    const t = new SchedulesTranslation() as unknown as Record<string, unknown>;
    // These two names are written out by hand. The loop below derives its names with `getterName`,
    // so by itself it would not notice if the expected spelling changed.
    expect(typeof t['schedulesCreationFlowHowToScheduleCapableDevicesGotIt']).toBe('string');
    expect(typeof t['schedulesEditRemovedWhileEditingGotIt']).toBe('string');
    for (const key of schedulesTranslationKeys) {
      expect(typeof t[getterName(key)], key).toBe(
        withArgument.includes(key) ? 'function' : 'string',
      );
    }
  });

  it('with keys shown, every text is its key and an argument follows in brackets', async () => {
    const t = new SchedulesTranslation();
    await t.load(new Locale('en', undefined, 'US'), true);
    for (const [key, text] of readAll(t, '07:30')) {
      expect(text).toBe(withArgument.some((k) => k === key) ? `${key}(07:30)` : key);
    }
    expect(t.schedulesCardSubtitleStartedAt('07:30')).toBe(
      'schedules.card.subtitle.startedAt(07:30)',
    );
  });

  it('reads its English file with every accessor', async () => {
    const t = new SchedulesTranslation({ assets: rootAssetBundle });
    await t.load(new Locale('en', undefined, 'US'), false);
    for (const [key, text] of readAll(t, 'Desk')) {
      // All occurrences are replaced because an accessor fills each "%s". "Desk" holds no "$", so
      // it has no special meaning as a replacement string.
      expect(text).toBe(english[key]!.replaceAll('%s', 'Desk'));
    }
  });

  // The argument has to go in literally and in one pass: a "%s" inside it is not filled again, and
  // "$&" does not turn into the matched text as it would in a plain string replacement.
  it.each([
    ['twice', 'From %s to %s', '06:40', 'From 06:40 to 06:40'],
    ['none: the argument is dropped', 'Started', '06:40', 'Started'],
    ['an argument holding "%s"', 'Started at %s', '%s', 'Started at %s'],
    ['an argument holding "$&"', 'Started at %s', 'Lamp $& $$', 'Started at Lamp $& $$'],
  ])('puts the argument into a text with "%%s" %s', async (_, text, argument, expected) => {
    const t = tableOf({ en_us: { 'schedules.card.subtitle.startedAt': text } });
    await t.load(new Locale('en', undefined, 'US'), false);
    expect(t.schedulesCardSubtitleStartedAt(argument)).toBe(expected);
  });

  it('shows the English text for a key the locale file lacks, else the key', async () => {
    // The German file holds one key, which gives three outcomes: its own text, the English text
    // with the argument filled in, and the bare key where both files lack it.
    const t = tableOf({
      en_us: { 'schedules.save': 'Save', 'schedules.fadeDuration.itemText': '%s min' },
      de: { 'schedules.save': 'Sichern' },
    });
    await t.load(new Locale('de'), false);
    expect(t.schedulesSave).toBe('Sichern');
    expect(t.schedulesFadeDurationItemText('20')).toBe('20 min');
    expect(t.schedulesDelete).toBe('schedules.delete');
    expect(t.schedulesCardSubtitleStartedAt('06:40')).toBe(
      'schedules.card.subtitle.startedAt(06:40)',
    );
  });

  // One instance is loaded three times with the same locale, so a load that kept an earlier result
  // would fail at the second or third check.
  it('alternates between keys and texts as key display is switched', async () => {
    const t = new SchedulesTranslation({ assets: rootAssetBundle });
    const en = new Locale('en', undefined, 'US');
    await t.load(en, false);
    expect(t.schedulesDelete).toBe(english['schedules.delete']);
    await t.load(en, true);
    expect(t.schedulesDelete).toBe('schedules.delete');
    await t.load(en, false);
    expect(t.schedulesDelete).toBe(english['schedules.delete']);
  });
});
