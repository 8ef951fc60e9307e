import dgram from 'react-native-udp';

import { DeviceSearcher, SSDP_ADDRESS, type UdpSocket, type UdpTransport } from './control_point';
import type { DlnaControlPoint } from './Dlna';

type Log = (line: string) => void;

/**
 * UDP through react-native-udp on an ephemeral port. Joining the SSDP group is
 * what makes its Android module take the Wi-Fi multicast lock (without it the
 * radio drops the renderers' answers); leaving the group gives the lock back.
 */
function rnUdp(log: Log): UdpTransport {
  return {
    open(onMessage, options) {
      return new Promise((resolve, reject) => {
        const socket = dgram.createSocket({ type: 'udp4' });
        socket.once('error', reject);
        socket.on('message', (data: { toString(encoding: string): string }, from: unknown) => {
          const peer = from as { address: string; port: number };
          onMessage(data.toString('utf8'), { address: peer.address, port: peer.port });
        });
        socket.bind(0, () => {
          if (options.joinGroup) {
            try {
              socket.addMembership(SSDP_ADDRESS, options.multicastInterface);
            } catch (error) {
              log(`dlna: multicast group not joined: ${String(error)}`);
            }
          }
          const opened: UdpSocket = {
            send: (text, port, address) =>
              new Promise((done, fail) =>
                socket.send(text, undefined, undefined, port, address, (error?: Error) =>
                  error ? fail(error) : done(),
                ),
              ),
            close: () => {
              try {
                if (options.joinGroup)
                  socket.dropMembership(SSDP_ADDRESS, options.multicastInterface);
              } finally {
                socket.close();
              }
            },
          };
          resolve(opened);
        });
      });
    },
  };
}

/** `relayBaseUrl` serves only the browser build; a phone searches itself. */
export function createDlna(log: Log, _relayBaseUrl?: string): DlnaControlPoint {
  const transport = rnUdp(log);
  return { createSearcher: () => new DeviceSearcher({ transport, log }) };
}
