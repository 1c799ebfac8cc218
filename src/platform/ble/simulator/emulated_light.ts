// An emulated light: the light's side of the GATT protocol as a small state machine, with
// the five services of the real lights (device configuration, light control, device
// information, firmware update, scheduler) and the device configuration service data it
// advertises. The simulated radio carries the phone's requests to it and its notifications
// back; faults are injected through its methods.
//
// Payloads the light reads and writes (all numbers little endian):
// - combined control: TLV records 01 on(1) | 02 brightness(1, 1..254) | 03 mired(2) |
//   04 x(2) y(2) (u16 of x × 65536, 1..0xFEFF) | 05 transition(2, × 100 ms) | 06 effect(1:
//   0, 1, 3, 63) | 07 palette (count × 16, 00 00 00, then 3 bytes per colour: X and Y as
//   12-bit values of x / 0.7347 and y / 0.8341). A light answers with the records of the
//   features it has; it takes every record it knows and ignores those of features it lacks.
// - startup configuration: 01 on(1; 255 previous) | 02 brightness(1; 255 previous) |
//   03 mired(2; FFFF previous) | 04 x(2) y(2) (FFFFFFFF previous).
// - capabilities: 00 type(1: 0 on/off, 1 dimmable, 2 ambiance, 3 colour) | 01 min mired(2) |
//   02 max mired(2) | 03 flags(1: 0x02 dynamic scenes, 0x04 dynamic effects).
// - advertised service data of FE0F: archetype, system designator << 4, 00, 00, status bits
//   (bit 0 open for bonding, bits 1..3 further flags).
// - proximity-pairing state byte: bit 0 open for bonding, 1 bonded to this phone,
//   2 uncommissioned, 3 power-cycle timer expired.

import {
  AttError,
  attError,
  expectLength,
  notAllowed,
  parseTlv,
  readU16,
  readU32,
  tlv,
  u16le,
} from './light_bytes';
import type { TlvRecord } from './light_bytes';
import { LightFirmware } from './light_firmware';
import type { ImageVerdict } from './light_firmware';
import type { LightCharacteristicName } from './light_gatt_profile';
import { lightCharacteristicNamed } from './light_gatt_profile';
import { LightScheduler } from './light_scheduler';
import type { StoredSchedule } from './light_scheduler';

export type EmulatedLightType = 'onOff' | 'dimmable' | 'ambiance' | 'color';

const lightTypeCode: Record<EmulatedLightType, number> = {
  onOff: 0,
  dimmable: 1,
  ambiance: 2,
  color: 3,
};

/** A light's visible state, in wire units. */
export interface EmulatedLightState {
  readonly on: boolean;
  /** 1 (minimum) to 254 (full). */
  readonly brightness: number;
  readonly colorMode: 'ct' | 'xy';
  /** Colour temperature in mired. */
  readonly mired: number;
  /** Chromaticity as u16 fractions of 65536. */
  readonly x: number;
  readonly y: number;
  /** 0 none, 1 candle, 3 colour loop, 63 dynamic scene. */
  readonly effect: number;
  /** The dynamic scene's colours as their 12-bit X and Y. */
  readonly palette: readonly { readonly x: number; readonly y: number }[];
}

/** What the light does at power-on, in wire units; 255 / 0xFFFF mean "the previous value". */
export interface EmulatedStartupConfiguration {
  readonly on: number;
  readonly brightness: number;
  readonly mired: number;
  readonly x: number;
  readonly y: number;
}

