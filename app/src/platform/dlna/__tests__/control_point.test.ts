/*
 * Tests the DLNA control point from the outside in: first the pure text functions for search
 * messages, device descriptions, SOAP and seek times, then Renderer commands, then the whole
 * DeviceSearcher. Nothing touches a real network. The builders at the top produce valid messages
 * that a case spoils in one place, while soapEndpoint and fakeNetwork stand in for the HTTP and
 * UDP sides and record what was sent. Search tests depend on order: start, let the socket open,
 * deliver answers, then flush the description reads.
 */
import {
  DeviceSearcher,
  LIMITS,
  Renderer,
  readDescription,
  readSearchAnswer,
  readSoapAnswer,
  searchRequest,
  seekTarget,
  soapEnvelope,
  didlLite,
  type HttpCall,
  type HttpFetch,
  type UdpPeer,
  type UdpTransport,
} from '../control_point';

const RENDERER = '192.168.1.20';
/**
 * The host here must equal RENDERER, because an answer whose location lies on another host than
 * its sender is refused.
 */
const LOCATION = `http://${RENDERER}:49494/description.xml`;

/**
 * Joining the two empty strings at the end gives the blank line that closes the headers. Both the
 * location and the first line can be replaced, so a case can spoil one of them and keep the rest
 * valid.
 */
const answer = (location = LOCATION, first = 'HTTP/1.1 200 OK') =>
  [
    first,
    'CACHE-CONTROL: max-age=1800',
    `LOCATION: ${location}`,
    'ST: urn:schemas-upnp-org:device:MediaRenderer:1',
    'USN: uuid:tv-1::urn:schemas-upnp-org:device:MediaRenderer:1',
    '',
    '',
  ].join('\r\n');

/**
 * The defaults describe a usable renderer with one relative and one absolute control URL, so both
 * forms are covered. RenderingControl stands before AVTransport on purpose of the checks below:
 * code that simply took the first service would return the wrong address.
 */
const description = ({
  udn = 'uuid:tv-1',
  name = '客厅电视',
  control = '/upnp/control/rendertransport1',
  rendering = 'http://192.168.1.20:49494/upnp/control/rendercontrol1',
  nested = false,
} = {}) => {
  const device = `<deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>
    <friendlyName>${name}</friendlyName><UDN>${udn}</UDN>
    <serviceList>
      <service><serviceType>urn:schemas-upnp-org:service:RenderingControl:1</serviceType>
        <controlURL>${rendering}</controlURL></service>
      <service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>
        <controlURL>${control}</controlURL></service>
    </serviceList>`;
  // The gateway around the renderer has its own type, name and UDN, so a reader that stopped at
  // the first device would return uuid:box.
  const inner = nested
    ? `<deviceType>urn:schemas-upnp-org:device:InternetGatewayDevice:1</deviceType><friendlyName>Box</friendlyName><UDN>uuid:box</UDN><deviceList><device>${device}</device></deviceList>`
    : device;
  return `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0"><specVersion><major>1</major></specVersion><device>${inner}</device></root>`;
};

const soap = (inner: string) =>
  `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>${inner}</s:Body></s:Envelope>`;

