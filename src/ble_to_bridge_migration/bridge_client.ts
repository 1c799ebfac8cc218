// The app's connection to one bridge. It authorises the app (the user presses the bridge's
// link button while the client keeps asking) or connects with a user name issued earlier,
// keeps the connection status, runs the event generator while connected, renames and blinks
// lights, starts light searches, and decides about the bridge's TLS certificate.
//
// Certificates: a bridge shows a self-signed certificate, so the client pins one. A first
// certificate is pinned only while `connectAndAuthorize` runs, when the user is at the bridge
// pressing its button; at any other time a bridge without a pin is refused, and `connect`
// over HTTPS without a pin fails before any request (which would carry the user name) is
// made. The pin is checked against every certificate the bridge presents, also one the
// platform would trust, by SHA-256 where the pin has it (see `matchesPin`).
//
// Its four streams deliver asynchronously, after the step that emitted has finished; the
// device-search and connection-status streams give a new listener their latest value first.

import { ReplaySubject, Subject, asapScheduler, observeOn, type Observable } from 'rxjs';
import { Exception } from '../utils/exception';
import {
  SecurityChallengeResolution,
  matchesPin,
  type CertificatePinning,
  type X509Certificate,
} from '../utils/http/x509_certificate';
import type { Optional } from '../utils/optional';
import { BridgeConnectionStatus } from './bridge_connection_status';
import type { BridgeLib } from './bridge_lib';
import {
  BridgeHttpException,
  DeviceSearchUpdate,
  type BridgeError,
  type BridgeLightUpdate,
  type LightUpdateRequest,
} from './bridge_rest_types';
import { bridgeDebugLog } from './debug_log';

/** Whatever reads events from the bridge while the client is connected. */
export interface BridgeEventGenerator {
  start(options: { ip: string; username: string }): void;
  stop(): void;
}

export type BridgeEventGeneratorFactory = (options: {
  bridgeLib: BridgeLib;
  onLightUpdate: (update: BridgeLightUpdate) => void;
  onDeviceSearchUpdate: (update: DeviceSearchUpdate) => void;
}) => BridgeEventGenerator;

/** The wait between two authorisation attempts. */
export const authorizationRetryDelayMs = 1000;

