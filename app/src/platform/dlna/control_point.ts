// A UPnP AV control point: finds media renderers by SSDP and drives them with
// AVTransport SOAP calls. Everything the network sends is untrusted: answers are
// size-bounded, XML is read without entity expansion, and a renderer is only
// ever reached on the host that answered the search.
//
// Self-contained (one package import) so the development relay of the service
// runs this very module on Node's dgram.
import { XMLParser } from 'fast-xml-parser';

export const SSDP_ADDRESS = '239.255.255.250';
export const SSDP_PORT = 1900;
export const MEDIA_RENDERER = 'urn:schemas-upnp-org:device:MediaRenderer:1';
const AV_TRANSPORT = 'urn:schemas-upnp-org:service:AVTransport:1';
const RENDERING_CONTROL = 'urn:schemas-upnp-org:service:RenderingControl:1';

/** Bounds on what a peer may make us read. */
export const LIMITS = {
  datagramBytes: 8 * 1024,
  descriptionBytes: 64 * 1024,
  soapBytes: 32 * 1024,
  devicesPerSearch: 64,
};

// ---------------------------------------------------------------------------
// Platform seams

export interface UdpPeer {
  address: string;
  port: number;
}

export interface UdpSocket {
  send(text: string, port: number, address: string): Promise<void>;
  close(): void;
}

export interface UdpOptions {
  /** Local address whose interface sends the multicast search; the system's choice when absent. */
  multicastInterface?: string;
  /** Join the SSDP group while open (on Android this holds the Wi-Fi multicast lock). */
  joinGroup?: boolean;
}

/** Opens a socket on an ephemeral port, so a taken 1900 never stops a search. */
export interface UdpTransport {
  open(onMessage: (text: string, from: UdpPeer) => void, options: UdpOptions): Promise<UdpSocket>;
}

export interface HttpAnswer {
  status: number;
  text: string;
}

export interface HttpCall {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs: number;
  maxBytes: number;
}

export type HttpFetch = (call: HttpCall) => Promise<HttpAnswer>;

/** fetch with a deadline and a cap on the answer's size. */
export const boundedFetch: HttpFetch = async (call) => {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), call.timeoutMs);
  try {
    const response = await fetch(call.url, {
      method: call.method,
      headers: call.headers,
      body: call.body,
      signal: abort.signal,
    });
    const declared = Number(response.headers.get('content-length') ?? '0');
    if (declared > call.maxBytes) throw new Error(`answer of ${declared} bytes is too large`);
    const text = await response.text();
    if (text.length > call.maxBytes) throw new Error(`answer of ${text.length} bytes is too large`);
    return { status: response.status, text };
  } finally {
    clearTimeout(timer);
  }
};

// ---------------------------------------------------------------------------
// SSDP messages

export function searchRequest(
  target: string,
  mx = 2,
  host = `${SSDP_ADDRESS}:${SSDP_PORT}`,
): string {
  return [
    'M-SEARCH * HTTP/1.1',
    `HOST: ${host}`,
    'MAN: "ssdp:discover"',
    `MX: ${mx}`,
    `ST: ${target}`,
    '',
    '',
  ].join('\r\n');
}

export interface SearchAnswer {
  location: string;
  usn: string;
  st: string;
}

/**
 * A search answer ("HTTP/1.1 200 OK" with a LOCATION); undefined for anything
 * else, including a LOCATION that does not point at the host that answered.
 */
export function readSearchAnswer(text: string, from?: UdpPeer): SearchAnswer | undefined {
  if (text.length > LIMITS.datagramBytes) return undefined;
  const lines = text.split(/\r?\n/);
  if (!/^HTTP\/1\.[01] 200\b/i.test(lines[0] ?? '')) return undefined;
  const headers = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  const location = headers.get('location');
  if (location === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(location);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:') return undefined;
  if (from !== undefined && stripBrackets(url.hostname) !== from.address) return undefined;
  return { location: url.href, usn: headers.get('usn') ?? '', st: headers.get('st') ?? '' };
}

function stripBrackets(host: string): string {
  return host.startsWith('[') ? host.slice(1, -1) : host;
}

// ---------------------------------------------------------------------------
// Device descriptions

const parser = new XMLParser({
  ignoreAttributes: true,
  removeNSPrefix: true,
  processEntities: false,
  htmlEntities: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  parseTagValue: false,
  trimValues: true,
  isArray: (name) => name === 'device' || name === 'service',
});

export interface RendererDescription {
  udn: string;
  friendlyName: string;
  deviceType: string;
  /** AVTransport control URL, on the description's host. */
  avTransportUrl: string;
  renderingControlUrl?: string;
}

type XmlNode = Record<string, unknown>;

function node(value: unknown): XmlNode | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as XmlNode)
    : undefined;
}