export interface EmulatedLightConfig {
  /** The platform's BLE device id of the light (a MAC address on Android). */
  readonly deviceId: string;
  readonly name?: string;
  readonly lightType?: EmulatedLightType;
  /** Colour temperature range of ambiance and colour lights, in mired. */
  readonly ctRange?: { readonly min: number; readonly max: number };
  readonly supportsDynamicEffects?: boolean;
  readonly supportsDynamicScenes?: boolean;
  readonly archetype?: number;
  /** The high nibble of service data byte 1; 1 is a home system. */
  readonly systemDesignator?: number;
  /** Device status bits 1..3 of the service data (bit 0 is open-for-bonding). */
  readonly deviceStatusFlags?: number;
  /** The Zigbee EUI-64, most significant byte first. */
  readonly zigbeeAddress?: readonly number[];
  readonly modelNumber?: string;
  readonly firmwareVersion?: number;
  readonly deviceTypeLow?: number;
  readonly deviceTypeHigh?: number;
  /** The software revision text a firmware version reports. */
  readonly softwareRevisionOf?: (version: number) => string;
  /** The light's check of an uploaded image; every complete image is valid by default. */
  readonly validateImage?: (image: Uint8Array, version: number) => ImageVerdict;
  readonly bonded?: boolean;
  readonly openForBonding?: boolean;
  readonly uncommissioned?: boolean;
  readonly powerCycleTimerExpired?: boolean;
  readonly state?: Partial<EmulatedLightState>;
  readonly scheduleSlots?: number;
  /** The largest ATT MTU the light accepts. */
  readonly maxMtu?: number;
  /** The light's own timings, in milliseconds. */
  readonly defaultTransitionMs?: number;
  readonly validationMs?: number;
  readonly applyMs?: number;
  readonly bootMs?: number;
  /** How long a power-cycled light stays open for bonding. */
  readonly bondingWindowMs?: number;
}

/** What the light needs of the radio that carries it. */
export interface LightHost {
  notify(light: EmulatedLight, characteristic: LightCharacteristicName, value: Uint8Array): void;
  /** Ends the light's link to the phone, if it has one. */
  dropLink(light: EmulatedLight): void;
}

export type ConnectionRefusal = 'refused' | 'timeout';

const defaultState: EmulatedLightState = {
  on: true,
  brightness: 254,
  colorMode: 'ct',
  mired: 366,
  x: 20493,
  y: 21561,
  effect: 0,
  palette: [],
};

const defaultStartup: EmulatedStartupConfiguration = {
  on: 1,
  brightness: 254,
  mired: 366,
  x: 0xffff,
  y: 0xffff,
};

const dynamicEffects = new Set([0, 1, 3, 63]);

export class EmulatedLight {
  readonly deviceId: string;
  readonly lightType: EmulatedLightType;
  private readonly config: EmulatedLightConfig;
  private readonly ctRange: { readonly min: number; readonly max: number };
  private readonly scheduler: LightScheduler;
  private readonly firmwareService: LightFirmware;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private host: LightHost | undefined;

  private currentState: EmulatedLightState;
  private startup: EmulatedStartupConfiguration = defaultStartup;
  private nameBytes: Uint8Array;
  private softwareRevisionText: string;
  private clockBase: { seconds: number; setAt: number } | undefined;
  private pendingStateNotification: ReturnType<typeof setTimeout> | undefined;
  private bondingWindow: ReturnType<typeof setTimeout> | undefined;
  private powered = true;
  private booting = false;
  private outOfRange = false;
  private isBonded: boolean;
  private isOpenForBonding: boolean;
  private isUncommissioned: boolean;
  private isPowerCycleTimerExpired: boolean;
  private identifications = 0;
  private probes = 0;
  private bondingRequests = 0;

  // Injected faults, read by the radio.
  /** @internal */ refusal: { remaining: number; failure: ConnectionRefusal } | undefined;
  /** @internal */ dropOnWrite:
    { characteristic: LightCharacteristicName | undefined; skip: number } | undefined;
  /** @internal */ bondNeverCompletes = false;
  /** @internal */ responseDelayMs = 0;
  /** @internal */ readonly lostNotifications = new Map<LightCharacteristicName, number>();
  /** @internal */ readonly malformedPayloads = new Map<
    LightCharacteristicName,
    { bytes: Uint8Array; remaining: number }
  >();

