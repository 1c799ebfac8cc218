/*
 * Runs `AppLauncher` against fakes for its link opener, app starter and environment (platform,
 * log, in-app browser), so no device is needed. The recording fakes note a call before they
 * answer, so the lists the tests compare hold failed attempts too, in the order they came.
 * `launcher` builds the setup for most `launchOrvApp3` cases; tests that need a rejecting opener,
 * a log or an in-app browser build their own.
 */
import { describe, expect, it } from 'vitest';
import { PlatformIdentity } from '../utils/run_on_mobile';
import { AppLauncher, androidStorePage, orvApp3 } from './app_launcher';
import { AppStartException } from './app_launcher_ports';

const { ios, android, other } = PlatformIdentity;

function launcher(
  platform: PlatformIdentity,
  options: { handled?: readonly string[]; start?: () => Promise<void> } = {},
) {
  const opened: string[] = [];
  const started: string[] = [];
  const launcher = new AppLauncher(
    {
      openLink: (url) => {
        opened.push(url);
        // Without `handled` the lookup gives undefined and every link counts as opened; an empty
        // list makes every link answer false.
        return Promise.resolve(options.handled?.includes(url) ?? true);
      },
    },
    {
      startApp: (name) => {
        started.push(name);
        return options.start?.() ?? Promise.resolve();
      },
    },
    { platform: () => platform },
  );
  return { launcher, opened, started };
}

/**
 * A function, so the rejection arises only when `startApp` is called; a rejected promise made here
 * would be reported as unhandled. The exception's type matters: it is what sends the launcher on
 * to the store page.
 */
const notInstalled = () => Promise.reject(new AppStartException('not installed'));

describe('AppLauncher', () => {
  // In "iOS without it" the store link answers false as well, yet the launch still resolves.
  it.each([
    ['iOS with the app', ios, { handled: ['orv2://'] }, ['orv2://'], []],
    ['iOS without it', ios, { handled: [] }, ['orv2://', orvApp3.appleStoreLink], []],
    ['Android with the app', android, {}, [], [orvApp3.androidPackageName]],
    [
      'Android without it',
      android,
      { start: notInstalled },
      ['https://play.google.com/store/apps/details?id=com.corvane.orv3'],
      [orvApp3.androidPackageName],
    ],
    ['another platform', other, {}, [], []],
  ])('on %s opens %j and starts %j', async (_case, platform, options, links, apps) => {
    const { launcher: l, opened, started } = launcher(platform, options);
    await l.launchOrvApp3();
    expect(opened).toEqual(links);
    expect(started).toEqual(apps);
  });

  it('passes on an Android failure that is not the platform refusing to start the app', async () => {
    const failure = new TypeError('bridge gone');
    const { launcher: l, opened } = launcher(android, { start: () => Promise.reject(failure) });
    // `toBe` asks for the very same error object, so wrapping it would fail the test.
    await expect(l.launchOrvApp3()).rejects.toBe(failure);
    expect(opened).toEqual([]);
  });

  it('fails when the store link cannot be opened on iOS', async () => {
    const failure = new Error('no store');
    // Here the store link rejects instead of answering false, and only that makes the launch fail.
    const l = new AppLauncher(
      { openLink: (url) => (url === 'orv2://' ? Promise.resolve(false) : Promise.reject(failure)) },
      { startApp: () => Promise.resolve() },
      { platform: () => ios },
    );
    await expect(l.launchOrvApp3()).rejects.toBe(failure);
  });

  it('puts the package name in the store page query', () => {
    // Unencoded, "a.b&id=x" would end the value at "a.b" and add a second `id`; as %26 and %3D the
    // signs stay part of one value.
    expect(androidStorePage('a.b&id=x')).toBe(
      'https://play.google.com/store/apps/details?id=a.b%26id%3Dx',
    );
  });
});

describe('AppLauncher.openWebPage', () => {
  // Only the http and https addresses open. "example.org" has no scheme, so it is refused like the
  // foreign schemes.
  it.each([
    ['https://example.org/privacy', true],
    ['http://example.org/terms', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['orv2://scene/1', false],
    ['intent://x#Intent;end', false],
    ['example.org', false],
  ])('%s opens: %s', async (url, opens) => {
    const log: string[] = [];
    const opened: string[] = [];
    const pages = new AppLauncher(
      { openLink: (u) => (opened.push(u), Promise.resolve(true)) },
      { startApp: () => Promise.resolve() },
      { platform: () => other, log: (m) => log.push(m) },
    );
    // A refusal resolves with false rather than rejecting, never reaches `openLink` and leaves one
    // log line; an opened page logs nothing.
    await expect(pages.openWebPage(url)).resolves.toBe(opens);
    expect(opened).toEqual(opens ? [url] : []);
    expect(log).toHaveLength(opens ? 0 : 1);
  });
});

describe('AppLauncher.openLinkInAppBrowser', () => {
  it.each([
    [ios, { inApp: ['https://example.org/a'], outside: [] }],
    [android, { inApp: [], outside: ['https://example.org/a'] }],
    [other, { inApp: [], outside: ['https://example.org/a'] }],
  ])('on %s', async (platform, expected) => {
    const inApp: string[] = [];
    const outside: string[] = [];
    const pages = new AppLauncher(
      { openLink: (u) => (outside.push(u), Promise.resolve(true)) },
      { startApp: () => Promise.resolve() },
      {
        platform: () => platform,
        inAppBrowser: { open: (u) => (inApp.push(u), Promise.resolve()) },
      },
    );
    await expect(pages.openLinkInAppBrowser('https://example.org/a')).resolves.toBe(true);
    // Comparing both lists at once also proves that the link was not opened twice, once in each
    // place.
    expect({ inApp, outside }).toEqual(expected);
  });
});
