import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startBackOffice } from '@/jest/backOffice';

// A suite's port can be taken between the probe that found it free and its
// server's start; the suite must then get a server of its own, not the taker.
it('starts on another port when its own was taken, and talks to its own server', async () => {
  const taker = http.createServer((_req, res) => res.end('{"data":[]}'));
  await new Promise<void>((resolve) => taker.listen(0, '127.0.0.1', resolve));
  const taken = (taker.address() as AddressInfo).port;
  try {
    const server = await startBackOffice({ port: taken });
    try {
      expect(server.url).not.toBe(`http://127.0.0.1:${taken}/`);
      const reply = await server.transport(`${server.url}oauth/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      });
      // The back-office refuses a grant without credentials; the taker would not.
      expect(reply.status).toBeGreaterThanOrEqual(400);
    } finally {
      await server.stop();
    }
  } finally {
    await new Promise((resolve) => taker.close(resolve));
  }
}, 90_000);
