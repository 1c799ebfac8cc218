/*
 * Runs the link opener and the app starter against one mocked launcher plug-in, whose `completed`
 * answer decides what each gives back: the opener passes it on as a boolean, the starter turns
 * false into an `AppStartException`. The function handed to the opener's constructor says whether
 * it is on a phone.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppStartException } from '../../ui_utils/app_launcher_ports';
import { CapacitorAppStarter } from '../app_launcher/capacitor_app_starter';
import { CapacitorLinkOpener } from './capacitor_link_opener';

/**
 * Hoisted because Vitest moves `vi.mock` above the imports, and the mock factory refers to this
 * object.
 */
const plugins = vi.hoisted(() => ({
  openUrl: vi.fn((_options: { url: string }) => Promise.resolve({ completed: true })),
}));

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));

describe('CapacitorLinkOpener', () => {
  it('on a phone opens every link outside the app, through the launcher', async () => {
    const opener = new CapacitorLinkOpener(() => true);
    await expect(opener.openLink('https://apps.apple.com/app/x')).resolves.toBe(true);
    expect(plugins.openUrl).toHaveBeenCalledWith({ url: 'https://apps.apple.com/app/x' });

    // Holds for one call only; after it the plug-in answers `completed: true` again.
    plugins.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(opener.openLink('orv2://')).resolves.toBe(false);
    expect(plugins.openUrl).toHaveBeenLastCalledWith({ url: 'orv2://' });
  });

  it('in a browser opens a web page in a new tab that cannot reach back', async () => {
    // The mock is shared, and the calls of the test before would spoil the `not.toHaveBeenCalled`
    // check below.
    plugins.openUrl.mockClear();
    // With `noopener` a browser gives back null even when the tab opens, so the result must be
    // true without a window handle.
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    try {
      const opener = new CapacitorLinkOpener(() => false);
      await expect(opener.openLink('https://example.org/terms')).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith(
        'https://example.org/terms',
        '_blank',
        'noopener,noreferrer',
      );
      expect(plugins.openUrl).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('CapacitorAppStarter', () => {
  it('fails with the platform error when the app cannot be started', async () => {
    const starter = new CapacitorAppStarter();
    await expect(starter.startApp('com.corvane.orv3')).resolves.toBeUndefined();
    plugins.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(starter.startApp('com.corvane.orv3')).rejects.toBeInstanceOf(AppStartException);
    expect(plugins.openUrl).toHaveBeenLastCalledWith({ url: 'com.corvane.orv3' });
  });
});
