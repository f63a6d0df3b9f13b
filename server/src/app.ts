import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import { answerClientError, maxUrlLength } from './client-errors';
import { publicDir as defaultPublicDir } from './config';
import type { ServiceSettings } from './config';
import type { AppContext } from './context';
import type { Db } from './db';
import { messages, sendGeneral } from './errors';
import { createPrizes } from './prizes';
import { createRateLimiter } from './rate-limit';
import { createSignInThrottle } from './sign-in-throttle';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { betPlacementRoutes } from './routes/bet-placement';
import { betViewRoutes } from './routes/bet-views';
import { competitionRoutes } from './routes/competition';
import { datosRoutes } from './routes/datos';
import { deviceRoutes } from './routes/device';
import { eventRoutes } from './routes/events';
import { helpRoutes } from './routes/help';
import { homeRoutes } from './routes/home';
import { paymentRoutes } from './routes/payments';
import { rapiditaRoutes } from './routes/rapiditas';
import { resultRoutes } from './routes/results';
import { walletRoutes } from './routes/wallet';
import { webRoutes } from './web';

export interface ServerOptions {
  db: Db;
  settings: ServiceSettings;
  now?: () => number;
  logger?: FastifyServerOptions['logger'];
  publicDir?: string;
}

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return messages.invalidJson;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return messages.unsupportedMediaType;
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return messages.tooLarge;
    default:
      return messages.badRequest;
  }
}

function urlTooLong(request: FastifyRequest): boolean {
  return (request.raw.url ?? '').length > maxUrlLength;
}

/** The whole service: REST API under /api, website stand-in at the root. */
export function buildServer({
  db,
  settings,
  now = Date.now,
  logger = false,
  publicDir = defaultPublicDir,
}: ServerOptions) {
  const app: FastifyInstance = Fastify({
    logger,
    // What Node's HTTP parser refuses, and addresses the router cannot read, get the same
    // envelope as every other refusal instead of Node's and Fastify's English defaults.
    clientErrorHandler: answerClientError,
    frameworkErrors: (_error, request, reply) => {
      if (urlTooLong(request)) sendGeneral(reply, 414, messages.urlTooLong);
      else sendGeneral(reply, 400, messages.badRequest);
    },
    // Node would refuse an HTTP/1.1 request without Host with an empty 400; the hook below does.
    http: { requireHostHeader: false },
  });
  const context: AppContext = {
    db,
    settings,
    now,
    limiter: createRateLimiter(settings.rateLimit),
    signIns: createSignInThrottle({
      perAccount: settings.loginFailureLimit,
      perClient: settings.clientFailureLimit,
    }),
    publicDir,
  };

  app.decorateRequest('session', null);

  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      return sendGeneral(reply, 400, messages.badRequest);
    }
    if (urlTooLong(request)) return sendGeneral(reply, 414, messages.urlTooLong);
  });

  // Prizes fall due as time passes: whatever a request reads, they are credited by then.
  const prizes = createPrizes(db);
  app.addHook('onRequest', async () => {
    prizes.settle(now());
  });

  app.register(cors, {
    origin: settings.appOrigins,
    methods: ['GET', 'POST', 'PUT', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  app.register(
    async (api) => {
      // Same JSON parser as Fastify's, except that an empty body is no body: the app posts
      // to /logout and similar without one, sometimes still saying application/json.
      const parseJson = api.getDefaultJsonParser('error', 'error');
      api.removeContentTypeParser(['application/json', 'text/plain']);
      api.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
        const text = body.toString();
        if (text.trim() === '') done(null, undefined);
        else parseJson(request, text, done);
      });
      await api.register(authRoutes, context);
      await api.register(accountRoutes, context);
      await api.register(datosRoutes, context);
      await api.register(homeRoutes, context);
      await api.register(eventRoutes, context);
      await api.register(betPlacementRoutes, context);
      await api.register(paymentRoutes, context);
      await api.register(betViewRoutes, context);
      await api.register(resultRoutes, context);
      await api.register(rapiditaRoutes, context);
      await api.register(competitionRoutes, context);
      await api.register(deviceRoutes, context);
      await api.register(helpRoutes, context);
      await api.register(walletRoutes, context);
    },
    { prefix: '/api' },
  );

  app.register(webRoutes, context);

  app.setNotFoundHandler((_request, reply) => sendGeneral(reply, 404, messages.notFound));

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return sendGeneral(reply, status, clientErrorMessage(error));
    }
    request.log.error(error);
    return sendGeneral(reply, 500, messages.unexpected);
  });

  return app;
}