  constructor(config: EmulatedLightConfig) {
    this.config = config;
    this.deviceId = config.deviceId;
    this.lightType = config.lightType ?? 'color';
    this.ctRange = config.ctRange ?? { min: 153, max: 500 };
    this.currentState = { ...defaultState, ...config.state };
    this.nameBytes = new TextEncoder().encode(config.name ?? 'Light');
    this.isBonded = config.bonded ?? false;
    this.isOpenForBonding = config.openForBonding ?? false;
    this.isUncommissioned = config.uncommissioned ?? !this.isBonded;
    this.isPowerCycleTimerExpired = config.powerCycleTimerExpired ?? false;
    const firmwareVersion = config.firmwareVersion ?? 100;
    this.softwareRevisionText = this.softwareRevisionOf(firmwareVersion);
    this.scheduler = new LightScheduler(config.scheduleSlots ?? 8, {
      clockSeconds: () => this.clockSeconds(),
      notify: (value) => this.notify('scheduleControlPoint', value),
      applyTarget: (kind, target) => {
        if (kind === 1) this.identifications++;
        else this.applyCombinedControl(target);
      },
    });
    this.firmwareService = new LightFirmware(
      firmwareVersion,
      config.deviceTypeLow ?? 0x0013,
      config.deviceTypeHigh ?? 0x100b,
      {
        notify: (value) => this.notify('controlPoint', value),
        validationMs: config.validationMs ?? 500,
        applyMs: config.applyMs ?? 2000,
        verdictOn: (image, version) => config.validateImage?.(image, version) ?? 'valid',
        rebootInto: (version) => {
          this.softwareRevisionText = this.softwareRevisionOf(version);
          this.reboot();
        },
      },
    );
  }

  /** @internal Called by the radio that carries the light. */
  attach(host: LightHost): void {
    this.host = host;
  }

  // ---- What tests and the demo look at ----

  get state(): EmulatedLightState {
    return this.currentState;
  }

  get startupConfiguration(): EmulatedStartupConfiguration {
    return this.startup;
  }

  /** The stored name, decoded (malformed bytes shown as U+FFFD). */
  get name(): string {
    return new TextDecoder().decode(this.nameBytes);
  }

  get nameData(): Uint8Array {
    return this.nameBytes.slice();
  }

  get bonded(): boolean {
    return this.isBonded;
  }

  get openForBonding(): boolean {
    return this.isOpenForBonding;
  }

  /** Not taken into any network: factory-new, or reset since; a bridge's search finds it. */
  get uncommissioned(): boolean {
    return this.isUncommissioned;
  }

  /** The Zigbee EUI-64, most significant byte first. */
  get zigbeeAddress(): readonly number[] {
    return this.config.zigbeeAddress ?? defaultZigbeeAddress(this.deviceId);
  }

  get identifyCount(): number {
    return this.identifications;
  }

  /** Proximity-pairing probes received. */
  get probeCount(): number {
    return this.probes;
  }

  /** Requests to open for bonding received. */
  get openForBondingRequestCount(): number {
    return this.bondingRequests;
  }

  /** The light's clock, or undefined until the phone sets it. */
  get clock(): Date | undefined {
    const seconds = this.clockSeconds();
    return seconds === undefined ? undefined : new Date(seconds * 1000);
  }

  get schedules(): readonly StoredSchedule[] {
    return this.scheduler.schedules;
  }

  get firmwareVersion(): number {
    return this.firmwareService.version;
  }

  get softwareRevision(): string {
    return this.softwareRevisionText;
  }

  get upgradeStatus(): number {
    return this.firmwareService.upgradeStatus;
  }

  get receivedImage(): Uint8Array | undefined {
    return this.firmwareService.receivedImage;
  }

  get maxMtu(): number {
    return this.config.maxMtu ?? 247;
  }

  /** Powered and booted: the light advertises and accepts links. */
  get reachable(): boolean {
    return this.powered && !this.booting && !this.outOfRange;
  }

  get advertisedName(): string {
    return this.name;
  }

  /** The FE0F service data it advertises. */
  serviceData(): Uint8Array {
    const status = (this.isOpenForBonding ? 1 : 0) | ((this.config.deviceStatusFlags ?? 0) & 0x0e);
    return Uint8Array.from([
      (this.config.archetype ?? 0) & 0xff,
      ((this.config.systemDesignator ?? 1) & 0x0f) << 4,
      0,
      0,
      status,
    ]);
  }

