// Lights on Chromium's emulated Bluetooth, for the browser tests of the app's real BLE path
// (the plug-in adapter over Web Bluetooth). The browser's DevTools protocol emulates the
// central and its peripherals (`BluetoothEmulation`, on the browser session) and answers the
// page's device chooser (`DeviceAccess`, on the page session); each peripheral's answers come
// from an emulated light's GATT server, the light side the simulated radio runs too, so a
// write changes the light and a read returns its state.
//
// What this Chromium cannot emulate: a peripheral sending a notification (the protocol has no
// command for it; the light's notifications are kept in `unsentNotifications`), advertised
// service data (a scan record has none), and a powered-off central that a page can tell from
// a powered-on one (see the test).

import { test } from '@playwright/test';
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { EmulatedLightConfig } from '../../src/platform/ble/simulator/emulated_light';
import type { LightCharacteristicName } from '../../src/platform/ble/simulator/light_gatt_profile';
import {
  LightGattServer,
  lightGattTable,
} from '../../src/platform/ble/simulator/light_gatt_server';
import type { LightGattOperation } from '../../src/platform/ble/simulator/light_gatt_server';

/** Playwright's test with Web Bluetooth on: Chromium offers it on Linux only when asked. */
export const webBluetoothTest = test.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), '--enable-blink-features=WebBluetooth'],
      });
    },
    { scope: 'worker' },
  ],
});

/** The Client Characteristic Configuration descriptor, which notifications need. */
const cccdUuid = '00002902-0000-1000-8000-00805f9b34fb';
/** HCI "connection failed to be established", for a refused connection. */
const connectionFailed = 0x3e;

export type CentralState = 'absent' | 'powered-off' | 'powered-on';

/** One request the page made of a light, with the bytes it carried. */
export interface GattRequest {
  readonly characteristic: LightCharacteristicName;
  readonly type: 'read' | 'write' | 'subscribe-to-notifications' | 'unsubscribe-from-notifications';
  readonly writeType?: string;
  /** The bytes written, or the bytes the light answered a read with. */
  readonly bytes: readonly number[];
  /** 0, or the ATT error the light answered with. */
  readonly code: number;
}

export class EmulatedPeripheral {
  readonly requests: GattRequest[] = [];
  readonly unsentNotifications: { characteristic: LightCharacteristicName; bytes: number[] }[] = [];
  connectionAttempts = 0;
  refusesConnections = false;
  readonly server: LightGattServer;

  constructor(
    readonly address: string,
    config: EmulatedLightConfig,
    linkDropped: () => void,
  ) {
    this.server = new LightGattServer(config, {
      notification: (characteristic, value) =>
        this.unsentNotifications.push({ characteristic, bytes: [...value] }),
      linkDropped,
    });
  }

  /** The bytes of each write the light received on a characteristic, in order. */
  writes(characteristic: LightCharacteristicName): number[][] {
    return this.requests
      .filter((r) => r.type === 'write' && r.characteristic === characteristic)
      .map((r) => [...r.bytes]);
  }

  reads(characteristic: LightCharacteristicName): number {
    return this.requests.filter((r) => r.type === 'read' && r.characteristic === characteristic)
      .length;
  }
}

type PromptAnswer = { readonly pick: string } | 'cancel';

export class EmulatedBluetooth {
  private readonly peripherals = new Map<string, EmulatedPeripheral>();
  private readonly characteristics = new Map<
    string,
    { peripheral: EmulatedPeripheral; name: LightCharacteristicName }
  >();
  private readonly answers: PromptAnswer[] = [];
  private readonly answeredPrompts = new Set<string>();
  /** The devices each chooser offered, as the prompt listed them. */
  readonly prompts: { id: string; devices: string[] }[] = [];
  /** Failures of the harness's own answers, for the test to check there were none. */
  readonly failures: string[] = [];

  private constructor(
    private readonly page: Page,
    private readonly browserSession: CDPSession,
    private readonly pageSession: CDPSession,
  ) {}

