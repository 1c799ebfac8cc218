// A bridge of our own for tests: it answers the REST requests the app makes of a bridge, from
// state that tests set and look at (the link button, the users it has issued, its lights,
// the light search, group 0, its configuration). It is the request handling only, with no
// server and nothing of Node, so that the loopback servers of the unit tests and, later, a
// page of the browser tests can both serve it.
//
// It writes its replies with code of its own, not with the app's JSON codecs, so a fault on
// either side shows. Light keys are written in the order the lights were added, as a bridge
// does, whatever they look like ("3" before "1").
//
// Replies follow the bridge's forms: POST and PUT answer with a result list
// ([{"success": …}] or [{"error": {"type", "address", "description"}}]), GET with an object
// (an error as {"error": {…}}).

export interface FakeBridgeRequest {
  readonly method: string;
  /** The path as it came, still URL-encoded, without the query. */
  readonly path: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body's text; empty when there was none. */
  readonly body: string;
  /** Whether it came over TLS, where the server tells. */
  readonly secure?: boolean;
}

export interface FakeBridgeResponse {
  readonly status: number;
  readonly body: string;
}

/** A response, or "hang": the request is never answered. */
export type FakeBridgeReply = FakeBridgeResponse | 'hang';

export interface FakeBridgeLight {
  readonly name: string;
  readonly uniqueid: string;
}

export interface FakeBridgeConfig {
  readonly bridgeId?: string;
  readonly name?: string;
  readonly modelId?: string;
  /** Absent: the configuration carries no "apiversion". */
  readonly apiVersion?: string;
  readonly swVersion?: string;
  /** User names the bridge has issued before. */
  readonly users?: readonly string[];
  /** The lights under their keys, in this order. */
  readonly lights?: readonly (readonly [string, FakeBridgeLight])[];
  /** The user names handed out on authorisation; afterwards "u<n>" is counted on. */
  readonly nextUsernames?: readonly string[];
  /**
   * The unique ids of the lights within the bridge's reach that would join it (reset or
   * factory-new lights); asked at every request while a search runs.
   */
  readonly joinableLights?: () => readonly string[];
}

/** The name a bridge gives a light that joins it, before the number of its key. */
export const joinedLightName = 'Color light';

interface ScriptedReply {
  readonly method: string | undefined;
  readonly path: string | RegExp | undefined;
  readonly reply: FakeBridgeReply;
}

/** The "lastscan" of a bridge that never searched. */
export const noScanYet = 'none';

function json(value: unknown): string {
  return JSON.stringify(value);
}

/** An object written with its members in the given order. */
function orderedObject(entries: readonly (readonly [string, unknown])[]): string {
  return `{${entries.map(([key, value]) => `${json(key)}:${json(value)}`).join(',')}}`;
}

function ok(body: string): FakeBridgeResponse {
  return { status: 200, body };
}

export class FakeBridge {
  readonly bridgeId: string;
  readonly name: string;
  readonly modelId: string;
  readonly apiVersion: string | undefined;
  readonly swVersion: string;

  /** Every request in the order it came, scripted ones included. */
  readonly requests: FakeBridgeRequest[] = [];
  /** Keys of the lights asked to blink, in order. */
  readonly blinks: string[] = [];
  readonly users = new Set<string>();
  readonly lights = new Map<string, FakeBridgeLight>();

  /** True while the link button counts as pressed. */
  linkButtonPressed = false;
  /** The bridge's "lastscan": "active" while it searches, else the time of the last search. */
  lastScan: string = noScanYet;

  #nextUsernames: string[];
  #joinableLights: () => readonly string[];
  #issued = 0;
  #scripted: ScriptedReply[] = [];

  constructor(config: FakeBridgeConfig = {}) {
    this.bridgeId = config.bridgeId ?? '001788fffe100491';
    this.name = config.name ?? 'Fake bridge';
    this.modelId = config.modelId ?? 'BSB002';
    this.apiVersion = config.apiVersion;
    this.swVersion = config.swVersion ?? '1967054020';
    for (const user of config.users ?? []) this.users.add(user);
    for (const [key, light] of config.lights ?? []) this.lights.set(key, light);
    this.#nextUsernames = [...(config.nextUsernames ?? [])];
    this.#joinableLights = config.joinableLights ?? (() => []);
  }

  pressLinkButton(): void {
    this.linkButtonPressed = true;
  }

  releaseLinkButton(): void {
    this.linkButtonPressed = false;
  }

  /** True while a light search runs. */
  get searching(): boolean {
    return this.lastScan === 'active';
  }

  /** Ends a light search; `at` becomes the "lastscan". */
  endSearch(at = '2024-05-01T10:00:00'): void {
    this.lastScan = at;
  }

  /**
   * Answers the next request that matches (every one, for an empty match) with `reply`
   * instead of the bridge's own answer; scripted replies are used once each, in order.
   */
  script(match: { method?: string; path?: string | RegExp }, reply: FakeBridgeReply): void {
    this.#scripted.push({ method: match.method, path: match.path, reply });
  }