  // ---- Power and pairing ----

  powerOff(): void {
    this.powered = false;
    this.host?.dropLink(this);
    this.stopTimers();
    this.scheduler.powerLost();
  }

  /** Power returns: the light boots, then advertises. */
  powerOn(): void {
    if (this.powered) return;
    this.powered = true;
    this.scheduler.powerRestored();
    this.boot();
  }

  /**
   * Off and on again: the light reboots and stays open for bonding for its bonding window,
   * after which its power-cycle timer has expired.
   */
  powerCycle(): void {
    this.powerOff();
    this.powerOn();
    this.isOpenForBonding = true;
    this.isPowerCycleTimerExpired = false;
    clearTimeout(this.bondingWindow);
    this.bondingWindow = setTimeout(() => {
      this.isOpenForBonding = false;
      this.isPowerCycleTimerExpired = true;
    }, this.config.bondingWindowMs ?? 60_000);
  }

  /** @internal The phone's pairing with the light completed. */
  completeBond(): void {
    this.isBonded = true;
    this.isOpenForBonding = false;
    this.isUncommissioned = false;
    clearTimeout(this.bondingWindow);
  }

  // ---- Faults ----

  /** Refuses the next `count` connection attempts (all, by default). */
  refuseConnections(options: { count?: number; failure?: ConnectionRefusal } = {}): void {
    this.refusal = { remaining: options.count ?? Infinity, failure: options.failure ?? 'refused' };
  }

  acceptConnections(): void {
    this.refusal = undefined;
  }

  /** Drops the link now, as a light out of range does. */
  dropLink(): void {
    this.host?.dropLink(this);
  }

  /**
   * Leaves the radio's range for `ms`: the link drops now and the light, still powered and
   * keeping what it was doing, is seen again (advertises) once the time has passed.
   */
  leaveRange(ms: number): void {
    this.outOfRange = true;
    this.host?.dropLink(this);
    this.later(ms, () => {
      this.outOfRange = false;
    });
  }

  /**
   * Drops the link when a write reaches the light, before it takes it: the write of
   * `characteristic` (any, by default) after `afterWrites` such writes went through.
   */
  dropLinkOnWrite(options: { characteristic?: string; afterWrites?: number } = {}): void {
    this.dropOnWrite = {
      characteristic:
        options.characteristic === undefined
          ? undefined
          : lightCharacteristicNamed(options.characteristic),
      skip: options.afterWrites ?? 0,
    };
  }

  /** The pairing the phone's stack starts on a secured characteristic never finishes. */
  neverCompleteBonding(never = true): void {
    this.bondNeverCompletes = never;
  }

  /** Adds `ms` to every answer and notification of the light. */
  setResponseDelay(ms: number): void {
    this.responseDelayMs = ms;
  }

  /** The next `count` notifications of a characteristic are lost on the air. */
  loseNotifications(characteristic: string, count = 1): void {
    const name = lightCharacteristicNamed(characteristic);
    this.lostNotifications.set(name, (this.lostNotifications.get(name) ?? 0) + count);
  }

  /** The next `count` reads or notifications of a characteristic carry `bytes` instead. */
  malformNextPayload(characteristic: string, bytes: readonly number[], count = 1): void {
    this.malformedPayloads.set(lightCharacteristicNamed(characteristic), {
      bytes: Uint8Array.from(bytes),
      remaining: count,
    });
  }

  /** The next `count` scheduler requests are answered with the failure `status`. */
  failScheduleRequests(status: number, count = 1): void {
    this.scheduler.failNextRequests(status, count);
  }

  // ---- Schedule changes another phone makes; the light announces each ----

  /** Stores schedule data (as read back from a slot) in `slot` or the first free one. */
  storeSchedule(data: Uint8Array, slot?: number): number {
    return this.scheduler.store(data, slot);
  }

  moveSchedule(from: number, to: number): void {
    this.scheduler.move(from, to);
  }

  removeSchedule(slot: number): void {
    this.scheduler.remove(slot);
  }

  // ---- GATT server ----

