// The bridge pushes nothing, so while a client is connected this generator asks the bridge
// every 2 seconds whether it is searching for new lights and which lights it has, and hands
// the answers on. Both kinds of poll share one queue, so two requests to the bridge never
// overlap, and a kind is not queued again while one of it still waits: however slowly the
// bridge answers, at most one poll of each kind waits behind the one that runs.

import { Exception } from '../utils/exception';
import type { Optional } from '../utils/optional';
import { SerialQueue } from '../utils/serial_queue';
import type { BridgeEventGenerator, BridgeEventGeneratorFactory } from './bridge_client';
import type { BridgeLib } from './bridge_lib';
import { BridgeLightUpdate, DeviceSearchUpdate } from './bridge_rest_types';

/** The time between two polls. */
export const pollingIntervalMs = 2000;

const searchStatusKey = 'poll_light_search';
const lightsKey = 'poll_lights';

interface Connection {
  readonly ip: string;
  readonly username: string;
}

export class PollingBridgeEventGenerator implements BridgeEventGenerator {
  static readonly create: BridgeEventGeneratorFactory = ({
    bridgeLib,
    onLightUpdate,
    onDeviceSearchUpdate,
  }) => new PollingBridgeEventGenerator(onLightUpdate, onDeviceSearchUpdate, bridgeLib);

  #timer: Optional<ReturnType<typeof setInterval>> = undefined;
  readonly #queue = new SerialQueue<void>();

  constructor(
    private readonly onLightUpdate: (update: BridgeLightUpdate) => void,
    private readonly onDeviceSearchUpdate: (update: DeviceSearchUpdate) => void,
    /** Not owned. */
    private readonly bridgeLib: BridgeLib,
  ) {}

  /** Polls every 2 seconds from now on, the first time 2 seconds from now. */
  start(connection: Connection): void {
    this.stop();
    this.#timer = setInterval(() => {
      // A failed tick is dropped: a bridge that did not answer has disconnected its client
      // already, and the next tick asks again.
      this.poll(connection).catch(() => undefined);
    }, pollingIntervalMs);
  }

  /** No more ticks; polls already queued or running go on to their end. */
  stop(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  /** One tick: the search status, then, when that did not fail, the lights. */
  async poll(connection: Connection): Promise<void> {
    await this.pollLightSearchStatus(connection);
    await this.pollLights(connection);
  }

  pollLightSearchStatus({ ip, username }: Connection): Promise<void> {
    if (this.#queue.hasItemEnqueuedWithKey(searchStatusKey)) return Promise.resolve();
    return this.#queue.execute({
      key: searchStatusKey,
      operation: async () => {
        const response = await this.bridgeLib.getLightSearchStatus({ ip, username });
        const update = response.either(
          (status) => new DeviceSearchUpdate(undefined, status.status === 'active'),
          (error) => {
            throw new Exception(`Getting device search status failed: ${String(error)}`);
          },
        );
        this.onDeviceSearchUpdate(update);
      },
    });
  }

  pollLights({ ip, username }: Connection): Promise<void> {
    if (this.#queue.hasItemEnqueuedWithKey(lightsKey)) return Promise.resolve();
    return this.#queue.execute({
      key: lightsKey,
      operation: async () => {
        const lights = await this.bridgeLib.getLights({ ip, username });
        for (const [key, light] of lights) {
          this.onLightUpdate(new BridgeLightUpdate(undefined, key, light.name, light.uniqueid));
        }
      },
    });
  }
}
