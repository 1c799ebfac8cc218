import { describe, expect, it, vi } from 'vitest';
import { AppStartException } from '../../ui_utils/app_launcher_ports';
import { CapacitorAppStarter } from '../app_launcher/capacitor_app_starter';
import { CapacitorLinkOpener } from './capacitor_link_opener';

const plugins = vi.hoisted(() => ({
  open: vi.fn(() => Promise.resolve()),
  openUrl: vi.fn((_options: { url: string }) => Promise.resolve({ completed: true })),
}));

vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.open } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: plugins.openUrl } }));

describe('CapacitorLinkOpener', () => {
  it('opens web links in the browser view and other links through the launcher', async () => {
    const opener = new CapacitorLinkOpener();
    await expect(opener.openLink('https://apps.apple.com/app/x')).resolves.toBe(true);
    expect(plugins.open).toHaveBeenCalledWith({ url: 'https://apps.apple.com/app/x' });

    plugins.openUrl.mockResolvedValueOnce({ completed: false });
    await expect(opener.openLink('orv2://')).resolves.toBe(false);
    expect(plugins.openUrl).toHaveBeenCalledWith({ url: 'orv2://' });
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
