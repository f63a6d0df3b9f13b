import { TOKEN_KEY, UnreadableAnswer, apiClient, isRecord, messageOf } from '@/core/api';
import { storage } from '@/platform/storage';

export { apiClient };

export const USER_KEY = 'auth_user';

/** The signed-in player's record exactly as the service sent it; the app never looks inside. */
export type UserRecord = unknown;

export interface RegistrationFields {
  name: string;
  email: string;
  password: string;
  password_confirmation: string;
  edad: boolean;
}

async function storeSignIn(answer: unknown): Promise<UserRecord> {
  // An answer without a token cannot sign anyone in: it fails like any unreadable answer.
  if (!isRecord(answer) || typeof answer.token !== 'string' || answer.token === '') {
    throw new UnreadableAnswer('sign-in');
  }
  const user = answer.user ?? null;
  await storage.set(TOKEN_KEY, answer.token);
  await storage.set(USER_KEY, JSON.stringify(user));
  return user;
}

async function clearSignIn(): Promise<void> {
  await storage.remove(TOKEN_KEY);
  await storage.remove(USER_KEY);
}

export const authService = {
  async login(email: string, password: string): Promise<UserRecord> {
    return storeSignIn(await apiClient.post('/login', { email, password }));
  },

  async exchangeSocialCode(code: string): Promise<UserRecord> {
    return storeSignIn(await apiClient.post('/auth/social', { code }));
  },

  async register(fields: RegistrationFields): Promise<UserRecord> {
    return storeSignIn(await apiClient.post('/register', { ...fields }));
  },

  async logout(): Promise<void> {
    try {
      await apiClient.post('/logout');
    } finally {
      await clearSignIn();
    }
  },

  clearSignIn,

  async deleteAccount(): Promise<string> {
    const answer = await apiClient.post('/datos/eliminacion');
    await clearSignIn();
    return messageOf(answer);
  },

  async requestPasswordReset(email: string): Promise<string> {
    return messageOf(await apiClient.post('/password/email', { email }));
  },

  readToken(): Promise<string | null> {
    return storage.get(TOKEN_KEY);
  },

  readUser(): Promise<string | null> {
    return storage.get(USER_KEY);
  },
};
