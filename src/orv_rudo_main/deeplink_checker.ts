// Links of the app's own scheme "orvblue", whether one launched the app or arrived while it
// runs. Two are known:
//
//   orvblue://show_test_settings?code=<access code>   reveals the hidden test settings
//   orvblue://show_tile_view                          switches the dashboard to tile view
//
// Anything else is ignored without a message. The access code is a setting of the build
// (a UUID text, "VITE_TEST_SETTINGS_ACCESS_CODE"); it is compared in constant time so that
// the time a check takes tells nothing about how much of a guessed code was right. A build
// without the setting has no code at all: its test-settings links do nothing, and say so
// on the console.

import type { Observable } from 'rxjs';
import { DashboardStyle, ToggleDashboardStyleAction } from '../basic_light_control_ui/state';
import { ShowTestSettingsAction } from '../common_state/actions';
import type { Optional } from '../utils/optional';
import type { LogException } from '../utils/store';
import type { Dispatcher } from './dispatcher';

/** The platform's source of links addressed to the app. */
export interface DeepLinkSource {
  /** The link that launched the app; none when the app was started normally. */
  launchUrl(): Promise<Optional<string>>;
  /** Every link that arrives while the app runs. */
  readonly urlOpened: Observable<string>;
}

/**
 * The access code of this build: `configured` (the build's setting, read by the composition
 * root) when it is a non-empty text, else none.
 */
export function testSettingsAccessCodeOf(configured: unknown): Optional<string> {
  return typeof configured === 'string' && configured !== '' ? configured : undefined;
}

/** The access code this build was configured with ("VITE_TEST_SETTINGS_ACCESS_CODE"), if any. */
export function configuredTestSettingsAccessCode(): Optional<string> {
  return testSettingsAccessCodeOf(import.meta.env.VITE_TEST_SETTINGS_ACCESS_CODE);
}

/**
 * True when `a` and `b` are the same text. The time taken depends on the lengths only,
 * never on where the first difference is.
 */
export function constantTimeEquals(a: string, b: string): boolean {
  const encoder = new TextEncoder();
  const x = encoder.encode(a);
  const y = encoder.encode(b);
  const length = Math.max(x.length, y.length);
  let difference = x.length ^ y.length;
  for (let i = 0; i < length; i++) difference |= (x[i] ?? 0) ^ (y[i] ?? 0);
  return difference === 0;
}

const scheme = 'orvblue';
const showTestSettingsHost = 'show_test_settings';
const showTileViewHost = 'show_tile_view';

/** Scheme and host in lower case and the decoded query, or none for a text that is no URI. */
function parse(link: string): Optional<{ scheme: string; host: string; query: URLSearchParams }> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  // The URL parser lower-cases the scheme but keeps the host of a non-special scheme as
  // written; both are compared in lower case.
  return {
    scheme: url.protocol.replace(/:$/, '').toLowerCase(),
    host: url.hostname.toLowerCase(),
    query: url.searchParams,
  };
}

export interface OrvRudoDeeplinkCheckerSettings {
  readonly links: DeepLinkSource;
  /** The code a test-settings link must carry, exactly; none: such links do nothing. */
  readonly testSettingsAccessCode: Optional<string>;
  /** Receives a failure to read the launching link; the start goes on without it. */
  readonly logException: LogException;
}

/** Held once by the composition root. */
export class OrvRudoDeeplinkChecker {
  private readonly links: DeepLinkSource;
  private readonly accessCode: Optional<string>;
  private readonly logException: LogException;

  constructor(settings: OrvRudoDeeplinkCheckerSettings) {
    this.links = settings.links;
    this.accessCode = settings.testSettingsAccessCode;
    this.logException = settings.logException;
    Object.freeze(this);
  }

  /**
   * Checks the launching link, then every later one. Resolves once the launching link has
   * been handled; a launching link that cannot be read is reported and skipped. The
   * subscription to later links is never cancelled.
   */
  async setupDeeplinkChecking(dispatcher: Dispatcher): Promise<void> {
    let launchUrl: Optional<string>;
    try {
      launchUrl = await this.links.launchUrl();
    } catch (error) {
      this.logException(error, error instanceof Error ? error.stack : undefined);
    }
    this.checkDeeplink(launchUrl, dispatcher);
    this.links.urlOpened.subscribe((link) => this.checkDeeplink(link, dispatcher));
  }

  /** Dispatches the action of a known link; does nothing for any other text or none. */
  checkDeeplink(link: Optional<string>, dispatcher: Dispatcher): void {
    if (link === undefined) return;
    const uri = parse(link);
    if (uri === undefined || uri.scheme !== scheme) return;
    if (uri.host === showTestSettingsHost) {
      if (this.accessCode === undefined) {
        console.warn(
          'Test settings link ignored: this build has no test settings access code (VITE_TEST_SETTINGS_ACCESS_CODE)',
        );
        return;
      }
      const code = uri.query.get('code');
      if (code !== null && constantTimeEquals(code, this.accessCode)) {
        dispatcher.call(new ShowTestSettingsAction());
        return;
      }
    }
    if (uri.host === showTileViewHost) {
      dispatcher.call(new ToggleDashboardStyleAction(DashboardStyle.modern));
    }
  }
}
