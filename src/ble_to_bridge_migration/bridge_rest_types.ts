// The documents of the bridge's REST interface: what the app sends, the replies it reads and
// how they are decoded, the two failures of the REST client, and the update records in which
// the bridge clients report to the rest of the app.
//
// Replies come in two shapes:
// - a result list, the reply to a POST or PUT: an array of {"success": …} or
//   {"error": {"type", "address", "description"}} objects, of which only the first is read;
// - a resource object, the reply to a GET.
// Replies are read with the order-keeping JSON reader, so a light list keeps the bridge's
// order and an error type beyond 2^53 stays exact.

import { enumText } from '../light_state/state';
import { encodeJson, jsonEntries, type JsonObject } from '../persistency/json';
import { asJsonObject, readInt64, readObject, readString } from '../persistency/json_fields';
import { Exception } from '../utils/exception';
import { FormatException } from '../utils/format_exception';
import type { X509Certificate } from '../utils/http/x509_certificate';
import type { Optional } from '../utils/optional';
import { Value, describe, textOf, type FieldsOf } from '../utils/value';
import type { BridgeConnectionStatus } from './bridge_connection_status';
import type { BridgeId } from './state';

function requiredString(json: JsonObject, key: string): string {
  const value = readString(json, key);
  if (value === undefined) throw new FormatException(`The bridge's reply has no "${key}"`);
  return value;
}

function requiredInt64(json: JsonObject, key: string): bigint {
  const value = readInt64(json, key);
  if (value === undefined) throw new FormatException(`The bridge's reply has no "${key}"`);
  return value;
}

// ---------------------------------------------------------------------------------------
// Requests

export class AuthorizationRequest extends Value {
  static override readonly typeName: string = 'AuthorizationRequest';

  constructor(readonly devicetype: string) {
    super();
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return { devicetype: this.devicetype };
  }
}

/** The one authorisation request the app sends. */
export const authorizationRequest = new AuthorizationRequest('Orv Rudo');

/** A change of a light on the bridge: its name, or nothing. */
export class LightUpdateRequest extends Value {
  static override readonly typeName: string = 'LightUpdateRequest';

  constructor(readonly name?: Optional<string>) {
    super();
    Object.freeze(this);
  }

  /** `{"name":"Desk"}`, or `{}` without a name. */
  get asJson(): string {
    return encodeJson(this.name === undefined ? {} : { name: this.name });
  }
}

/** The body that makes a light blink. */
export const blinkRequestBody = '{"alert":"select"}';

// ---------------------------------------------------------------------------------------
// Replies

/** One error object of a reply; the app passes it on in its text form only. */
export class BridgeError extends Value {
  static override readonly typeName: string = 'BridgeError';

  constructor(
    readonly type: bigint,
    readonly address: string,
    readonly description: string,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BridgeError {
    return new BridgeError(
      requiredInt64(json, 'type'),
      requiredString(json, 'address'),
      requiredString(json, 'description'),
    );
  }
}

/** Reads one JSON object of a reply into the success value. */
export type DecodeTo<Success> = (json: JsonObject) => Success;

/** The outcome of one request: a bridge error or a success value, exactly one of them. */
export class BridgeResponse<Success> extends Value {
  static override readonly typeName: string = 'BridgeResponse';

  private constructor(
    readonly error: Optional<BridgeError>,
    readonly success: Optional<Success>,
  ) {
    super();
    Object.freeze(this);
  }

  static ofSuccess<Success>(success: Success): BridgeResponse<Success> {
    return new BridgeResponse<Success>(undefined, success);
  }

  static ofError<Success>(error: BridgeError): BridgeResponse<Success> {
    return new BridgeResponse<Success>(error, undefined);
  }

  /**
   * The error of a non-null "error" member (which must be an object); otherwise what
   * `decode` makes of the whole object.
   */
  static fromJson<Success>(json: JsonObject, decode: DecodeTo<Success>): BridgeResponse<Success> {
    const error = readObject(json, 'error');
    if (error !== undefined) return BridgeResponse.ofError(BridgeError.fromJson(error));
    return BridgeResponse.ofSuccess(decode(json));
  }

  either<R>(onSuccess: (success: Success) => R, onError: (error: BridgeError) => R): R {
    return this.error === undefined ? onSuccess(this.success as Success) : onError(this.error);
  }
}

/** A result object that carried neither "success" nor "error" where a success was needed. */
export class UnexpectedResponse extends Exception {
  static override readonly typeName: string = 'UnexpectedResponse';

  constructor(readonly json: JsonObject) {
    super(`UnexpectedResponse(${encodeJson(json)})`);
  }
}

/** The bridge answered with a status outside 200..299. */
export class BridgeHttpException extends Exception {
  static override readonly typeName: string = 'BridgeHttpException';

  constructor(readonly statusCode: number) {
    super(`BridgeHttpException(statusCode: ${statusCode})`);
  }
}

/** The failure of an empty result list, or of an empty search status or group. */
export const emptyJsonMessage = 'Empty JSON received';

/**
 * The "success" member of a result object, which must be an object.
 * @throws UnexpectedResponse when it is missing or null.
 */
export function responseFromSuccess(json: JsonObject): JsonObject {
  const success = readObject(json, 'success');
  if (success === undefined) throw new UnexpectedResponse(json);
  return success;
}

export class AuthorizationSuccessResponse extends Value {
  static override readonly typeName: string = 'AuthorizationSuccessResponse';

  constructor(readonly username: string) {
    super();
    Object.freeze(this);
  }

  /** From the "success" member of the result object. */
  static fromJson(json: JsonObject): AuthorizationSuccessResponse {
    return new AuthorizationSuccessResponse(requiredString(json, 'username'));
  }

