import type { FastifyReply } from 'fastify';

export type FieldErrors = Record<string, string[]>;

export const messages = {
  unexpected: 'Ocurrió un error inesperado. Intentá de nuevo más tarde.',
  notFound: 'No encontramos lo que buscás.',
  eventNotFound: 'No encontramos ese evento.',
  unauthenticated: 'No autenticado.',
  tooManyAttempts: 'Demasiados intentos. Esperá un minuto y volvé a intentar.',
  invalidJson: 'El cuerpo de la solicitud no es un JSON válido.',
  unsupportedMediaType: 'El formato de la solicitud no es compatible. Enviá los datos como JSON.',
  tooLarge: 'La solicitud es demasiado grande.',
  badRequest: 'La solicitud no es válida.',
  headersTooLarge: 'Los encabezados de la solicitud son demasiado grandes.',
  urlTooLong: 'La dirección de la solicitud es demasiado larga.',
  timeout: 'La solicitud tardó demasiado en llegar.',
} as const;

export function generalError(message: string): { errors: FieldErrors } {
  return { errors: { general: [message] } };
}

export function sendErrors(reply: FastifyReply, status: number, errors: FieldErrors): FastifyReply {
  return reply.code(status).send({ errors });
}

export function sendGeneral(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send(generalError(message));
}

/** 429, telling the client how many seconds to wait. */
export function sendTooManyAttempts(reply: FastifyReply, retryAfter: number): FastifyReply {
  reply.header('Retry-After', String(retryAfter));
  return sendGeneral(reply, 429, messages.tooManyAttempts);
}
