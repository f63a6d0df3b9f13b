import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { iso } from '../db';
import { sendErrors } from '../errors';
import { requireSession, sessionOf } from '../session';
import { fieldsOf, Validator } from '../validation';

/** Push service tokens are long runs of visible characters (FCM: letters, digits, ":_-"). */
const tokenPattern = /^[\x21-\x7e]+$/;

/** What the phone app needs of the service about itself: notifications and its latest version. */
export async function deviceRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now } = context;
  const signedIn = requireSession(context);

  // A token seen again belongs to whoever sent it last: one row per device, never two.
  const keepDevice = db.prepare(
    `INSERT INTO dispositivos (token, user_id, created_at, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
  );

  app.post('/dispositivos', { preHandler: signedIn }, async (request, reply) => {
    const input = new Validator(fieldsOf(request.body));
    const token = input.text('token', 'token', { max: 4096 });
    if (token !== undefined && !tokenPattern.test(token)) {
      input.fail('token', 'El token no es válido.');
    }
    if (token === undefined || !input.passes) return sendErrors(reply, 422, input.errors);
    const at = iso(now());
    keepDevice.run(token, sessionOf(request).userId, at, at);
    return {};
  });

  app.get('/version/android', async () => {
    const { code, minimum, name, url } = settings.androidVersion;
    return { version_code: code, version_minima: minimum, version_name: name, url };
  });
}