  /** The text form leaves the user name out: it is the key to the bridge. */
  override toString(): string {
    return `${this.typeName}()`;
  }
}

/** One light of the bridge's light list. */
export class LightResponse extends Value {
  static override readonly typeName: string = 'LightResponse';

  constructor(
    readonly uniqueid: string,
    readonly name: string,
  ) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LightResponse {
    return new LightResponse(requiredString(json, 'uniqueid'), requiredString(json, 'name'));
  }
}

/** The bridge's "lastscan": "active" while it searches. */
export class LightSearchStatusResponse extends Value {
  static override readonly typeName: string = 'LightSearchStatusResponse';

  constructor(readonly status: string) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LightSearchStatusResponse {
    return new LightSearchStatusResponse(requiredString(json, 'lastscan'));
  }
}

export class GroupResponse extends Value {
  static override readonly typeName: string = 'GroupResponse';

  constructor(readonly name: string) {
    super();
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): GroupResponse {
    return new GroupResponse(requiredString(json, 'name'));
  }
}

/** A rename or blink succeeded; one instance. */
export class LightUpdateResponse extends Value {
  static override readonly typeName: string = 'LightUpdateResponse';
  static readonly instance = new LightUpdateResponse();

  private constructor() {
    super();
    Object.freeze(this);
  }
}

/** The bridge started a search for new lights; one instance. */
export class SearchingForDevicesResponse extends Value {
  static override readonly typeName: string = 'SearchingForDevicesResponse';
  static readonly instance = new SearchingForDevicesResponse();

  private constructor() {
    super();
    Object.freeze(this);
  }
}

/** The decode functions of the replies. */
export const decodeAuthorization: DecodeTo<AuthorizationSuccessResponse> = (element) =>
  AuthorizationSuccessResponse.fromJson(responseFromSuccess(element));
export const decodeSearchStarted: DecodeTo<SearchingForDevicesResponse> = () =>
  SearchingForDevicesResponse.instance;
export const decodeLightUpdated: DecodeTo<LightUpdateResponse> = () => LightUpdateResponse.instance;
export const decodeSearchStatus: DecodeTo<LightSearchStatusResponse> = (json) =>
  LightSearchStatusResponse.fromJson(json);
export const decodeGroup: DecodeTo<GroupResponse> = (json) => GroupResponse.fromJson(json);

/** The response of the first element of a result list. */
export function resultListResponse<Success>(
  list: readonly unknown[],
  decode: DecodeTo<Success>,
): BridgeResponse<Success> {
  if (list.length === 0) throw new Exception(emptyJsonMessage);
  return BridgeResponse.fromJson(asJsonObject(list[0]), decode);
}

/** The response of a resource object; an empty one fails. */
export function resourceResponse<Success>(
  object: JsonObject,
  decode: DecodeTo<Success>,
): BridgeResponse<Success> {
  if (jsonEntries(object).length === 0) throw new Exception(emptyJsonMessage);
  return BridgeResponse.fromJson(object, decode);
}

/** The light list: light key to light, in the order of the reply. */
export function decodeLightList(object: JsonObject): ReadonlyMap<string, LightResponse> {
  return new Map(
    jsonEntries(object).map(([key, light]) => [key, LightResponse.fromJson(asJsonObject(light))]),
  );
}

// ---------------------------------------------------------------------------------------
// Update records. A bridge client knows no bridge ids and leaves `bridgeId` absent; the
// bridges client fills it in.

export class BridgeLightUpdate extends Value {
  static override readonly typeName: string = 'BridgeLightUpdate';

  constructor(
    readonly bridgeId: Optional<BridgeId>,
    /** The bridge's key of the light in its light list. */
    readonly id: string,
    readonly name: string,
    /** The light's "uniqueid" as the bridge reports it. */
    readonly uniqueId: string,
  ) {
    super();
    Object.freeze(this);
  }

  /** A copy for the bridge `bridgeId`; the other fields never change. */
  override copyWith(changes: { bridgeId?: Optional<BridgeId> }): this {
    return super.copyWith(
      ('bridgeId' in changes ? { bridgeId: changes.bridgeId } : {}) as Partial<FieldsOf<this>>,
    );
  }
}

export class DeviceSearchUpdate extends Value {
  static override readonly typeName: string = 'DeviceSearchUpdate';

  constructor(
    readonly bridgeId: Optional<BridgeId>,
    /** The bridge is searching for new lights. */
    readonly active: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  /** A copy for the bridge `bridgeId`; the other fields never change. */
  override copyWith(changes: { bridgeId?: Optional<BridgeId> }): this {
    return super.copyWith(
      ('bridgeId' in changes ? { bridgeId: changes.bridgeId } : {}) as Partial<FieldsOf<this>>,
    );
  }
}

export class BridgeConnectionStatusUpdate extends Value {
  static override readonly typeName: string = 'BridgeConnectionStatusUpdate';

  constructor(
    readonly bridgeId: BridgeId,
    readonly status: BridgeConnectionStatus,
    /** The user name the client held when the record was made. */
    readonly username: Optional<string>,
  ) {
    super();
    Object.freeze(this);
  }

  /** The text form leaves the user name out: it is the key to the bridge. */
  override toString(): string {
    return describe(this.typeName, [
      ['bridgeId', textOf(this.bridgeId)],
      ['status', enumText('BridgeConnectionStatus', this.status)],
    ]);
  }
}

export class BridgeCertificatePinnedUpdate extends Value {
  static override readonly typeName: string = 'BridgeCertificatePinnedUpdate';

  constructor(
    readonly bridgeId: BridgeId,
    readonly certificate: X509Certificate,
  ) {
    super();
    Object.freeze(this);
  }
}