  /** @internal The value of a read. */
  read(characteristic: LightCharacteristicName): Uint8Array {
    switch (characteristic) {
      case 'zigbeeAddress':
        return Uint8Array.from(
          [...(this.config.zigbeeAddress ?? defaultZigbeeAddress(this.deviceId))].reverse(),
        );
      case 'userDefinedDeviceName':
        return this.nameBytes.slice();
      case 'proximityPairingSetup':
        return Uint8Array.of(
          (this.isOpenForBonding ? 1 : 0) |
            (this.isBonded ? 2 : 0) |
            (this.isUncommissioned ? 4 : 0) |
            (this.isPowerCycleTimerExpired ? 8 : 0),
        );
      case 'capabilities':
        return this.capabilitiesBytes();
      case 'combinedControl':
        return this.stateBytes();
      case 'startupConfiguration':
        return this.startupBytes();
      case 'modelNumber':
        return new TextEncoder().encode(this.config.modelNumber ?? 'SIM-A19');
      case 'softwareRevision':
        return new TextEncoder().encode(this.softwareRevisionText);
      case 'firmwareUpdateStatus':
        return this.firmwareService.statusBytes();
      default:
        throw new AttError(attError.writeNotPermitted, `${characteristic} is not readable`);
    }
  }

  /** @internal Takes a write; throws the `AttError` it answers with. */
  write(
    characteristic: LightCharacteristicName,
    value: Uint8Array,
    context: { maxNotification: number },
  ): void {
    switch (characteristic) {
      case 'userDefinedDeviceName':
        if (value.length > 32) {
          throw new AttError(
            attError.invalidAttributeValueLength,
            `a name of ${value.length} bytes`,
          );
        }
        this.nameBytes = value.slice();
        return;
      case 'factoryReset':
        this.expectSingleByte(value, 0x00);
        this.factoryReset();
        return;
      case 'utc':
        if (value.length !== 4)
          throw new AttError(attError.invalidAttributeValueLength, 'a clock of other than 4 bytes');
        this.clockBase = { seconds: readU32(value, 0), setAt: Date.now() };
        this.scheduler.clockChanged();
        return;
      case 'proximityPairingSetup':
        if (value.length === 1 && value[0] === 0x01) this.probes++;
        return;
      case 'openForBondingRequest':
        this.expectSingleByte(value, 0x01);
        this.isOpenForBonding = true;
        this.bondingRequests++;
        return;
      case 'identify':
        this.expectSingleByte(value, 0x01);
        this.identifications++;
        return;
      case 'combinedControl':
        this.applyCombinedControl(value);
        return;
      case 'startupConfiguration':
        this.applyStartupConfiguration(value);
        return;
      case 'controlPoint':
        this.firmwareService.controlPoint(value);
        return;
      case 'imageWrite':
        this.firmwareService.imageWrite(value);
        return;
      case 'scheduleControlPoint':
        this.scheduler.handle(value, context.maxNotification);
        return;
      default:
        throw new AttError(attError.writeNotPermitted, `${characteristic} is not writable`);
    }
  }

  // ---- Internals ----

  private notify(characteristic: LightCharacteristicName, value: Uint8Array): void {
    if (this.powered) this.host?.notify(this, characteristic, value);
  }

  private softwareRevisionOf(version: number): string {
    return this.config.softwareRevisionOf?.(version) ?? `1.${version}.0`;
  }

  private clockSeconds(): number | undefined {
    if (this.clockBase === undefined) return undefined;
    return this.clockBase.seconds + Math.floor((Date.now() - this.clockBase.setAt) / 1000);
  }

  private expectSingleByte(value: Uint8Array, expected: number): void {
    if (value.length !== 1)
      throw new AttError(attError.invalidAttributeValueLength, `${value.length} bytes`);
    if (value[0] !== expected) throw notAllowed(`byte ${value[0]}`);
  }

  private hasBrightness(): boolean {
    return this.lightType !== 'onOff';
  }

  private hasCt(): boolean {
    return this.lightType === 'ambiance' || this.lightType === 'color';
  }

  private hasXy(): boolean {
    return this.lightType === 'color';
  }

