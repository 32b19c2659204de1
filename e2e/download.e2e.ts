import { createServer, connect, type Server, type Socket } from 'node:net';
import { appUrl, sharedBrowser, waitForBank } from './support/app';

// The web build is about 10 MB uncompressed; a first visit, bank and explanations included,
// stays within 1.8 MB.
const firstVisitBudget = 1_800_000;

/**
 * A loopback relay in front of the app's server that counts every byte the server sends the
 * browser, headers included, the SQLite worker's fetch of the bank as well as the page's own.
 */
function countingRelay(): Promise<{ url: string; received: () => number; close: () => void }> {
  const target = new URL(appUrl());
  const sockets = new Set<Socket>();
  let received = 0;
  const relay: Server = createServer((client) => {
    const upstream = connect(Number(target.port), target.hostname);
    upstream.on('data', (chunk: Buffer) => (received += chunk.length));
    client.pipe(upstream).pipe(client);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('error', () => {}).on('close', () => (client.destroy(), upstream.destroy()));
    }
  });
  return new Promise((resolve) => {
    relay.listen(0, '127.0.0.1', () => {
      const { port } = relay.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}/`,
        received: () => received,
        close: () => {
          sockets.forEach((socket) => socket.destroy());
          relay.close();
        },
      });
    });
  });
}

const browser = sharedBrowser();

test('a first visit installs the bank from a small download', async () => {
  const relay = await countingRelay();
  const context = await browser().newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    locale: 'zh-TW',
  });
  try {
    const page = await context.newPage();
    await page.goto(relay.url);
    await waitForBank(page);
    const firstVisit = relay.received();
    process.stdout.write(`first visit: ${firstVisit} bytes\n`);

    for (const name of ['題庫總覽', '信託業務人員', '第51期考古題'])
      await page.getByRole('button', { name, exact: true }).last().click();
    await page
      .getByText(/^正確解答：[ABCDOX]$/)
      .first()
      .waitFor();
    expect(firstVisit).toBeLessThanOrEqual(firstVisitBudget);
  } finally {
    await context.close();
    relay.close();
  }
});
