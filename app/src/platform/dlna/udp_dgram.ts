// Node only: the relay of the local service and the tests.
import dgram from 'node:dgram';

import { SSDP_ADDRESS, type UdpSocket, type UdpTransport } from './control_point';

/** UDP on Node's dgram, bound to an ephemeral port (a renderer may hold 1900 on this host). */
export const dgramTransport: UdpTransport = {
  open(onMessage, options) {
    return new Promise((resolve, reject) => {
      const socket = dgram.createSocket({ type: 'udp4' });
      socket.once('error', reject);
      socket.on('message', (data, from) =>
        onMessage(data.toString('utf8'), { address: from.address, port: from.port }),
      );
      socket.bind(0, options.multicastInterface, () => {
        socket.removeListener('error', reject);
        socket.on('error', () => socket.close());
        if (options.multicastInterface !== undefined) {
          socket.setMulticastInterface(options.multicastInterface);
        }
        if (options.joinGroup) {
          try {
            socket.addMembership(SSDP_ADDRESS, options.multicastInterface);
          } catch {
            // answers come back unicast; the group is only for a lock on phones
          }
        }
        const opened: UdpSocket = {
          send: (text, port, address) =>
            new Promise((done, fail) =>
              socket.send(text, port, address, (error) => (error ? fail(error) : done())),
            ),
          close: () => {
            try {
              socket.close();
            } catch {
              // closed already
            }
          },
        };
        resolve(opened);
      });
    });
  },
};
