// The app's one registry of bridge clients: at most one `BridgeClient` per bridge, each with
// its own `Http` and `BridgeLib`. It merges the clients' streams into four app-wide ones whose
// records carry the bridge's id, authorises against several bridges at once (the first whose
// link button is pressed wins, the others are stopped), and forgets a client as soon as it
// reports `disconnected`: the client is closed and has left the registry before the update
// is passed on, so a listener that sees it finds no client for that bridge.

import { Subject, type Observable, type Subscription } from 'rxjs';
import { anyValue } from '../utils/futures';
import type { HttpFactory } from '../utils/http/http';
import type { X509Certificate } from '../utils/http/x509_certificate';
import type { Optional } from '../utils/optional';
import { ValueMap } from '../utils/value_map';
import { BridgeConnectionStatus } from './bridge_connection_status';
import { BridgeClient } from './bridge_client';
import { BridgeLib } from './bridge_lib';
import {
  BridgeCertificatePinnedUpdate,
  BridgeConnectionStatusUpdate,
  type BridgeLightUpdate,
  type DeviceSearchUpdate,
} from './bridge_rest_types';
import { PollingBridgeEventGenerator } from './polling_bridge_event_generator';
import type { Bridge, BridgeId } from './state';

/** The limit of every bridge request, and of setting up its connection. */
export const bridgeRequestTimeoutMs = 4000;

export type BridgeClientFactory = (options: {
  bridgeLib: BridgeLib;
  pinnedCertificate: Optional<X509Certificate>;
}) => BridgeClient;

/** The app's clients: they poll their bridge while connected. */
export const pollingBridgeClientFactory: BridgeClientFactory = ({ bridgeLib, pinnedCertificate }) =>
  new BridgeClient(bridgeLib, PollingBridgeEventGenerator.create, pinnedCertificate);

/** A registered client and its four subscriptions. */
export class BridgeClientHandle {
  /** In the order light updates, device-search updates, connection status, certificates. */
  readonly subscriptions: readonly Subscription[];

  constructor(
    readonly client: BridgeClient,
    callbacks: {
      onLightUpdate: (update: BridgeLightUpdate) => void;
      onDeviceSearchUpdate: (update: DeviceSearchUpdate) => void;
      onConnectionStatus: (status: BridgeConnectionStatus) => void;
      onCertificatePinned: (certificate: X509Certificate) => void;
    },
  ) {
    this.subscriptions = [
      client.lightUpdates.subscribe(callbacks.onLightUpdate),
      client.deviceSearchUpdates.subscribe(callbacks.onDeviceSearchUpdate),
      client.connectionStatusChanges.subscribe(callbacks.onConnectionStatus),
      client.bridgePinnedCertificateUpdates.subscribe(callbacks.onCertificatePinned),
    ];
  }

  /** Closes the client, then ends the subscriptions: nothing it emits later is passed on. */
  close(): void {
    this.client.close();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }
}

export interface BridgesClientOptions {
  /**
   * Makes each client's `Http` over a fresh platform client. Its transport must put every
   * server certificate before the certificate handler, also one the platform trusts, so that
   * the pin holds for all of them.
   */
  readonly httpFactory: HttpFactory;
  /** Where the requests' diagnostics go; the console by default. */
  readonly log?: (line: string) => void;
}

export class BridgesClient {
  readonly #lightUpdates = new Subject<BridgeLightUpdate>();
  readonly #deviceSearchUpdates = new Subject<DeviceSearchUpdate>();
  readonly #connectionStatusUpdates = new Subject<BridgeConnectionStatusUpdate>();
  readonly #certificatePinnedUpdates = new Subject<BridgeCertificatePinnedUpdate>();
  readonly #handles = new ValueMap<BridgeId, BridgeClientHandle>();
  readonly #httpFactory: HttpFactory;
  readonly #log: (line: string) => void;