describe('search messages', () => {
  test('the search names the group, the discover method and the target', () => {
    const text = searchRequest('urn:schemas-upnp-org:device:MediaRenderer:1');
    expect(text.split('\r\n')).toEqual([
      'M-SEARCH * HTTP/1.1',
      'HOST: 239.255.255.250:1900',
      'MAN: "ssdp:discover"',
      'MX: 2',
      'ST: urn:schemas-upnp-org:device:MediaRenderer:1',
      '',
      '',
    ]);
  });

  // Rows with an undefined sender test the text alone, since there is no address to compare the
  // location with. Lower-casing also changes the status line, so that row puts it back; LOCATION
  // is lower case already and survives. The oversized row appends its padding after a complete
  // valid answer, which leaves size as the only reason to refuse it.
  test.each<[string, string, UdpPeer | undefined, string | undefined]>([
    ['an answer of the host it points at', answer(), { address: RENDERER, port: 1900 }, LOCATION],
    [
      'lower-case headers and bare newlines',
      answer().toLowerCase().replace(/\r\n/g, '\n').replace('http/1.1 200 ok', 'HTTP/1.1 200 OK'),
      undefined,
      LOCATION,
    ],
    [
      'a location on another host (a reflected answer)',
      answer('http://10.0.0.9/d.xml'),
      { address: RENDERER, port: 1900 },
      undefined,
    ],
    ['a NOTIFY, not an answer', answer(LOCATION, 'NOTIFY * HTTP/1.1'), undefined, undefined],
    ['an error status', answer(LOCATION, 'HTTP/1.1 404 Not Found'), undefined, undefined],
    ['a location that is not http', answer('file:///etc/passwd'), undefined, undefined],
    ['a location that is no URL', answer('::::'), undefined, undefined],
    ['an oversized datagram', answer() + 'X'.repeat(LIMITS.datagramBytes), undefined, undefined],
  ])('%s', (_, text, from, location) => {
    // A refused answer reads as undefined, so one comparison covers both accepted and refused
    // rows.
    expect(readSearchAnswer(text, from)?.location).toBe(location);
  });
});

describe('device descriptions', () => {
  test('a relative control URL is resolved against the description address', () => {
    expect(readDescription(description(), LOCATION)).toEqual({
      udn: 'uuid:tv-1',
      friendlyName: '客厅电视',
      deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
      avTransportUrl: 'http://192.168.1.20:49494/upnp/control/rendertransport1',
      renderingControlUrl: 'http://192.168.1.20:49494/upnp/control/rendercontrol1',
    });
  });

  test('a renderer nested in a gateway is found with its own name and type', () => {
    const read = readDescription(description({ nested: true }), LOCATION);
    expect(read?.udn).toBe('uuid:tv-1');
    expect(read?.deviceType).toBe('urn:schemas-upnp-org:device:MediaRenderer:1');
  });

  // Covers a named entity and a hexadecimal character reference: 0x7535 is the code point of 电.
  test('escaped names read as text', () => {
    expect(
      readDescription(description({ name: 'Tom &amp; Jerry &#x7535;' }), LOCATION)?.friendlyName,
    ).toBe('Tom & Jerry 电');
  });

  // The control URL must keep the scheme, host and port of the description: port 22 is refused on
  // the right host because LOCATION uses 49494. An empty UDN is refused too, as the search lists
  // renderers by that key.
  test.each([
    ['a control URL on another host', { control: 'http://10.0.0.1/steal' }],
    ['a control URL on another port', { control: 'http://192.168.1.20:22/x' }],
    ['a control URL of another scheme', { control: 'file:///etc/passwd' }],
    ['no UDN', { udn: '' }],
  ])('%s gives no renderer', (_, fields) => {
    expect(readDescription(description(fields), LOCATION)).toBeUndefined();
  });

  // Unlike the AVTransport address, the rendering-control address is optional: a bad one is left
  // out and the renderer can still play.
  test('a rendering-control URL off the host is dropped, the renderer kept', () => {
    const read = readDescription(description({ rendering: 'http://evil.test/x' }), LOCATION);
    expect(read?.renderingControlUrl).toBeUndefined();
    expect(read?.avTransportUrl).toBe('http://192.168.1.20:49494/upnp/control/rendertransport1');
  });

  // The oversized row is well-formed XML with a very long name, so only the size limit can refuse
  // it. The HTML row is well-formed as well, but holds no device.
  test.each([
    [
      'an entity expansion bomb',
      '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;">]><root><device><friendlyName>&b;</friendlyName></device></root>',
    ],
    [
      'an external entity',
      '<?xml version="1.0"?><!DOCTYPE r [<!ENTITY x SYSTEM "file:///etc/passwd">]><root><device><UDN>&x;</UDN></device></root>',
    ],
    ['an oversized description', description({ name: 'x'.repeat(LIMITS.descriptionBytes) })],
    ['text that is no XML', '<root><device><UDN>uuid:1</UDN>'],
    ['an HTML page', '<html><body>router login</body></html>'],
  ])('%s is refused', (_, xml) => {
    expect(readDescription(xml, LOCATION)).toBeUndefined();
  });
});