  private capabilitiesBytes(): Uint8Array {
    const flags =
      (this.config.supportsDynamicScenes ? 0x02 : 0) |
      (this.config.supportsDynamicEffects ? 0x04 : 0);
    return Uint8Array.from([
      ...tlv(0, [lightTypeCode[this.lightType]]),
      ...(this.hasCt()
        ? [...tlv(1, u16le(this.ctRange.min)), ...tlv(2, u16le(this.ctRange.max))]
        : []),
      ...tlv(3, [flags]),
    ]);
  }

  private stateBytes(): Uint8Array {
    const s = this.currentState;
    const bytes = tlv(1, [s.on ? 1 : 0]);
    if (this.hasBrightness()) bytes.push(...tlv(2, [s.brightness]));
    if (this.hasXy() && s.colorMode === 'xy') bytes.push(...tlv(4, [...u16le(s.x), ...u16le(s.y)]));
    else if (this.hasCt()) bytes.push(...tlv(3, u16le(s.mired)));
    if (this.config.supportsDynamicEffects) bytes.push(...tlv(6, [s.effect]));
    return Uint8Array.from(bytes);
  }

  private startupBytes(): Uint8Array {
    const c = this.startup;
    const bytes = tlv(1, [c.on]);
    if (this.hasBrightness()) bytes.push(...tlv(2, [c.brightness]));
    if (this.hasCt()) bytes.push(...tlv(3, u16le(c.mired)));
    if (this.hasXy()) bytes.push(...tlv(4, [...u16le(c.x), ...u16le(c.y)]));
    return Uint8Array.from(bytes);
  }

  /** Takes a combined control command whole, then notifies the state once it is reached. */
  private applyCombinedControl(payload: Uint8Array): void {
    let next: EmulatedLightState = this.currentState;
    let transitionMs = this.config.defaultTransitionMs ?? 400;
    for (const record of parseTlv(payload)) {
      switch (record.type) {
        case 1:
          next = { ...next, on: this.onOffOf(record) };
          break;
        case 2: {
          expectLength(record, 1);
          const brightness = record.value[0] ?? 0;
          if (brightness < 1 || brightness > 254) throw notAllowed(`brightness ${brightness}`);
          if (this.hasBrightness()) next = { ...next, brightness };
          break;
        }
        case 3: {
          const mired = this.wireU16(record);
          if (this.hasCt()) {
            next = {
              ...next,
              colorMode: 'ct',
              mired: Math.min(this.ctRange.max, Math.max(this.ctRange.min, mired)),
            };
          }
          break;
        }
        case 4: {
          expectLength(record, 4);
          const x = readU16(record.value, 0);
          const y = readU16(record.value, 2);
          if (!inWireRange(x) || !inWireRange(y)) throw notAllowed(`xy ${x}, ${y}`);
          if (this.hasXy()) next = { ...next, colorMode: 'xy', x, y };
          break;
        }
        case 5:
          expectLength(record, 2);
          transitionMs = readU16(record.value, 0) * 100;
          break;
        case 6: {
          expectLength(record, 1);
          const effect = record.value[0] ?? 0;
          if (!dynamicEffects.has(effect)) throw notAllowed(`effect ${effect}`);
          if (this.config.supportsDynamicEffects) next = { ...next, effect };
          break;
        }
        case 7: {
          const palette = paletteOf(record);
          if (this.config.supportsDynamicScenes) next = { ...next, palette };
          break;
        }
        default:
          // A record this light does not know.
          break;
      }
    }
    this.currentState = next;
    this.notifyStateAfter(transitionMs);
  }

