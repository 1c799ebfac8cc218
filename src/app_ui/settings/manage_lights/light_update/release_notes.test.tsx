// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  FakeAppStarter,
  FakeLinkOpener,
} from '../../../../platform/app_launcher/fake_app_launching';
import { AppLauncher, AppLauncherScope } from '../../../../ui_utils/app_launcher';
import { PlatformIdentity } from '../../../../utils/run_on_mobile';
import { ReleaseNotesText, openableReleaseNotesLink } from './release_notes';

// Both renders below hold the same link texts, so a tree left over from the first test would make
// the single-match queries of the second throw.
afterEach(cleanup);

/**
 * Blank lines split the text into blocks, so the script tag is a block of raw HTML of its own
 * while the img tag sits inside a paragraph. Of the four links only the first should open: the
 * others differ from it in host, in scheme, or in both.
 */
const hostile = [
  '# Version 1.300',
  '',
  '<script>window.ran = true</script>',
  '',
  'Faster **dimming**. ![tracking pixel](https://tracker.example/p.png) <img src="https://tracker.example/q.png" onerror="window.ran = true">',
  '',
  '- [details](https://www.orv-lights.example/notes/300)',
  '- [elsewhere](https://tracker.example/page)',
  '- [plain web](http://www.orv-lights.example/notes)',
  '- [script](javascript:window.ran=true)',
].join('\n');

/**
 * Hands back the fake opener with the view, so a test can read which addresses the link gave to
 * the launcher.
 */
function notes() {
  const links = new FakeLinkOpener();
  const launcher = new AppLauncher(links, new FakeAppStarter(), {
    platform: () => PlatformIdentity.android,
  });
  const view = render(
    <AppLauncherScope launcher={launcher}>
      <ReleaseNotesText text={hostile} />
    </AppLauncherScope>,
  );
  return { ...view, links };
}

describe('release notes', () => {
  it('show HTML as text, run nothing and fetch no picture', () => {
    const { container } = notes();
    expect(container.querySelector('script, img, iframe')).toBeNull();
    expect(container.textContent).toContain('<script>window.ran = true</script>');
    expect(container.textContent).toContain('<img src="https://tracker.example/q.png"');
    expect(screen.getByText('tracking pixel')).toBeTruthy();
    expect(screen.getByText('dimming').tagName).toBe('STRONG');
    // The script and the img tag's onerror would both set this flag.
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
  });

  it('link only https addresses of the allowed hosts, opened outside the app', () => {
    const { container, links } = notes();
    const anchors = [...container.querySelectorAll('a')];
    expect(anchors.map((a) => a.getAttribute('href'))).toEqual([
      'https://www.orv-lights.example/notes/300',
    ]);
    for (const inert of ['elsewhere', 'plain web', 'script']) {
      expect(screen.getByText(inert).closest('a')).toBeNull();
    }
    const opened = fireEvent.click(screen.getByRole('link', { name: 'details' }));
    // fireEvent returns false once a handler has called preventDefault, which the link does before
    // it asks the launcher to open the address.
    expect(opened).toBe(false); // the page itself goes nowhere
    expect(links.opened).toEqual(['https://www.orv-lights.example/notes/300']);
  });

  // Each row is a link and the address expected back. The result is the parsed address, hence the
  // lower-case host in the second row. Hosts must match whole: the third row merely begins with an
  // allowed name, and in the fourth the host is what follows the @.
  it.each([
    ['https://www.orv-lights.example/a', 'https://www.orv-lights.example/a'],
    ['https://WWW.ORV-LIGHTS.EXAMPLE/a', 'https://www.orv-lights.example/a'],
    ['https://www.orv-lights.example.tracker.example/a', undefined],
    ['https://user@tracker.example/a', undefined],
    ['http://www.orv-lights.example/a', undefined],
    ['orv://settings', undefined],
    [undefined, undefined],
  ])('a link to %s opens %s', (href, opened) => {
    expect(openableReleaseNotesLink(href)).toBe(opened);
  });
});
