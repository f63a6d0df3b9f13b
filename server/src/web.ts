import type { FastifyInstance } from 'fastify';
import { androidAppRoutes } from './android-app';
import type { AppContext } from './context';
import { homePageRoutes } from './home-page';
import { mercadoPagoRoutes } from './mercadopago';
import { pictureRoutes } from './pictures';
import { rulesPageRoutes } from './rules-page';
import { socialSignInRoutes } from './social-sign-in';

/**
 * The website stand-in at the web origin: the root page, the pictures the app loads, the social
 * sign-in pages, the MercadoPago payment page, what it tells about the Android app and the
 * pool's rules.
 */
export async function webRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  await app.register(homePageRoutes, context);
  await app.register(pictureRoutes, context);
  await app.register(socialSignInRoutes, context);
  await app.register(mercadoPagoRoutes, context);
  await app.register(androidAppRoutes, context);
  await app.register(rulesPageRoutes);
}