  constructor(
    readonly clientFactory: BridgeClientFactory,
    options: BridgesClientOptions,
  ) {
    this.#httpFactory = options.httpFactory;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  get connectionStatusUpdates(): Observable<BridgeConnectionStatusUpdate> {
    return this.#connectionStatusUpdates.asObservable();
  }

  get lightUpdates(): Observable<BridgeLightUpdate> {
    return this.#lightUpdates.asObservable();
  }

  get deviceSearchUpdates(): Observable<DeviceSearchUpdate> {
    return this.#deviceSearchUpdates.asObservable();
  }

  get certificatePinnedUpdate(): Observable<BridgeCertificatePinnedUpdate> {
    return this.#certificatePinnedUpdates.asObservable();
  }

  /** The registered client of the bridge `id`. */
  bridge(id: BridgeId): Optional<BridgeClient> {
    return this.#handles.get(id)?.client;
  }

  /**
   * Creates and registers the client of bridge `id`, which has none. A bridge with a pinned
   * certificate is always reached over HTTPS, whatever else is known of it.
   */
  createClient(
    id: BridgeId,
    options: { supportsHttps: boolean; pinnedCertificate: Optional<X509Certificate> },
  ): BridgeClient {
    const { pinnedCertificate } = options;
    const bridgeLib = new BridgeLib(
      this.#httpFactory(bridgeRequestTimeoutMs),
      this.#log,
      options.supportsHttps || pinnedCertificate !== undefined,
    );
    const client = this.clientFactory({ bridgeLib, pinnedCertificate });
    const handle = new BridgeClientHandle(client, {
      onLightUpdate: (update) => this.#lightUpdates.next(update.copyWith({ bridgeId: id })),
      onDeviceSearchUpdate: (update) =>
        this.#deviceSearchUpdates.next(update.copyWith({ bridgeId: id })),
      onConnectionStatus: (status) => {
        if (status === BridgeConnectionStatus.disconnected) {
          const registered = this.#handles.get(id);
          if (registered?.client === client) {
            registered.close();
            this.#handles.delete(id);
          }
        }
        this.#connectionStatusUpdates.next(
          new BridgeConnectionStatusUpdate(id, status, client.username),
        );
      },
      onCertificatePinned: (certificate) =>
        this.#certificatePinnedUpdates.next(new BridgeCertificatePinnedUpdate(id, certificate)),
    });
    this.#handles.set(id, handle);
    return client;
  }

  /**
   * Authorises against all `bridges` at once, reusing registered clients; completes when the
   * first one is authorised and fails only when every one failed (listing the failures).
   * Then the others still authorising are stopped. No bridges: completes at once.
   */
  async connectAndAuthorize(bridges: readonly Bridge[]): Promise<void> {
    if (bridges.length === 0) return;
    const loops = bridges.map((bridge) => {
      const client =
        this.bridge(bridge.id) ??
        this.createClient(bridge.id, {
          supportsHttps: bridge.supportsHttps,
          pinnedCertificate: bridge.pinnedCertificate,
        });
      return client.connectAndAuthorize({ ip: bridge.ip });
    });
    try {
      await anyValue(loops);
    } finally {
      this.stopAuthorizing();
    }
  }

  /** Disconnects every client that is still authorising; connected ones stay. */
  stopAuthorizing(): void {
    for (const handle of [...this.#handles.values()]) {
      if (handle.client.connectionStatus === BridgeConnectionStatus.connecting) {
        handle.client.disconnect();
      }
    }
  }

  disconnectAll(): void {
    for (const handle of [...this.#handles.values()]) handle.client.disconnect();
  }

  /** Disconnects all, then ends the four streams. */
  close(): void {
    this.disconnectAll();
    this.#lightUpdates.complete();
    this.#deviceSearchUpdates.complete();
    this.#connectionStatusUpdates.complete();
    this.#certificatePinnedUpdates.complete();
  }
}