  handle(request: FakeBridgeRequest): FakeBridgeReply {
    this.requests.push(request);
    if (this.searching) this.#takeInJoiningLights();
    const scripted = this.#scripted.findIndex(
      ({ method, path }) =>
        (method === undefined || method === request.method) &&
        (path === undefined ||
          (typeof path === 'string' ? path === request.path : path.test(request.path))),
    );
    if (scripted >= 0) return this.#scripted.splice(scripted, 1)[0]!.reply;
    return this.#answer(request);
  }

  #answer(request: FakeBridgeRequest): FakeBridgeResponse {
    let segments: string[];
    try {
      segments = request.path.split('/').slice(1).map(decodeURIComponent);
    } catch {
      return { status: 400, body: '' };
    }
    const { method } = request;
    if (segments[0] !== 'api') return { status: 404, body: '' };
    if (segments.length === 1 && method === 'POST') return this.#authorize(request.body);
    if (segments.length === 2 && segments[1] === 'config' && method === 'GET') {
      return ok(this.#config());
    }
    const [, user, resource, key, part] = segments;
    if (user === undefined || resource === undefined) return { status: 404, body: '' };
    const address = `/${segments.slice(2).join('/')}`;
    if (!this.users.has(user)) return this.#error(method, 1, address, 'unauthorized user');
    const route = `${method} ${resource}${key === undefined ? '' : '/:key'}${part === undefined ? '' : `/${part}`}`;
    switch (route) {
      case 'GET lights':
        return ok(orderedObject([...this.lights]));
      case 'POST lights':
        this.lastScan = 'active';
        return ok(json([{ success: { '/lights': 'Searching for new devices' } }]));
      case 'GET lights/:key':
        if (key === 'new') return ok(json({ lastscan: this.lastScan }));
        return this.#light(key!, address, (light) => ok(json(light)), method);
      case 'PUT lights/:key':
        return this.#light(key!, address, (light) => this.#rename(key!, light, request.body));
      case 'PUT lights/:key/state':
        return this.#light(key!, address, () => this.#blink(key!, request.body));
      case 'GET groups/:key':
        if (key !== '0')
          return this.#error(method, 3, address, `resource, ${address}, not available`);
        return ok(json({ name: 'Group 0', lights: [...this.lights.keys()], type: 'LightGroup' }));
      default:
        return { status: 404, body: '' };
    }
  }

  /** Lights that join get the next free numeric key and the bridge's own name. */
  #takeInJoiningLights(): void {
    const known = new Set([...this.lights.values()].map((light) => light.uniqueid));
    for (const uniqueid of this.#joinableLights()) {
      if (known.has(uniqueid)) continue;
      known.add(uniqueid);
      let key = this.lights.size + 1;
      while (this.lights.has(String(key))) key++;
      this.lights.set(String(key), { name: `${joinedLightName} ${key}`, uniqueid });
    }
  }

  #authorize(body: string): FakeBridgeResponse {
    const document = this.#parse(body);
    if (document === undefined || typeof document['devicetype'] !== 'string') {
      return this.#error('POST', 2, '', 'body contains invalid json');
    }
    if (!this.linkButtonPressed) return this.#error('POST', 101, '', 'link button not pressed');
    const username = this.#nextUsernames.shift() ?? `u${++this.#issued}`;
    this.users.add(username);
    return ok(json([{ success: { username } }]));
  }

  #config(): string {
    return json({
      name: this.name,
      bridgeid: this.bridgeId.toUpperCase(),
      modelid: this.modelId,
      ...(this.apiVersion === undefined ? {} : { apiversion: this.apiVersion }),
      swversion: this.swVersion,
    });
  }

  #light(
    key: string,
    address: string,
    then: (light: FakeBridgeLight) => FakeBridgeResponse,
    method = 'PUT',
  ): FakeBridgeResponse {
    const light = this.lights.get(key);
    if (light === undefined) {
      return this.#error(method, 3, address, `resource, ${address}, not available`);
    }
    return then(light);
  }

  #rename(key: string, light: FakeBridgeLight, body: string): FakeBridgeResponse {
    const document = this.#parse(body);
    const name = document?.['name'];
    if (typeof name !== 'string') {
      return this.#error('PUT', 2, `/lights/${key}`, 'body contains invalid json');
    }
    this.lights.set(key, { ...light, name });
    return ok(json([{ success: { [`/lights/${key}/name`]: name } }]));
  }

  #blink(key: string, body: string): FakeBridgeResponse {
    const alert = this.#parse(body)?.['alert'];
    if (alert !== 'select') {
      return this.#error('PUT', 2, `/lights/${key}/state`, 'body contains invalid json');
    }
    this.blinks.push(key);
    return ok(json([{ success: { [`/lights/${key}/state/alert`]: 'select' } }]));
  }

  #parse(body: string): Record<string, unknown> | undefined {
    try {
      const value: unknown = JSON.parse(body);
      return typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : undefined;
    } catch {
      return undefined;
    }
  }

  /** An error in the form of the method: a result list for POST and PUT, else an object. */
  #error(method: string, type: number, address: string, description: string): FakeBridgeResponse {
    const error = { error: { type, address, description } };
    return ok(json(method === 'GET' ? error : [error]));
  }
}
