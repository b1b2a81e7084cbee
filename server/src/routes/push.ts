import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { requireUser } from '../auth';
import type { AppEnv, ServerDeps } from '../context';
import { invalid, reply, unauthorized } from '../envelope';
import type { Fields } from '../fields';
import { readFields } from '../fields';

const HEARTBEAT_MS = 25_000;

/** Binds a push client id to a user; a client id that changes hands follows the newest sign-in. */
export function bindClient(deps: ServerDeps, userId: string, clientId: string, device: Fields): void {
  deps.db
    .prepare(
      `INSERT INTO push_clients (clientid, user_id, devicetoken, os, appversion, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (clientid) DO UPDATE SET
         user_id = excluded.user_id, devicetoken = excluded.devicetoken, os = excluded.os,
         appversion = excluded.appversion, updated_at = excluded.updated_at`,
    )
    .run(
      clientId,
      userId,
      device.devicetoken ?? '',
      device.os ?? '',
      device.appversion ?? '',
      deps.now(),
    );
}

export function pushRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  app.post('/registClient', requireUser(deps), async (c) => {
    const fields = await readFields(c);
    const { user } = c.var;
    const account = fields.account?.trim() ?? '';
    // A token may only register its own account's device.
    if (account !== user.account && account !== user.phone) throw unauthorized();
    const clientId = fields.clientid?.trim();
    if (!clientId) throw invalid('缺少推送客户端标识');
    bindClient(deps, user.id, clientId, fields);
    return reply(c, { msg: '注册成功' });
  });

  // EventSource cannot send headers: the registered client id is what opens the stream.
  app.get('/push/stream', (c) => {
    const clientId = c.req.query('clientid')?.trim() ?? '';
    if (!clientId || !deps.push.isRegistered(clientId)) throw unauthorized();
    return streamSSE(c, async (stream) => {
      let messageId = 0;
      await new Promise<void>((done) => {
        // Subscribed before the first byte, so a push right after the reply is not lost.
        const unsubscribe = deps.push.subscribe(clientId, {
          deliver: (message) => void stream.writeSSE({ id: String(++messageId), data: JSON.stringify(message) }),
          close: () => finish(),
        });
        const heartbeat = setInterval(() => void stream.write(': keep-alive\n\n'), HEARTBEAT_MS);
        function finish() {
          clearInterval(heartbeat);
          unsubscribe();
          done();
        }
        stream.onAbort(finish);
        void stream.write(': connected\n\n');
      });
    });
  });

  return app;
}