export interface BridgeClientOptions {
  /** Where the certificate decisions are written; by default the console in development. */
  readonly debugLog?: (line: string) => void;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class BridgeClient {
  readonly #lightUpdates = new Subject<BridgeLightUpdate>();
  readonly #deviceSearchUpdates = new ReplaySubject<DeviceSearchUpdate>(1);
  readonly #connectionStatus = new ReplaySubject<BridgeConnectionStatus>(1);
  readonly #pinnedCertificates = new Subject<X509Certificate>();

  readonly #eventGenerator: BridgeEventGenerator;
  readonly #delay: (ms: number) => Promise<void> = wait;
  readonly #debugLog: (line: string) => void;

  #status: Optional<BridgeConnectionStatus> = undefined;
  #disconnectFlag = false;
  /** Counts `disconnect` calls, so that an operation can tell one came meanwhile. */
  #disconnects = 0;
  #authorizing = false;
  #closed = false;
  #ip: Optional<string> = undefined;
  #username: Optional<string> = undefined;
  #pinnedCertificate: Optional<X509Certificate>;

  constructor(
    readonly bridgeLib: BridgeLib,
    eventGeneratorFactory: BridgeEventGeneratorFactory,
    pinnedCertificate: Optional<X509Certificate>,
    options: BridgeClientOptions = {},
  ) {
    this.#pinnedCertificate = pinnedCertificate;
    this.#debugLog = options.debugLog ?? bridgeDebugLog;
    this.#eventGenerator = eventGeneratorFactory({
      bridgeLib,
      onLightUpdate: (update) => this.#emit(this.#lightUpdates, update),
      onDeviceSearchUpdate: (update) => this.#emit(this.#deviceSearchUpdates, update),
    });
    bridgeLib.onBridgeUnreachable = () => {
      this.#debugLog(`Bridge ${this.#ip} became unreachable, disconnecting...`);
      this.disconnect();
    };
    bridgeLib.setSecurityChallengeHandler(
      (certificate) => this.#handleSecurityChallenge(certificate),
      (): CertificatePinning => ({
        pin: this.#pinnedCertificate,
        mayPinFirst: this.#pinnedCertificate === undefined && this.#authorizing,
      }),
    );
  }

  get lightUpdates(): Observable<BridgeLightUpdate> {
    return this.#lightUpdates.pipe(observeOn(asapScheduler));
  }

  get deviceSearchUpdates(): Observable<DeviceSearchUpdate> {
    return this.#deviceSearchUpdates.pipe(observeOn(asapScheduler));
  }

  get connectionStatusChanges(): Observable<BridgeConnectionStatus> {
    return this.#connectionStatus.pipe(observeOn(asapScheduler));
  }

  get bridgePinnedCertificateUpdates(): Observable<X509Certificate> {
    return this.#pinnedCertificates.pipe(observeOn(asapScheduler));
  }

  /** The latest status; `disconnected` while none was emitted. */
  get connectionStatus(): BridgeConnectionStatus {
    return this.#status ?? BridgeConnectionStatus.disconnected;
  }

  /** The user name the client holds once connected. */
  get username(): Optional<string> {
    return this.#username;
  }

  get pinnedCertificate(): Optional<X509Certificate> {
    return this.#pinnedCertificate;
  }

  /**
   * Connects with a user name the bridge issued earlier. Any failure ends `disconnected`
   * (so a caller that shows `connecting` is never left with it) and fails the call; an error
   * reply ends `disconnected` and completes.
   */
  async connect({ ip, username }: { ip: string; username: string }): Promise<void> {
    this.#ip = ip;
    const disconnects = this.#disconnects;
    try {
      if (this.bridgeLib.supportsHttps && this.#pinnedCertificate === undefined) {
        throw new Exception(
          `BridgeClient: no certificate is pinned for bridge ${ip}; it must be authorised again`,
        );
      }
      const response = await this.bridgeLib.getGroup({ ip, username, groupNumber: 0 });
      if (this.#disconnects !== disconnects) {
        throw new Exception(`connect failed: bridge ${ip} disconnected`);
      }
      response.either(
        () => {
          this.#username = username;
          this.#emitStatus(BridgeConnectionStatus.connected);
          this.#eventGenerator.start({ ip, username });
        },
        () => this.disconnect(),
      );
    } catch (error) {
      // A bridge that did not answer has been disconnected already.
      if (this.#disconnects === disconnects) this.disconnect();
      throw error;
    }
  }

  /** Asks for a user name about once a second until the user presses the link button. */
  async connectAndAuthorize({ ip }: { ip: string }): Promise<void> {
    if (this.#status !== undefined && this.#status !== BridgeConnectionStatus.disconnected) {
      throw new Exception('BridgeClient already connected or authorizing');
    }
    this.#emitStatus(BridgeConnectionStatus.connecting);
    this.#ip = ip;
    this.#disconnectFlag = false;
    this.#authorizing = true;
    try {
      for (;;) {
        let username: Optional<string> = undefined;
        try {
          const response = await this.bridgeLib.authorize({ ip });
          username = response.either(
            (success) => success.username,
            () => undefined,
          );
        } catch (error) {
          if (!(error instanceof BridgeHttpException)) throw error;
        }
        if (this.#disconnectFlag) {
          // Also a user name that came after the client was told to stop: it is not used.
          throw new Exception(`connectAndAuthenticate failed: bridge ${ip} disconnected`);
        }
        if (username !== undefined) {
          this.#username = username;
          this.#emitStatus(BridgeConnectionStatus.connected);
          this.#eventGenerator.start({ ip, username });
          return;
        }
        await this.#delay(authorizationRetryDelayMs);
      }
    } finally {
      this.#authorizing = false;
    }
  }

  /** Stops the client's activity and reports `disconnected`. */
  disconnect(): void {
    this.#eventGenerator.stop();
    this.#disconnectFlag = true;
    this.#disconnects++;
    this.#emitStatus(BridgeConnectionStatus.disconnected);
  }

  async blink({ lightId }: { lightId: string }): Promise<void> {
    const response = await this.bridgeLib.blink({ ...this.#connection(), lightId });
    response.either(
      () => undefined,
      (error) => this.#fail('Blinking light failed', error),
    );
  }

  async updateLight({
    lightId,
    info,
  }: {
    lightId: string;
    info: LightUpdateRequest;
  }): Promise<void> {
    const response = await this.bridgeLib.updateLightInfo({
      ...this.#connection(),
      lightId,
      updateInfo: info,
    });
    response.either(
      () => undefined,
      (error) => this.#fail('Updating light failed', error),
    );
  }

  /** Starts a light search; on success the search shows as active at once. */
  async startDeviceSearch(): Promise<void> {
    const response = await this.bridgeLib.triggerDeviceSearch(this.#connection());
    response.either(
      () => this.#emit(this.#deviceSearchUpdates, new DeviceSearchUpdate(undefined, true)),
      (error) => this.#fail('Starting device search failed', error),
    );
  }

  /** Releases the client for good: closes its `BridgeLib` and ends the four streams. */
  close(): void {
    this.bridgeLib.close();
    this.#closed = true;
    this.#lightUpdates.complete();
    this.#deviceSearchUpdates.complete();
    this.#connectionStatus.complete();
    this.#pinnedCertificates.complete();
  }

  /** The address and user name of a connected client. */
  #connection(): { ip: string; username: string } {
    if (this.#ip === undefined || this.#username === undefined) {
      throw new Exception('BridgeClient: not connected to a bridge');
    }
    return { ip: this.#ip, username: this.#username };
  }

  #fail(what: string, error: BridgeError): never {
    throw new Exception(`BridgeClient: ${what}: ${String(error)}`);
  }

  #emit<T>(subject: Subject<T>, value: T): void {
    if (!this.#closed) subject.next(value);
  }

  #emitStatus(status: BridgeConnectionStatus): void {
    if (this.#closed) return;
    this.#status = status;
    this.#connectionStatus.next(status);
  }

  #handleSecurityChallenge(serverCertificate: X509Certificate): SecurityChallengeResolution {
    const log = (line: string) =>
      this.#debugLog(`Security challenge for bridge ${this.#ip}: ${line}`);
    log('Resolving security challenge');
    const pinned = this.#pinnedCertificate;
    if (pinned !== undefined) {
      if (matchesPin(pinned, serverCertificate)) {
        log('Pinned certificate matches server certificate. Accepting security challenge.');
        return SecurityChallengeResolution.accept;
      }
      log(
        'Pinned certificate DOES NOT match server certificate. Pinned certificate issuer: ' +
          `${pinned.issuer}, server certificate issuer: ${serverCertificate.issuer}. ` +
          'Rejecting security challenge.',
      );
      return SecurityChallengeResolution.reject;
    }
    if (!this.#authorizing) {
      log(
        'No certificate is pinned, and one is pinned only while authorising. ' +
          'Rejecting security challenge.',
      );
      return SecurityChallengeResolution.reject;
    }
    log(`No certificate is pinned. Pinning certificate issued by ${serverCertificate.issuer}`);
    this.#pinnedCertificate = serverCertificate;
    this.#emit(this.#pinnedCertificates, serverCertificate);
    return SecurityChallengeResolution.accept;
  }
}