describe('SOAP', () => {
  test('arguments are escaped into the envelope, the DIDL-Lite metadata twice', () => {
    const url = 'http://10.0.0.2/a.m3u8?x=1&y=<2>';
    const body = soapEnvelope('urn:schemas-upnp-org:service:AVTransport:1', 'SetAVTransportURI', [
      ['CurrentURI', url],
      ['CurrentURIMetaData', didlLite(url, '第1课 "春"')],
    ]);
    expect(body).toContain('<CurrentURI>http://10.0.0.2/a.m3u8?x=1&amp;y=&lt;2&gt;</CurrentURI>');
    // The title's quote is escaped once by didlLite, giving &quot;, and again by soapEnvelope,
    // giving &amp;quot;. The title tag itself is markup of the inner document, so it is escaped
    // only once and shows as &lt;.
    expect(body).toContain('&lt;dc:title&gt;第1课 &amp;quot;春&amp;quot;&lt;/dc:title&gt;');
    // The playlist type is found although the address goes on with a query after .m3u8.
    expect(body).toContain('application/vnd.apple.mpegurl');
    expect(body).toContain(
      '<u:SetAVTransportURI xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">',
    );
  });

  // A response counts as success only when its element is named after the action asked for:
  // StopResponse to a Play is a failure even with HTTP 200. An empty response is a success without
  // values, and a fault reports its code and description.
  test.each<[string, string, ReturnType<typeof readSoapAnswer>]>([
    [
      'an answer with values',
      soap(
        '<u:GetPositionInfoResponse xmlns:u="x"><Track>1</Track><TrackDuration>0:00:48</TrackDuration><RelTime>0:00:12</RelTime></u:GetPositionInfoResponse>',
      ),
      { ok: true, values: { Track: '1', TrackDuration: '0:00:48', RelTime: '0:00:12' } },
    ],
    ['an empty answer', soap('<u:PlayResponse xmlns:u="x"/>'), { ok: true, values: {} }],
    [
      'a UPnP fault',
      soap(
        '<s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail><UPnPError><errorCode>701</errorCode><errorDescription>Transition not available</errorDescription></UPnPError></detail></s:Fault>',
      ),
      { ok: false, error: 'fault 701 Transition not available' },
    ],
    [
      'the answer of another action',
      soap('<u:StopResponse/>'),
      { ok: false, error: 'HTTP 200, no PlayResponse' },
    ],
    ['no envelope', 'Internal error', { ok: false, error: 'HTTP 200, no SOAP answer' }],
  ])('%s', (_, xml, expected) => {
    // Rows without GetPositionInfo in their text are read as answers to Play, which is what makes
    // the StopResponse row a mismatch.
    const action = xml.includes('GetPositionInfo') ? 'GetPositionInfo' : 'Play';
    expect(readSoapAnswer(xml, action)).toEqual(expected);
  });
});

