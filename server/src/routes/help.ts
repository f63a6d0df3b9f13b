import type { FastifyInstance } from 'fastify';
import { faqHtml } from '../content/faq';
import { premiosHtml } from '../content/premios';
import { privacidadHtml } from '../content/privacidad';
import { rateLimited } from '../context';
import type { AppContext } from '../context';
import { iso } from '../db';
import { sendErrors } from '../errors';
import { fieldsOf, personNameMax, Validator } from '../validation';
import { optionalSession, viewerOf } from '../session';

export const contactLimits = { name: personNameMax, email: 100, mensaje: 5000 } as const;
export const contactReceived = 'Recibimos tu mensaje. Te vamos a responder a la brevedad.';

/** The help pages, as HTML fragments the app renders, and the contact form. */
export async function helpRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, settings, now } = context;
  const pages: [string, (webOrigin: string) => string][] = [
    ['/ayuda/faq', faqHtml],
    ['/ayuda/privacidad', privacidadHtml],
    ['/premios', premiosHtml],
  ];
  for (const [path, page] of pages) {
    const html = page(settings.webOrigin).trim();
    app.get(path, async () => ({ html }));
  }

  const insert = db.prepare(
    `INSERT INTO mensajes_contacto (user_id, name, email, mensaje, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );

  app.post(
    '/ayuda/contacto',
    { onRequest: rateLimited(context, 'contacto'), preHandler: optionalSession(context) },
    async (request, reply) => {
      const check = new Validator(fieldsOf(request.body));
      const name = check.personName('name', 'nombre');
      const email = check.email();
      if (email !== undefined && [...email].length > contactLimits.email) {
        check.fail(
          'email',
          `El campo correo electrónico no debe ser mayor que ${contactLimits.email} caracteres.`,
        );
      }
      const mensaje = check.text('mensaje', 'mensaje', { max: contactLimits.mensaje });
      if (!check.passes || name === undefined || email === undefined || mensaje === undefined) {
        return sendErrors(reply, 422, check.errors);
      }
      insert.run(viewerOf(request), name, email, mensaje, iso(now()));
      return { message: contactReceived };
    },
  );
}