function list(value: unknown): XmlNode[] {
  return Array.isArray(value) ? value.map(node).filter((n): n is XmlNode => n !== undefined) : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? decodeXmlText(value) : '';
}

/** The five predefined entities and character references; nothing is expanded from a DTD. */
export function decodeXmlText(raw: string): string {
  return raw.replace(/&(#x[0-9a-f]+|#[0-9]+|lt|gt|amp|quot|apos);/gi, (whole, name: string) => {
    const lower = name.toLowerCase();
    if (lower === 'lt') return '<';
    if (lower === 'gt') return '>';
    if (lower === 'amp') return '&';
    if (lower === 'quot') return '"';
    if (lower === 'apos') return "'";
    const code = lower.startsWith('#x')
      ? parseInt(lower.slice(2), 16)
      : parseInt(lower.slice(1), 10);
    return Number.isFinite(code) && code > 0 && code <= 0x10ffff
      ? String.fromCodePoint(code)
      : whole;
  });
}

/** Parses untrusted XML; undefined when it is too large, declares a DTD or does not read. */
function parseXml(xml: string, maxBytes: number): XmlNode | undefined {
  if (xml.length > maxBytes) return undefined;
  // a DOCTYPE is where entity bombs and external entities live; no UPnP peer needs one
  if (/<!DOCTYPE|<!ENTITY/i.test(xml)) return undefined;
  try {
    return node(parser.parse(xml));
  } catch {
    return undefined;
  }
}