describe('relative seeks', () => {
  // Targets are clamped to the range from zero to the duration: 5 - 10 gives 0:00:00, and 45 + 10
  // = 55 becomes 0:00:48. Carries cross the hour: 1:59:55 plus 10 is 2:00:05. Fractions of a
  // second are dropped. A duration that is missing, unreadable or zero sets no upper limit, so 60
  // + 10 gives 0:01:10. A position with 75 minutes is not a time and gives undefined.
  test.each<[string, number, string | undefined, string | undefined]>([
    ['0:00:12', 10, '0:00:48', '0:00:22'],
    ['0:00:05', -10, '0:00:48', '0:00:00'],
    ['0:00:45', 10, '0:00:48', '0:00:48'],
    ['1:59:55', 10, undefined, '2:00:05'],
    ['0:00:30.500', -10, 'NOT_IMPLEMENTED', '0:00:20'],
    ['00:01:00', 10, '0:00:00', '0:01:10'],
    ['NOT_IMPLEMENTED', 10, '0:00:48', undefined],
    ['', 10, undefined, undefined],
    ['0:75:00', 10, undefined, undefined],
  ])('from %s by %i (duration %s) to %s', (position, seconds, duration, target) => {
    expect(seekTarget(position, seconds, duration)).toBe(target);
  });
});

