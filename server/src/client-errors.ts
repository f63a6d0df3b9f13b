import { ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { generalError, messages } from './errors';

/** Longest address taken, as most servers do; longer ones get 414. */
export const maxUrlLength = 8 * 1024;

export interface ClientErrorAnswer {
  status: number;
  message: string;
}

/** The method and target of a request line, as far as `packet` holds it. */
const requestLine = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+ (\S*)/;

/**
 * What to answer a request Node's HTTP parser refused (the `clientError` event), or null when
 * the connection is gone. When the header section overflows and the packet at hand starts
 * with a request line whose address alone is over the limit, the address is to blame (414).
 */
export function clientErrorAnswer(error: Error & { code?: string }): ClientErrorAnswer | null {
  switch (error.code) {
    case 'ECONNRESET':
      return null;
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: messages.timeout };
    case 'HPE_HEADER_OVERFLOW': {
      const packet = 'rawPacket' in error ? error.rawPacket : undefined;
      const start = Buffer.isBuffer(packet)
        ? packet.subarray(0, maxUrlLength + 64).toString('latin1')
        : '';
      const target = requestLine.exec(start)?.[1] ?? '';
      return target.length > maxUrlLength
        ? { status: 414, message: messages.urlTooLong }
        : { status: 431, message: messages.headersTooLarge };
    }
    default:
      return { status: 400, message: messages.badRequest };
  }
}

/** Fastify's `clientErrorHandler`: the refusal in the errors envelope, then the socket closes. */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  const answer = clientErrorAnswer(error);
  // A response already under way on this connection cannot be followed by another. Node keeps
  // it on the socket in a field its types do not declare.
  const pending = '_httpMessage' in socket ? socket._httpMessage : undefined;
  const answering = pending instanceof ServerResponse && pending.headersSent;
  if (answer === null || socket.destroyed || !socket.writable || answering) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(generalError(answer.message));
  socket.end(
    [
      `HTTP/1.1 ${answer.status} ${STATUS_CODES[answer.status] ?? ''}`,
      'Content-Type: application/json; charset=utf-8',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
    () => socket.destroy(),
  );
}
