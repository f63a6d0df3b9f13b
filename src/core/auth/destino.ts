import { storage } from '@/platform/storage';

export const DESTINO_KEY = 'destino_post_login';

export function saveDestino(path: string): Promise<void> {
  return storage.set(DESTINO_KEY, path);
}

export function clearDestino(): Promise<void> {
  return storage.remove(DESTINO_KEY);
}

/** The route saved before sign-in, once; the fallback when none (or an empty one) was saved. */
export async function takeDestino(fallback: string): Promise<string> {
  const saved = await storage.get(DESTINO_KEY);
  await storage.remove(DESTINO_KEY);
  return saved ? saved : fallback;
}
