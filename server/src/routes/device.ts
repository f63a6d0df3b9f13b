import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { iso } from '../db';
import { sendErrors } from '../errors';
import { requireSession, sessionOf } from '../session';
import { fieldsOf, Validator } from '../validation';

/** Push service tokens are long runs of visible characters (FCM: letters, digits, ":_-"). */
const tokenPattern = /^[\x21-\x7e]+$/;

/**
 * A push token's longest form (FCM's run to about 160 characters, APNs' to 64) and the phones
 * kept per player: a phone that gets a new token, or a reinstalled app, sends a new one while
 * the old one goes stale, so only the newest ones count.
 */
export const deviceLimits = { tokenMaxLength: 1024, perPlayer: 10 } as const;

/** What the phone app needs of the service about itself: notifications and its latest version. */
export async function deviceRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now } = context;
  const signedIn = requireSession(context);

  // A token seen again belongs to whoever sent it last: one row per device, never two.
  const keepDevice = db.prepare(
    `INSERT INTO dispositivos (token, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
  );

  // The one just sent stays, with the player's newest others; the older ones go.
  const keepNewest = db.prepare<{ userId: number; token: string; others: number }>(
    `DELETE FROM dispositivos WHERE user_id = @userId AND token <> @token AND id NOT IN (
       SELECT id FROM dispositivos WHERE user_id = @userId AND token <> @token
        ORDER BY updated_at DESC, id DESC LIMIT @others)`,
  );
  const keepDevices = db.transaction((token: string, userId: number, at: string) => {
    keepDevice.run(token, userId, at, at);
    keepNewest.run({ userId, token, others: deviceLimits.perPlayer - 1 });
  });

  app.post('/dispositivos', { preHandler: signedIn }, async (request, reply) => {
    const input = new Validator(fieldsOf(request.body));
    const token = input.text('token', 'token', { max: deviceLimits.tokenMaxLength });
    if (token !== undefined && !tokenPattern.test(token)) {
      input.fail('token', 'El token no es válido.');
    }
    if (token === undefined || !input.passes) return sendErrors(reply, 422, input.errors);
    keepDevices(token, sessionOf(request).userId, iso(now()));
    return {};
  });

  app.get('/version/android', async () => {
    const { code, minimum, name, url } = settings.androidVersion;
    return { version_code: code, version_minima: minimum, version_name: name, url };
  });
}
