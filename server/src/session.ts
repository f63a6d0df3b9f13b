import type { FastifyRequest, preHandlerHookHandler } from 'fastify';
import { bearerToken, digest, newSecret } from './auth';
import type { AppContext } from './context';
import { day } from './dates';
import { iso, present } from './db';
import type { Db } from './db';
import { messages, sendGeneral } from './errors';

export interface Session {
  tokenId: number;
  userId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireSession` on protected routes and by `optionalSession`. */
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
  db.prepare(
    'INSERT INTO tokens (user_id, token_hash, created_at, used_at) VALUES (?, ?, ?, ?)',
  ).run(userId, digest(token), iso(now), iso(now));
  const user = present(
    db.prepare<[number], PublicUser>('SELECT id, name, email FROM users WHERE id = ?').get(userId),
    `user ${userId}`,
  );
  return { token, user };
}

/**
 * Finds the session of a request's token. A token lasts `tokenLifetimeDays` after its latest
 * use, and each use starts that time again; an expired one is no session, like a revoked one.
 */
function sessionFinder(context: AppContext): (request: FastifyRequest) => Session | undefined {
  const { db, now, settings } = context;
  const find = db.prepare<[string, string], Session>(
    `SELECT tokens.id AS tokenId, users.id AS userId
       FROM tokens JOIN users ON users.id = tokens.user_id
      WHERE tokens.token_hash = ? AND users.deleted_at IS NULL
        AND COALESCE(tokens.used_at, tokens.created_at) > ?`,
  );
  const renew = db.prepare('UPDATE tokens SET used_at = ? WHERE id = ?');
  const lifetime = settings.tokenLifetimeDays * day;
  return (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) return undefined;
    const at = now();
    // With no lifetime, any time after the epoch start will do.
    const usedAfter = lifetime === 0 ? iso(0) : iso(at - lifetime);
    const session = find.get(digest(token), usedAfter);
    if (session !== undefined) renew.run(iso(at), session.tokenId);
    return session;
  };
}

export function requireSession(context: AppContext): preHandlerHookHandler {
  const find = sessionFinder(context);
  return async (request, reply) => {
    const session = find(request);
    if (session === undefined) return sendGeneral(reply, 401, messages.unauthenticated);
    request.session = session;
  };
}

/**
 * For public routes that tell the player's own things apart: takes the session when a valid
 * token comes along; a missing, unknown or revoked token just means a visitor.
 */
export function optionalSession(context: AppContext): preHandlerHookHandler {
  const find = sessionFinder(context);
  return async (request) => {
    request.session = find(request) ?? null;
  };
}

/** The signed-in player's id on a route with `optionalSession`, or null for a visitor. */
export function viewerOf(request: FastifyRequest): number | null {
  return request.session?.userId ?? null;
}

/** The session of a request that went through `requireSession`. */
export function sessionOf(request: FastifyRequest): Session {
  if (request.session === null) throw new Error('Route is missing the requireSession hook');
  return request.session;
}