  private applyStartupConfiguration(payload: Uint8Array): void {
    let next = this.startup;
    for (const record of parseTlv(payload)) {
      switch (record.type) {
        case 1: {
          expectLength(record, 1);
          const on = record.value[0] ?? 0;
          if (on !== 0 && on !== 1 && on !== 255) throw notAllowed(`startup on ${on}`);
          next = { ...next, on };
          break;
        }
        case 2:
          expectLength(record, 1);
          if (this.hasBrightness()) next = { ...next, brightness: record.value[0] ?? 0 };
          break;
        case 3: {
          expectLength(record, 2);
          const mired = readU16(record.value, 0);
          if (mired !== 0xffff && !inWireRange(mired)) throw notAllowed(`startup mired ${mired}`);
          if (this.hasCt()) next = { ...next, mired };
          break;
        }
        case 4: {
          expectLength(record, 4);
          const x = readU16(record.value, 0);
          const y = readU16(record.value, 2);
          const previous = x === 0xffff && y === 0xffff;
          if (!previous && (!inWireRange(x) || !inWireRange(y)))
            throw notAllowed(`startup xy ${x}, ${y}`);
          if (this.hasXy()) next = { ...next, x, y };
          break;
        }
        default:
          break;
      }
    }
    this.startup = next;
  }

  private onOffOf(record: TlvRecord): boolean {
    expectLength(record, 1);
    const value = record.value[0];
    if (value !== 0 && value !== 1) throw notAllowed(`on ${value}`);
    return value === 1;
  }

  private wireU16(record: TlvRecord): number {
    expectLength(record, 2);
    const value = readU16(record.value, 0);
    if (!inWireRange(value)) throw notAllowed(`value ${value}`);
    return value;
  }

  private notifyStateAfter(transitionMs: number): void {
    clearTimeout(this.pendingStateNotification);
    this.pendingStateNotification = this.later(transitionMs, () => {
      this.pendingStateNotification = undefined;
      this.notify('combinedControl', this.stateBytes());
    });
  }

  private factoryReset(): void {
    this.currentState = { ...defaultState, ...this.config.state };
    this.startup = defaultStartup;
    this.nameBytes = new TextEncoder().encode(this.config.name ?? 'Light');
    this.scheduler.clear();
    this.clockBase = undefined;
    this.isBonded = false;
    this.isOpenForBonding = true;
    this.isUncommissioned = true;
    // Restart once the write's answer is on its way.
    this.later(this.responseDelayMs + 100, () => this.reboot());
  }

  private reboot(): void {
    this.host?.dropLink(this);
    this.firmwareService.powerLost();
    clearTimeout(this.pendingStateNotification);
    this.boot();
  }

  private boot(): void {
    this.booting = true;
    this.later(this.config.bootMs ?? 1000, () => {
      this.booting = false;
    });
  }

  private later(ms: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private stopTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.booting = false;
    this.outOfRange = false;
    this.pendingStateNotification = undefined;
    this.firmwareService.powerLost();
  }
}

function inWireRange(value: number): boolean {
  return value >= 1 && value <= 0xfeff;
}

function paletteOf(record: TlvRecord): { x: number; y: number }[] {
  const value = record.value;
  if (value.length < 4) throw new AttError(attError.invalidAttributeValueLength, 'palette header');
  const head = value[0] ?? 0;
  const count = head >> 4;
  if ((head & 0x0f) !== 0 || value[1] !== 0 || value[2] !== 0 || value[3] !== 0) {
    throw notAllowed('palette header');
  }
  if (value.length !== 4 + 3 * count) {
    throw new AttError(
      attError.invalidAttributeValueLength,
      `a palette of ${count} colours in ${value.length} bytes`,
    );
  }
  const palette: { x: number; y: number }[] = [];
  for (let i = 0; i < count; i++) {
    const b0 = value[4 + 3 * i] ?? 0;
    const b1 = value[5 + 3 * i] ?? 0;
    const b2 = value[6 + 3 * i] ?? 0;
    palette.push({ x: b0 | ((b1 & 0x0f) << 8), y: (b1 >> 4) | (b2 << 4) });
  }
  return palette;
}

/** A Zigbee address made from the device id's hex digits, so each light has its own. */
function defaultZigbeeAddress(deviceId: string): number[] {
  const hex = deviceId
    .replace(/[^0-9a-fA-F]/g, '')
    .padStart(16, '0')
    .slice(-16);
  const bytes: number[] = [];
  for (let i = 0; i < 16; i += 2) bytes.push(parseInt(hex.slice(i, i + 2), 16));
  return bytes;
}