/** A renderer's SOAP endpoint: answers by action, records what it was sent. */
function soapEndpoint(answers: Record<string, string | Error>) {
  const calls: HttpCall[] = [];
  const fetch: HttpFetch = async (call) => {
    calls.push(call);
    // The SOAPACTION header holds the service type, a # and the action inside quotes; the pattern
    // takes the word between # and the closing quote.
    const action = /#(\w+)"/.exec(call.headers?.SOAPACTION ?? '')?.[1] ?? '';
    // An action without a prepared answer gets an empty success, so a test lists only the answers
    // it cares about.
    const reply = answers[action] ?? soap(`<u:${action}Response/>`);
    // An Error given as the answer makes the call reject, as a failed connection would.
    if (reply instanceof Error) throw reply;
    return { status: 200, text: reply };
  };
  return {
    calls,
    fetch,
    actions: () => calls.map((c) => /#(\w+)"/.exec(c.headers?.SOAPACTION ?? '')?.[1]),
  };
}

describe('renderer commands', () => {
  // Read once while the tests are collected and shared by them; none of them changes it.
  const read = readDescription(description(), LOCATION)!;

  test('a seek reads the duration and sends REL_TIME clamped to it', async () => {
    const endpoint = soapEndpoint({
      GetPositionInfo: soap(
        '<u:GetPositionInfoResponse><TrackDuration>0:00:48</TrackDuration><RelTime>0:00:44</RelTime></u:GetPositionInfoResponse>',
      ),
    });
    const renderer = new Renderer(read, { fetch: endpoint.fetch });
    expect(await renderer.position()).toBe('0:00:44');
    expect(await renderer.seekBy('0:00:44', 10)).toBe(true);
    // The first GetPositionInfo comes from position(), the second from seekBy, which asks for the
    // duration itself. From 44 seconds, 10 more would be 54, so the target is cut to the 48
    // seconds of the track.
    expect(endpoint.actions()).toEqual(['GetPositionInfo', 'GetPositionInfo', 'Seek']);
    const seek = endpoint.calls[2]!;
    expect(seek.url).toBe(read.avTransportUrl);
    expect(seek.body).toContain(
      '<InstanceID>0</InstanceID><Unit>REL_TIME</Unit><Target>0:00:48</Target>',
    );
    expect(seek.timeoutMs).toBeGreaterThan(0);
  });

  // A fault arrives as a normal HTTP answer, while the other two rows reject inside fetch. Both
  // routes must end in false and one log line. The aborted row only imitates the error of a
  // timeout; no time passes.
  test.each<[string, Record<string, string | Error>]>([
    [
      'a fault',
      {
        Pause: soap(
          '<s:Fault><faultstring>UPnPError</faultstring><detail><UPnPError><errorCode>701</errorCode></UPnPError></detail></s:Fault>',
        ),
      },
    ],
    ['a renderer that is gone', { Pause: new Error('connect ECONNREFUSED') }],
    ['a renderer that never answers', { Pause: new Error('This operation was aborted') }],
  ])('%s: the command reads as failed and is logged, nothing thrown', async (_, answers) => {
    const lines: string[] = [];
    const renderer = new Renderer(read, {
      fetch: soapEndpoint(answers).fetch,
      log: (l) => lines.push(l),
    });
    await expect(renderer.pause()).resolves.toBe(false);
    expect(lines).toHaveLength(1);
    // Only the start is matched, because the text after it differs with the kind of failure.
    expect(lines[0]).toMatch(/^dlna: Pause on 客厅电视 failed: /);
  });

  test('an unreadable position gives no seek', async () => {
    const endpoint = soapEndpoint({});
    const renderer = new Renderer(read, { fetch: endpoint.fetch });
    expect(await renderer.seekBy('garbage', 10)).toBe(false);
    // Only Seek is ruled out, so the renderer may still ask for the duration before it gives up.
    expect(endpoint.actions()).not.toContain('Seek');
  });
});

/** A network of fake renderers reached through a fake UDP transport. */
function fakeNetwork() {
  const sent: { text: string; port: number; address: string }[] = [];
  // Set when the searcher opens the socket. An answer sent before that is dropped without an
  // error, which is why tests wait for settle() first.
  let deliver: ((text: string, from: UdpPeer) => void) | undefined;
  let closed = 0;
  const transport: UdpTransport = {
    async open(onMessage) {
      deliver = onMessage;
      return {
        send: async (text, port, address) => void sent.push({ text, port, address }),
        close: () => void (closed += 1),
      };
    },
  };
  const descriptions = new Map<string, string>();
  let pending: (() => void)[] = [];
  const fetched: string[] = [];
  const fetch: HttpFetch = (call) => {
    // Recorded when the read begins, not when it is answered, so a read left hanging still shows
    // up in fetched.
    fetched.push(call.url);
    return new Promise((resolve, reject) => {
      // Looked up at the time of the call: a description added after the read began does not
      // change its result, and an address without one is refused.
      const text = descriptions.get(call.url);
      // Holding the answer back until flush() lets a test act between the request and its reply,
      // for example by stopping the search.
      pending.push(() =>
        text === undefined ? reject(new Error('refused')) : resolve({ status: 200, text }),
      );
    });
  };
  return {
    transport,
    fetch,
    sent,
    fetched,
    descriptions,
    // A getter, because a plain property would copy the count at creation and stay 0.
    get closed() {
      return closed;
    },
    answer: (address: string, location = `http://${address}:49494/description.xml`) =>
      deliver?.(answer(location), { address, port: 1900 }),
    /** Lets the outstanding description reads answer. */
    async flush() {
      // The list is swapped before the replies run, so a read that begins while these settle waits
      // for the next flush.
      const now = pending;
      pending = [];
      for (const run of now) run();
      // Several microtask turns let the promise chains behind a reply run to their end without a
      // real delay.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    },
  };
}

describe('the search', () => {
  const settle = async () => {
    // Awaiting resolved promises needs no timer, so this also works while Jest's fake timers are
    // on.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };

  test('each renderer is listed once under its UDN, however often and wherever it answers', async () => {
    const net = fakeNetwork();
    net.descriptions.set(LOCATION, description());
    net.descriptions.set(`http://${RENDERER}:50000/d.xml`, description());
    // With a minute between repeats, the resend timer does not fire during the test and only the
    // first search is sent.
    const searcher = new DeviceSearcher({
      transport: net.transport,
      fetch: net.fetch,
      resendMs: 60_000,
    });
    const found = searcher.start();
    await settle();
    expect(net.sent[0]).toMatchObject({ port: 1900, address: '239.255.255.250' });
    net.answer(RENDERER);
    net.answer(RENDERER);
    net.answer(RENDERER, `http://${RENDERER}:50000/d.xml`);
    await net.flush();
    net.answer(RENDERER);
    await net.flush();
    expect([...found.keys()]).toEqual(['uuid:tv-1']);
    // Four answers lead to two reads, one per address: the repeats at LOCATION are skipped both
    // while its read is pending and after it has succeeded. Both descriptions carry the same UDN,
    // so the map keeps one key.
    expect(net.fetched).toEqual([LOCATION, `http://${RENDERER}:50000/d.xml`]);
    expect(found.get('uuid:tv-1')?.friendlyName).toBe('客厅电视');
    searcher.stop();
  });

  test('answers and descriptions arriving after the search ended are ignored; the socket is closed', async () => {
    const net = fakeNetwork();
    net.descriptions.set(LOCATION, description());
    net.descriptions.set(
      'http://192.168.1.30:49494/description.xml',
      description({ udn: 'uuid:tv-2' }),
    );
    const searcher = new DeviceSearcher({
      transport: net.transport,
      fetch: net.fetch,
      resendMs: 60_000,
    });
    const found = searcher.start();
    await settle();
    net.answer(RENDERER);
    // The first description read is already under way here and gets its reply only in the flush,
    // after the stop; the second renderer answers when the search is over. The first must not fill
    // the map and the second must not even be fetched.
    searcher.stop();
    net.answer('192.168.1.30');
    await net.flush();
    expect(found.size).toBe(0);
    expect(net.fetched).toEqual([LOCATION]);
    expect(net.closed).toBe(1);
  });

  test('an answer pointing at another host and an allow-list refusal are never fetched', async () => {
    const net = fakeNetwork();
    const searcher = new DeviceSearcher({
      transport: net.transport,
      fetch: net.fetch,
      resendMs: 60_000,
      // This address answers with a location on its own host, so it passes the host check and only
      // acceptFrom can refuse it.
      acceptFrom: (address) => address !== '192.168.1.66',
    });
    searcher.start();
    await settle();
    net.answer(RENDERER, 'http://169.254.169.254/latest/meta-data');
    net.answer('192.168.1.66');
    await net.flush();
    expect(net.fetched).toEqual([]);
    searcher.stop();
  });

  test('a description that fails is tried again when the renderer answers again', async () => {
    const net = fakeNetwork();
    const lines: string[] = [];
    const searcher = new DeviceSearcher({
      transport: net.transport,
      fetch: net.fetch,
      resendMs: 60_000,
      log: (l) => lines.push(l),
    });
    const found = searcher.start();
    await settle();
    net.answer(RENDERER);
    await net.flush();
    // No description is registered yet, so the first read is refused. The failure must not leave
    // the address marked as done, or the second answer would be skipped like a repeat.
    expect(lines).toEqual([`dlna: description ${LOCATION} failed: refused`]);
    net.descriptions.set(LOCATION, description());
    net.answer(RENDERER);
    await net.flush();
    expect([...found.keys()]).toEqual(['uuid:tv-1']);
    searcher.stop();
  });

  test('a socket that cannot open is logged and the search finds nothing', async () => {
    const lines: string[] = [];
    // No fetch is passed, as a search without a socket receives no answers to follow up.
    const searcher = new DeviceSearcher({
      transport: { open: async () => Promise.reject(new Error('EADDRINUSE')) },
      log: (l) => lines.push(l),
    });
    const found = searcher.start();
    await settle();
    expect(found.size).toBe(0);
    // start() has already returned its map when the opening fails, so the error can only show in
    // the log.
    expect(lines).toEqual(['dlna: search socket failed: EADDRINUSE']);
    searcher.stop();
  });

  test('the search is sent again while it runs and no more once stopped', async () => {
    // Switched on before the search starts, so that its resend timer is one the test can move
    // forward.
    jest.useFakeTimers();
    try {
      const net = fakeNetwork();
      const searcher = new DeviceSearcher({
        transport: net.transport,
        fetch: net.fetch,
        resendMs: 3000,
      });
      searcher.start();
      await settle();
      jest.advanceTimersByTime(6000);
      // One search goes out at the start and one each after 3000 and 6000 ms, which makes three.
      expect(net.sent).toHaveLength(3);
      searcher.stop();
      jest.advanceTimersByTime(9000);
      expect(net.sent).toHaveLength(3);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });
});
