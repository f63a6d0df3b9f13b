import type { FastifyRequest, preHandlerHookHandler } from 'fastify';
import { bearerToken, digest, newSecret } from './auth';
import type { AppContext } from './context';
import { iso } from './db';
import type { Db } from './db';
import { messages, sendGeneral } from './errors';

export interface Session {
  tokenId: number;
  userId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireSession` on protected routes. */
    session: Session | null;
  }
}

export interface PublicUser {
  id: number;
  name: string;
  email: string;
}

/** Creates a bearer token for the user; the plain token exists only in this answer. */
export function signIn(db: Db, userId: number, now: number): { token: string; user: PublicUser } {
  const token = newSecret();
  db.prepare('INSERT INTO tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    userId,
    digest(token),
    iso(now),
  );
  const user = db
    .prepare('SELECT id, name, email FROM users WHERE id = ?')
    .get(userId) as PublicUser;
  return { token, user };
}

export function requireSession(context: AppContext): preHandlerHookHandler {
  const find = context.db.prepare(
    `SELECT tokens.id AS tokenId, users.id AS userId
       FROM tokens JOIN users ON users.id = tokens.user_id
      WHERE tokens.token_hash = ? AND users.deleted_at IS NULL`,
  );
  return async (request, reply) => {
    const token = bearerToken(request.headers.authorization);
    const session =
      token === undefined ? undefined : (find.get(digest(token)) as Session | undefined);
    if (session === undefined) return sendGeneral(reply, 401, messages.unauthenticated);
    request.session = session;
  };
}

/** The session of a request that went through `requireSession`. */
export function sessionOf(request: FastifyRequest): Session {
  if (request.session === null) throw new Error('Route is missing the requireSession hook');
  return request.session;
}
