import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context';
import { escapeHtml, htmlPage } from './html-page';

/** What the website tells about the Android app: which app opens its links, where to update. */
export async function androidAppRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { settings } = context;

  // Android App Links: the app of this package and signing certificate may open this
  // website's links. With no certificate configured no app is declared.
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const { packageName, fingerprints } = settings.androidApp;
    const statements =
      fingerprints.length === 0
        ? []
        : [
            {
              relation: ['delegate_permission/common.handle_all_urls'],
              target: {
                namespace: 'android_app',
                package_name: packageName,
                sha256_cert_fingerprints: fingerprints,
              },
            },
          ];
    return reply.header('Cache-Control', 'public, max-age=300').send(statements);
  });

  // Where the update prompt sends an Android player, unless the service names another address.
  app.get('/app/android', async (_request, reply) =>
    htmlPage(
      reply,
      200,
      'Tarvo para Android',
      `<h1>Tarvo para Android</h1>
<p>Versión ${escapeHtml(settings.androidVersion.name)}. Acá se descarga la app en el servicio real;
este servicio local no tiene un paquete para instalar.</p>`,
    ),
  );
}