  /** Emulates a powered-on central for the browser and answers the page's device chooser. */
  static async enable(browser: Browser, page: Page): Promise<EmulatedBluetooth> {
    const browserSession = await browser.newBrowserCDPSession();
    const pageSession = await page.context().newCDPSession(page);
    const bluetooth = new EmulatedBluetooth(page, browserSession, pageSession);
    await browserSession.send('BluetoothEmulation.enable', {
      state: 'powered-on',
      leSupported: true,
    });
    browserSession.on('BluetoothEmulation.gattOperationReceived', (event) =>
      bluetooth.answerGatt(event.address, event.type),
    );
    browserSession.on('BluetoothEmulation.characteristicOperationReceived', (event) =>
      bluetooth.answerCharacteristic(event),
    );
    browserSession.on('BluetoothEmulation.descriptorOperationReceived', (event) =>
      bluetooth.answer(
        browserSession.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
          descriptorId: event.descriptorId,
          type: event.type,
          code: 0,
          ...(event.type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
        }),
      ),
    );
    await pageSession.send('DeviceAccess.enable');
    pageSession.on('DeviceAccess.deviceRequestPrompted', (event) =>
      bluetooth.answerPrompt(
        event.id,
        event.devices.map((device) => device.id),
      ),
    );
    return bluetooth;
  }

  /**
   * A light known to the system (connected to it, not yet to the page) with the five
   * services and their characteristics; it offers itself in the chooser under `name`.
   */
  async addLight(
    address: string,
    name: string,
    config: Omit<EmulatedLightConfig, 'deviceId' | 'name'>,
  ): Promise<EmulatedPeripheral> {
    const peripheral = new EmulatedPeripheral(
      address,
      { ...config, deviceId: address, name },
      () => void this.dropLink(address),
    );
    this.peripherals.set(address, peripheral);
    await this.browserSession.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [lightGattTable()[0]!.uuid],
    });
    await this.addGattTable(peripheral);
    return peripheral;
  }

  private async addGattTable(peripheral: EmulatedPeripheral): Promise<void> {
    const session = this.browserSession;
    for (const [id, target] of [...this.characteristics]) {
      if (target.peripheral === peripheral) this.characteristics.delete(id);
    }
    for (const service of lightGattTable()) {
      const { serviceId } = await session.send('BluetoothEmulation.addService', {
        address: peripheral.address,
        serviceUuid: service.uuid,
      });
      for (const characteristic of service.characteristics) {
        const { characteristicId } = await session.send('BluetoothEmulation.addCharacteristic', {
          serviceId,
          characteristicUuid: characteristic.uuid,
          properties: {
            read: characteristic.read,
            write: characteristic.write,
            writeWithoutResponse: characteristic.writeWithoutResponse,
            notify: characteristic.notify,
          },
        });
        this.characteristics.set(characteristicId, { peripheral, name: characteristic.name });
        if (characteristic.notify) {
          await session.send('BluetoothEmulation.addDescriptor', {
            characteristicId,
            descriptorUuid: cccdUuid,
          });
        }
      }
    }
  }

  /** The answer to the next device chooser: the light at `address`, or a cancel. */
  answerNextChooser(answer: PromptAnswer): void {
    this.answers.push(answer);
  }

  /**
   * The light's link drops, as out of range. The emulation forgets a peripheral's services
   * when it drops its link (a real light keeps its table): they are added again.
   */
  async dropLink(address: string): Promise<void> {
    const peripheral = this.peripherals.get(address);
    if (peripheral === undefined) throw new Error(`No light ${address}`);
    peripheral.server.linkEnded();
    await this.browserSession.send('BluetoothEmulation.simulateGATTDisconnection', { address });
    await this.addGattTable(peripheral);
  }

  async setCentralState(state: CentralState): Promise<void> {
    await this.browserSession.send('BluetoothEmulation.setSimulatedCentralState', { state });
  }

  /**
   * Ends the emulation. The page is closed first: a page left open with links to lights the
   * emulation no longer has crashes the browser (SIGSEGV) when its context closes.
   */
  async disable(): Promise<void> {
    await this.pageSession.send('DeviceAccess.disable').catch(() => undefined);
    await this.page.close().catch(() => undefined);
    await this.browserSession.send('BluetoothEmulation.disable').catch(() => undefined);
  }

  // ---- Answers ----

  private answer(sent: Promise<unknown>): void {
    sent.catch((error: unknown) => this.failures.push(String(error)));
  }

  private answerPrompt(id: string, devices: string[]): void {
    this.prompts.push({ id, devices });
    // A prompt is told again whenever its list changes; it is answered once (answering it
    // twice stops the browser).
    if (this.answeredPrompts.has(id)) return;
    const next = this.answers[0];
    if (next === undefined) return;
    if (next === 'cancel') {
      this.answers.shift();
      this.answeredPrompts.add(id);
      this.answer(this.pageSession.send('DeviceAccess.cancelPrompt', { id }));
      return;
    }
    if (!devices.includes(next.pick)) return;
    this.answers.shift();
    this.answeredPrompts.add(id);
    this.answer(this.pageSession.send('DeviceAccess.selectPrompt', { id, deviceId: next.pick }));
  }

  private answerGatt(address: string, type: 'connection' | 'discovery'): void {
    const peripheral = this.peripherals.get(address);
    let code = 0;
    if (type === 'connection' && peripheral !== undefined) {
      peripheral.connectionAttempts++;
      if (peripheral.refusesConnections) code = connectionFailed;
      else peripheral.server.linkEnded();
    }
    this.answer(
      this.browserSession.send('BluetoothEmulation.simulateGATTOperationResponse', {
        address,
        type,
        code,
      }),
    );
  }

  private answerCharacteristic(event: {
    characteristicId: string;
    type: GattRequest['type'];
    data?: string;
    writeType?: string;
  }): void {
    const target = this.characteristics.get(event.characteristicId);
    if (target === undefined) {
      this.failures.push(`an operation on the unknown characteristic ${event.characteristicId}`);
      return;
    }
    const written = Uint8Array.from(Buffer.from(event.data ?? '', 'base64'));
    const operation: LightGattOperation =
      event.type === 'read'
        ? { type: 'read' }
        : event.type === 'write'
          ? {
              type: 'write',
              value: written,
              withResponse: event.writeType !== 'write-without-response',
            }
          : { type: event.type === 'subscribe-to-notifications' ? 'subscribe' : 'unsubscribe' };
    const answer = target.peripheral.server.handle(target.name, operation);
    target.peripheral.requests.push({
      characteristic: target.name,
      type: event.type,
      ...(event.writeType === undefined ? {} : { writeType: event.writeType }),
      bytes: [...(event.type === 'read' ? (answer.value ?? []) : written)],
      code: answer.code,
    });
    this.answer(
      this.browserSession.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: event.type,
        code: answer.code,
        ...(answer.value === undefined
          ? {}
          : { data: Buffer.from(answer.value).toString('base64') }),
      }),
    );
  }
}
