import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { authService, type RegistrationFields, type UserRecord } from './authService';

const user = ref<UserRecord | null>(null);
const token = ref('');
const initialized = ref(false);
const isLoggedIn = computed(() => token.value !== '');

async function refreshToken(): Promise<void> {
  token.value = (await authService.readToken()) || '';
}

async function init(): Promise<void> {
  if (initialized.value) return;
  const [storedToken, storedUser] = await Promise.all([
    authService.readToken(),
    authService.readUser(),
  ]);
  token.value = storedToken || '';
  if (storedUser !== null) {
    try {
      user.value = JSON.parse(storedUser) as UserRecord;
    } catch {
      user.value = null;
    }
  }
  initialized.value = true;
}

async function signedIn(record: UserRecord): Promise<UserRecord> {
  user.value = record;
  await refreshToken();
  return record;
}

function forget(): void {
  token.value = '';
  user.value = null;
}

const auth = {
  user,
  token,
  initialized,
  isLoggedIn,
  init,
  login: async (email: string, password: string) =>
    signedIn(await authService.login(email, password)),
  loginSocial: async (code: string) => signedIn(await authService.exchangeSocialCode(code)),
  register: async (fields: RegistrationFields) => signedIn(await authService.register(fields)),
  async logout(): Promise<void> {
    try {
      await authService.logout();
    } catch {
      // signing out always succeeds on the device, whatever the service said
    }
    forget();
    initialized.value = false;
  },
  async sesionVencida(): Promise<void> {
    try {
      await authService.clearSignIn();
    } finally {
      forget();
    }
  },
  async eliminarCuenta(): Promise<string> {
    const message = await authService.deleteAccount();
    forget();
    initialized.value = false;
    return message;
  },
};

export interface Auth {
  user: Ref<UserRecord | null>;
  token: Ref<string>;
  initialized: Ref<boolean>;
  isLoggedIn: ComputedRef<boolean>;
  init(): Promise<void>;
  login(email: string, password: string): Promise<UserRecord>;
  loginSocial(code: string): Promise<UserRecord>;
  register(fields: RegistrationFields): Promise<UserRecord>;
  logout(): Promise<void>;
  sesionVencida(): Promise<void>;
  eliminarCuenta(): Promise<string>;
}

/** The sign-in state: one shared instance for the whole app. */
export function useAuth(): Auth {
  return auth;
}
