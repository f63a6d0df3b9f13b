// @vitest-environment node
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { clientErrorAnswer } from '../src/client-errors';
import { makeServer } from './helpers';

/**
 * One answer as read off the socket. sendRaw lower-cases the header names, so look them up as
 * 'content-type', and a header sent twice keeps only its last value because Object.fromEntries
 * overwrites earlier entries.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * Sends `request` as raw bytes to a server listening on a real port (inject skips Node's HTTP
 * parser, which is what refuses these) and reads the answer until the connection closes.
 */
async function sendRaw(request: string | string[]): Promise<RawAnswer> {
  const { app } = makeServer();
  // Port 0 makes the system pick a free port, so the real number can be read only after listen has
  // resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as net.AddressInfo;
  const bytes = await new Promise<Buffer>((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(port, '127.0.0.1', () => {
      const parts = typeof request === 'string' ? [request] : request;
      // Parts go out one by one, each after the previous one was handed to the system.
      const next = (index: number): void => {
        // Reading past the last part gives undefined, which ends the chain. The client never ends
        // the socket itself, so the promise settles only when the server closes the connection or
        // an error occurs.
        const part = parts[index];
        if (part !== undefined) socket.write(part, () => setImmediate(() => next(index + 1)));
      };
      next(0);
    });
    socket.on('data', (chunk) => chunks.push(chunk));
    // Node emits 'error' before 'close' on a failed socket, and a promise settles once, so a
    // failure rejects and the later resolve has no effect.
    socket.on('close', () => resolve(Buffer.concat(chunks)));
    socket.on('error', reject);
  });
  const text = bytes.toString('utf8');
  // If the server closes without sending a byte, text is empty, the status line becomes '' and the
  // status is NaN, so the status assertions fail instead of the helper throwing.
  const split = text.indexOf('\r\n\r\n');
  const [statusLine = '', ...headerLines] = text.slice(0, split).split('\r\n');
  const headers = Object.fromEntries(
    headerLines.map((line) => {
      // Only the first colon separates name from value, so a value that contains colons, such as a
      // time, stays whole.
      const colon = line.indexOf(':');
      return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  // The index in text counts characters while the buffer counts bytes, so the head is measured
  // again with byteLength before cutting. The 4 covers the blank line's \r\n\r\n.
  const body = bytes.subarray(Buffer.byteLength(text.slice(0, split + 4))).toString('utf8');
  return { status: Number(statusLine.split(' ')[1]), headers, body };
}

const badRequest = 'La solicitud no es válida.';
const headersTooLarge = 'Los encabezados de la solicitud son demasiado grandes.';
const urlTooLong = 'La dirección de la solicitud es demasiado larga.';
/**
 * Each 'a' is one byte in UTF-8 and latin1 alike, so size is also the number of bytes sent.
 */
const long = (size: number) => 'a'.repeat(size);

describe('refusals of the HTTP parser, over a real socket', () => {
  it('answers a well-formed request as usual', async () => {
    // A valid request must ask for Connection: close; with keep-alive the server would hold the
    // socket open and sendRaw would wait.
    const answer = await sendRaw(
      'GET /api/eventos/actuales HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
    );
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toHaveProperty('apuestas');
  });

  // The sizes pick the refusal. 20,000 bytes exceed Node's default header limit of 16,384, so the
  // parser gives up; 9,000 fit under that limit but exceed 8 KiB (8,192), so the 414 must come
  // from a later check. Requests that the parser can read in full carry Connection: close, so that
  // sendRaw gets its end of stream.
  it.each([
    ['a garbage request line', 'HOLA MUNDO\r\n\r\n', 400, badRequest],
    ['a method with a stray character', 'G@T / HTTP/1.1\r\nHost: x\r\n\r\n', 400, badRequest],
    ['an unknown HTTP version', 'GET / HTTP/9.9\r\nHost: x\r\n\r\n', 400, badRequest],
    ['an HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n', 400, badRequest],
    [
      'a control character in a header',
      'GET / HTTP/1.1\r\nHost: x\r\nX\x01Y: 1\r\n\r\n',
      400,
      badRequest,
    ],
    [
      'a length that is not a number',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
      400,
      badRequest,
    ],
    [
      'both a length and chunks',
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n',
      400,
      badRequest,
    ],
    [
      'a header beyond the size limit',
      `GET /api/eventos/actuales HTTP/1.1\r\nHost: x\r\nX-Relleno: ${long(20_000)}\r\n\r\n`,
      431,
      headersTooLarge,
    ],
    [
      'an address beyond the header size limit',
      `GET /api/eventos/${long(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      414,
      urlTooLong,
    ],
    [
      'an address of over 8 KiB',
      `GET /api/eventos/${long(9_000)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      414,
      urlTooLong,
    ],
    [
      'a bad percent-encoding in the address',
      'GET /api/eventos/%zz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      400,
      badRequest,
    ],
    [
      'an HTTP/1.1 request without Host',
      'GET /api/eventos/actuales HTTP/1.1\r\nConnection: close\r\n\r\n',
      400,
      badRequest,
    ],
  ])('answers %s in the errors envelope', async (_case, request, status, message) => {
    const answer = await sendRaw(request);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    // The length has to be counted in bytes: the á of badRequest takes two in UTF-8, so its 26
    // characters are 27 bytes, and a length counted in characters would cut off the end of the
    // JSON.
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(answer.body));
    expect(JSON.parse(answer.body)).toEqual({ errors: { general: [message] } });
  });

  it('answers headers that grow too large over several packets', async () => {
    // Neither 10,000-byte half passes the limit alone; together they do. The overflow therefore
    // shows up in a packet that holds no request line, and the expected answer is 431, not 414.
    const answer = await sendRaw([
      'GET /api/eventos/actuales HTTP/1.1\r\nHost: x\r\n',
      `X-Relleno: ${long(10_000)}`,
      `${long(10_000)}\r\n\r\n`,
    ]);
    expect(answer.status).toBe(431);
    expect(JSON.parse(answer.body)).toEqual({ errors: { general: [headersTooLarge] } });
  });
});

describe('clientErrorAnswer', () => {
  // Imitates the errors Node hands to a 'clientError' listener: a code and, for parser errors, the
  // raw bytes. Latin1 keeps one byte per character.
  const error = (code: string, rawPacket?: string) =>
    Object.assign(new Error(code), {
      code,
      rawPacket: rawPacket === undefined ? undefined : Buffer.from(rawPacket, 'latin1'),
    });

  // For an overflow, the packet decides between the two statuses. 'GET /aaa…' without a line end
  // means the address itself was too long (414); a finished 'GET / HTTP/1.1' line means the
  // headers were (431). Plain 'aaa…' or no packet gives no sign of a long address and falls back
  // to 431.
  it.each([
    ['a reset connection', error('ECONNRESET'), null],
    ['a request too slow to arrive', error('ERR_HTTP_REQUEST_TIMEOUT'), 408],
    ['a bad method', error('HPE_INVALID_METHOD', 'HOLA\r\n\r\n'), 400],
    [
      'an overflow within a long request line',
      error('HPE_HEADER_OVERFLOW', `GET /${long(9000)}`),
      414,
    ],
    [
      'an overflow after a short request line',
      error('HPE_HEADER_OVERFLOW', `GET / HTTP/1.1\r\nX: ${long(9000)}`),
      431,
    ],
    ['an overflow in a later packet', error('HPE_HEADER_OVERFLOW', long(9000)), 431],
    ['an overflow without the packet', error('HPE_HEADER_OVERFLOW'), 431],
  ])('maps %s', (_case, cause, status) => {
    // No answer at all is a valid result, as for a reset connection; the ?? turns a missing status
    // into null so that one table covers both outcomes.
    expect(clientErrorAnswer(cause)?.status ?? null).toBe(status);
  });

  it('tells a slow request in Spanish', () => {
    expect(clientErrorAnswer(error('ERR_HTTP_REQUEST_TIMEOUT'))?.message).toBe(
      'La solicitud tardó demasiado en llegar.',
    );
  });
});
