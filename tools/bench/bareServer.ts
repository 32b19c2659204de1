// The floor of bench:server, run in a process of its own as the server is: a bare fastify route
// doing the server's insert (storeAnswerRecord) with no token, limits or checks. Same settings as
// the server (DATABASE_URL, else PGlite in SERVER_DATA_DIR); listens on 127.0.0.1 at a free port
// and prints the address as the server does.
import Fastify from 'fastify';

import { openStorage, storeAnswerRecord } from '../../server/src/storage';

async function main() {
  const storage = await openStorage(process.env.DATABASE_URL, process.env.SERVER_DATA_DIR!);
  const app = Fastify({ forceCloseConnections: 'idle' });
  app.post<{ Params: { uid: string; group: string; recordId: string } }>(
    '/bare/:uid/:group/:recordId',
    async (request) => {
      const body = request.body as {
        user_ans: Record<string, string>;
        correct_ans: Record<string, string>;
      };
      return {
        stored: await storeAnswerRecord(storage, {
          recordId: request.params.recordId,
          uid: request.params.uid,
          group: request.params.group,
          user: body.user_ans,
          correct: body.correct_ans,
        }),
      };
    },
  );
  await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(
    JSON.stringify({ server: `127.0.0.1:${(app.server.address() as { port: number }).port}` }),
  );
  const stop = async () => {
    await app.close();
    await storage.close();
    process.exit(0);
  };
  process.on('SIGTERM', () => void stop());
  process.on('SIGINT', () => void stop());
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