/** A URL of the description, resolved against its own address and kept on that host. */
export function resolveOnHost(relative: string, descriptionUrl: string): string | undefined {
  if (relative === '') return undefined;
  try {
    const base = new URL(descriptionUrl);
    const url = new URL(relative, base);
    if (url.protocol !== 'http:' || url.host !== base.host) return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}

function devicesOf(device: XmlNode, depth = 0): XmlNode[] {
  if (depth > 4) return [];
  const nested = list(node(device.deviceList)?.device).flatMap((d) => devicesOf(d, depth + 1));
  return [device, ...nested];
}

function controlUrl(device: XmlNode, serviceType: string, descriptionUrl: string) {
  const services = list(node(device.serviceList)?.service);
  const service = services.find((s) => text(s.serviceType).startsWith(serviceType.slice(0, -1)));
  return service === undefined
    ? undefined
    : resolveOnHost(text(service.controlURL), descriptionUrl);
}

/** The renderer in a device description (the root device or one nested in it). */
export function readDescription(
  xml: string,
  descriptionUrl: string,
): RendererDescription | undefined {
  const root = node(parseXml(xml, LIMITS.descriptionBytes)?.root);
  const top = list(root?.device)[0];
  if (top === undefined) return undefined;
  for (const device of devicesOf(top)) {
    const avTransportUrl = controlUrl(device, AV_TRANSPORT, descriptionUrl);
    const udn = text(device.UDN);
    if (avTransportUrl === undefined || udn === '') continue;
    return {
      udn,
      friendlyName: text(device.friendlyName) || text(top.friendlyName),
      deviceType: text(device.deviceType),
      avTransportUrl,
      renderingControlUrl: controlUrl(device, RENDERING_CONTROL, descriptionUrl),
    };
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// SOAP

export function escapeXml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

export function soapEnvelope(
  serviceType: string,
  action: string,
  args: [string, string][],
): string {
  const body = args.map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ' +
    's:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    `<s:Body><u:${action} xmlns:u="${serviceType}">${body}</u:${action}></s:Body></s:Envelope>`
  );
}

/** DIDL-Lite metadata naming the item, so renderers that want metadata take the address. */
export function didlLite(url: string, title: string): string {
  const mime = /\.m3u8(\?|$)/i.test(url) ? 'application/vnd.apple.mpegurl' : 'video/mp4';
  return (
    '<DIDL-Lite xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" ' +
    'xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/">' +
    '<item id="0" parentID="-1" restricted="1">' +
    `<dc:title>${escapeXml(title)}</dc:title>` +
    '<upnp:class>object.item.videoItem</upnp:class>' +
    `<res protocolInfo="http-get:*:${mime}:*">${escapeXml(url)}</res>` +
    '</item></DIDL-Lite>'
  );
}

export type SoapResult =
  { ok: true; values: Record<string, string> } | { ok: false; error: string };

/** The answer to `action`: its out arguments, or the fault (UPnP error code and text). */
export function readSoapAnswer(xml: string, action: string, status = 200): SoapResult {
  const body = node(node(parseXml(xml, LIMITS.soapBytes)?.Envelope)?.Body);
  if (body === undefined) return { ok: false, error: `HTTP ${status}, no SOAP answer` };
  const fault = node(body.Fault);
  if (fault !== undefined) {
    const upnp = node(node(fault.detail)?.UPnPError);
    const code = text(upnp?.errorCode);
    const description = text(upnp?.errorDescription) || text(fault.faultstring);
    return { ok: false, error: `fault ${code || '?'} ${description}`.trim() };
  }
  const answer = node(body[`${action}Response`]);
  if (answer === undefined) {
    // an empty answer element reads as '' rather than an object
    if (body[`${action}Response`] === '') return { ok: true, values: {} };
    return { ok: false, error: `HTTP ${status}, no ${action}Response` };
  }
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(answer)) {
    if (typeof value === 'string') values[key] = decodeXmlText(value);
  }
  return { ok: true, values };
}

// ---------------------------------------------------------------------------
// Position texts ("H+:MM:SS[.F]")

export function parseTime(value: string | undefined): number | undefined {
  const match = /^\s*(\d+):([0-5]?\d):([0-5]?\d)(?:\.(\d+)(?:\/\d+)?)?\s*$/.exec(value ?? '');
  if (match === null) return undefined;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

export function formatTime(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(totalSeconds));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** Where a relative seek lands: position ± seconds, kept within 0 and the duration when known. */
export function seekTarget(
  position: string,
  seconds: number,
  duration?: string,
): string | undefined {
  const from = parseTime(position);
  if (from === undefined) return undefined;
  let to = Math.max(0, from + seconds);
  const end = parseTime(duration);
  if (end !== undefined && end > 0) to = Math.min(to, end);
  return formatTime(to);
}

// ---------------------------------------------------------------------------
// A renderer

export interface ControlOptions {
  fetch?: HttpFetch;
  timeoutMs?: number;
  log?: (line: string) => void;
}

export interface PositionInfo {
  relTime: string;
  duration: string;
}

/** One media renderer. Commands never throw: a failure is logged and reads as false/undefined. */
export class Renderer {
  private readonly fetch: HttpFetch;
  private readonly timeoutMs: number;
  private readonly log: (line: string) => void;

  constructor(
    readonly description: RendererDescription,
    options: ControlOptions = {},
  ) {
    this.fetch = options.fetch ?? boundedFetch;
    this.timeoutMs = options.timeoutMs ?? 5000;
    this.log = options.log ?? (() => undefined);
  }

  get udn(): string {
    return this.description.udn;
  }
  get friendlyName(): string {
    return this.description.friendlyName;
  }
  get deviceType(): string {
    return this.description.deviceType;
  }

  async setMediaAddress(url: string, title = ''): Promise<boolean> {
    const answer = await this.transport('SetAVTransportURI', [
      ['CurrentURI', url],
      ['CurrentURIMetaData', didlLite(url, title)],
    ]);
    return answer !== undefined;
  }

  async play(): Promise<boolean> {
    return (await this.transport('Play', [['Speed', '1']])) !== undefined;
  }

  async pause(): Promise<boolean> {
    return (await this.transport('Pause', [])) !== undefined;
  }

  async stop(): Promise<boolean> {
    return (await this.transport('Stop', [])) !== undefined;
  }

  async positionInfo(): Promise<PositionInfo | undefined> {
    const values = await this.transport('GetPositionInfo', []);
    if (values === undefined) return undefined;
    return { relTime: values.RelTime ?? '', duration: values.TrackDuration ?? '' };
  }

  /** The playing position as "H:MM:SS"; undefined when it cannot be read. */
  async position(): Promise<string | undefined> {
    return (await this.positionInfo())?.relTime;
  }

  async transportState(): Promise<string | undefined> {
    return (await this.transport('GetTransportInfo', []))?.CurrentTransportState;
  }

  /** Seeks `seconds` from `position` (a position text), clamped at 0 and at the duration. */
  async seekBy(position: string, seconds: number): Promise<boolean> {
    const duration = (await this.positionInfo())?.duration;
    const target = seekTarget(position, seconds, duration);
    if (target === undefined) {
      this.log(`dlna: cannot seek from position "${position}"`);
      return false;
    }
    const answer = await this.transport('Seek', [
      ['Unit', 'REL_TIME'],
      ['Target', target],
    ]);
    return answer !== undefined;
  }

  private transport(action: string, args: [string, string][]) {
    return this.call(this.description.avTransportUrl, AV_TRANSPORT, action, [
      ['InstanceID', '0'],
      ...args,
    ]);
  }

  private async call(
    url: string,
    serviceType: string,
    action: string,
    args: [string, string][],
  ): Promise<Record<string, string> | undefined> {
    try {
      const answer = await this.fetch({
        method: 'POST',
        url,
        headers: {
          'Content-Type': 'text/xml; charset="utf-8"',
          SOAPACTION: `"${serviceType}#${action}"`,
        },
        body: soapEnvelope(serviceType, action, args),
        timeoutMs: this.timeoutMs,
        maxBytes: LIMITS.soapBytes,
      });
      const result = readSoapAnswer(answer.text, action, answer.status);
      if (!result.ok) {
        this.log(`dlna: ${action} on ${this.friendlyName} failed: ${result.error}`);
        return undefined;
      }
      return result.values;
    } catch (error) {
      this.log(`dlna: ${action} on ${this.friendlyName} failed: ${describe(error)}`);
      return undefined;
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// ---------------------------------------------------------------------------
// The search

export interface SearchOptions extends ControlOptions {
  transport: UdpTransport;
  target?: string;
  /** Where the search goes: the SSDP group, or one renderer's address for a unicast search. */
  address?: string;
  port?: number;
  multicastInterface?: string;
  /** How often the search is sent while it runs (UDP loses datagrams). */
  resendMs?: number;
  /** Only these hosts may answer (the relay's allow-list); any host when absent. */
  acceptFrom?: (address: string) => boolean;
}

/**
 * Searches while started; `start` gives the live map from renderer key (UDN)
 * to renderer, filled as renderers answer. Answers arriving after `stop` are ignored.
 */
export class DeviceSearcher {
  private socket: UdpSocket | undefined;
  private running = false;
  private generation = 0;
  private resend: ReturnType<typeof setInterval> | undefined;
  private readonly seenLocations = new Set<string>();
  private readonly devices = new Map<string, Renderer>();
  private readonly log: (line: string) => void;

  constructor(private readonly options: SearchOptions) {
    this.log = options.log ?? (() => undefined);
  }

  get searching(): boolean {
    return this.running;
  }

  start(): Map<string, Renderer> {
    if (this.running) return this.devices;
    this.running = true;
    const generation = ++this.generation;
    void this.open(generation);
    return this.devices;
  }

  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.generation += 1;
    if (this.resend !== undefined) clearInterval(this.resend);
    this.resend = undefined;
    const socket = this.socket;
    this.socket = undefined;
    try {
      socket?.close();
    } catch (error) {
      this.log(`dlna: closing the search socket failed: ${describe(error)}`);
    }
  }

  private async open(generation: number): Promise<void> {
    const target = this.options.target ?? MEDIA_RENDERER;
    const address = this.options.address ?? SSDP_ADDRESS;
    const port = this.options.port ?? SSDP_PORT;
    const multicast = address === SSDP_ADDRESS;
    let socket: UdpSocket;
    try {
      socket = await this.options.transport.open(
        (message, from) => this.heard(generation, message, from),
        { multicastInterface: this.options.multicastInterface, joinGroup: multicast },
      );
    } catch (error) {
      this.log(`dlna: search socket failed: ${describe(error)}`);
      return;
    }
    if (generation !== this.generation) {
      socket.close();
      return;
    }
    this.socket = socket;
    const request = searchRequest(target, 2, `${address}:${port}`);
    const send = () =>
      socket.send(request, port, address).catch((error: unknown) => {
        this.log(`dlna: search not sent: ${describe(error)}`);
      });
    void send();
    this.resend = setInterval(() => void send(), this.options.resendMs ?? 3000);
  }

  private heard(generation: number, message: string, from: UdpPeer): void {
    if (generation !== this.generation) return;
    if (this.options.acceptFrom !== undefined && !this.options.acceptFrom(from.address)) return;
    const answer = readSearchAnswer(message, from);
    if (answer === undefined) return;
    if (this.seenLocations.has(answer.location)) return;
    if (this.seenLocations.size >= LIMITS.devicesPerSearch) return;
    this.seenLocations.add(answer.location);
    void this.describe(generation, answer.location);
  }

  private async describe(generation: number, location: string): Promise<void> {
    const fetch = this.options.fetch ?? boundedFetch;
    let description: RendererDescription | undefined;
    try {
      const answer = await fetch({
        method: 'GET',
        url: location,
        timeoutMs: this.options.timeoutMs ?? 5000,
        maxBytes: LIMITS.descriptionBytes,
      });
      description = answer.status === 200 ? readDescription(answer.text, location) : undefined;
    } catch (error) {
      this.log(`dlna: description ${location} failed: ${describe(error)}`);
    }
    if (description === undefined) {
      // another answer may name it again, and then it is tried again
      this.seenLocations.delete(location);
      return;
    }
    if (generation !== this.generation || this.devices.has(description.udn)) return;
    this.devices.set(description.udn, new Renderer(description, this.options));
  }
}
