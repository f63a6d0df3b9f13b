import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test as screens } from './app';
import {
  androidShellScript,
  pluginHeader,
  type BridgeCall,
  type BridgeResult,
  type PluginHeader,
} from './androidShell';

// The built app as inside the Android shell: Capacitor's real JavaScript over the runtime's own
// native-bridge.js, and a native side played by the test. It records every plugin call, answers
// it from a table, and fires the platform's events; the REST service is stubbed as for screens.

const root = fileURLToPath(new URL('../../', import.meta.url));

/** The plugins `cap sync` would register: the app's dependencies that ship Android plugin code. */
function installedPlugins(): PluginHeader[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies).flatMap((name) => {
    const sources = join(root, 'node_modules', name, 'android', 'src', 'main', 'java');
    if (!existsSync(sources)) return [];
    return readdirSync(sources, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.java'))
      .map((file) => pluginHeader(readFileSync(join(sources, file), 'utf8')))
      .filter((header): header is PluginHeader => header !== null);
  });
}

const BINDING = '__tarvoAndroidNative';
const shellScript = androidShellScript({
  bridge: readFileSync(
    join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  ),
  headers: installedPlugins(),
  serverUrl: 'https://localhost',
});
// The web view's message channel; each document tells its calls apart from an earlier one's.
const bridgeScript = `(() => {
  const documentId = Math.random().toString(36).slice(2);
  window.androidBridge = {
    onmessage: null,
    postMessage: (message) => window[${JSON.stringify(BINDING)}](documentId, message),
  };
})();`;

/** A plugin's answer: data, a rejection with its message, or nothing at all (a call that hangs). */
export type Answer = { data?: unknown } | { error: string } | 'no answer';
type Answerer = (options: Record<string, unknown>) => Answer | Promise<Answer>;

// Events the Android plugins keep until a listener takes them (notifyListeners(..., true)).
const retainedEvents = new Set([
  'App.appUrlOpen',
  'App.backButton',
  'PushNotifications.registration',
  'PushNotifications.registrationError',
  'PushNotifications.pushNotificationReceived',
  'PushNotifications.pushNotificationActionPerformed',
]);

/** The secure storage plugin's own prefix for the keys it keeps in the Keystore. */
const SECURE_PREFIX = 'capacitor-storage_';

export class AndroidDevice {
  readonly calls: BridgeCall[] = [];
  /** What the secure storage plugin keeps in the Keystore, across restarts of the app. */
  readonly keystore = new Map<string, string>();
  /** The link the app was started with, if any (`App.getLaunchUrl`). */
  launchUrl: string | null = null;
  /** The activity finished: the platform's default for a back button nobody listens to. */
  closed = false;
  private connected = true;
  private browserOpen = false;
  private inBackground = false;
  private documentId = '';
  private readonly answers = new Map<string, Answerer>();
  private readonly listeners = new Map<string, string[]>();
  private readonly retained = new Map<string, unknown[]>();

  constructor(
    private readonly page: Page,
    private readonly baseURL: string,
  ) {
    this.answer('App', 'getInfo', { data: { name: 'Tarvo', id: 'ar.tarvo.app', build: '1' } });
    this.answer('App', 'getLaunchUrl', () => ({
      data: this.launchUrl === null ? undefined : { url: this.launchUrl },
    }));
    this.answer('App', 'minimizeApp', {});
    this.answer('App', 'exitApp', () => {
      this.closed = true;
      return {};
    });
    this.answer('Browser', 'open', () => {
      this.browserOpen = true;
      // the browser's own activity covers the app's, which pauses
      setTimeout(() => void this.toBackground());
      return {};
    });
    this.answer('Browser', 'close', () => {
      void this.closeBrowser();
      return {};
    });
    this.answer('PushNotifications', 'createChannel', {});
    this.answer('PushNotifications', 'checkPermissions', { data: { receive: 'prompt' } });
    this.answer('PushNotifications', 'requestPermissions', { data: { receive: 'granted' } });
    this.answer('PushNotifications', 'register', {});
    this.answer('Network', 'getStatus', () => ({
      data: { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' },
    }));
    this.answer('SecureStorage', 'internalGetItem', ({ prefixedKey }) => ({
      data: { data: this.keystore.get(String(prefixedKey)) ?? null },
    }));
    this.answer('SecureStorage', 'internalSetItem', ({ prefixedKey, data }) => {
      this.keystore.set(String(prefixedKey), String(data));
      return {};
    });
    this.answer('SecureStorage', 'internalRemoveItem', ({ prefixedKey }) => ({
      data: { success: this.keystore.delete(String(prefixedKey)) },
    }));
  }

  /** Sets how the native side answers a plugin method from now on. */
  answer(plugin: string, method: string, answer: Answer | Answerer): this {
    this.answers.set(`${plugin}.${method}`, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** The options of every call of a plugin method so far, in order. */
  callsTo(plugin: string, method: string): Record<string, unknown>[] {
    return this.calls
      .filter((call) => call.pluginId === plugin && call.methodName === method)
      .map((call) => call.options);
  }

  /**
   * Starts the app at a path, as the web view loads it: with a history of its own, as on a
   * device, so the browser's blank first page is no entry to go back to.
   */
  async launch(path = '/'): Promise<void> {
    const url = new URL(path, this.baseURL).href;
    // a new run of the app: what the old one had open or waiting is gone
    this.retained.clear();
    this.browserOpen = false;
    this.inBackground = false;
    await Promise.all([
      this.page.waitForURL(url),
      this.page.evaluate((address) => location.replace(address), url).catch(() => undefined),
    ]);
  }

  /** A player signed in on an earlier run: the token and the user record in the Keystore. */
  signedIn(token = 'token-de-prueba', user: unknown = { id: 1, name: 'Lucía' }): void {
    this.keystore.set(`${SECURE_PREFIX}auth_token`, token);
    this.keystore.set(`${SECURE_PREFIX}auth_user`, JSON.stringify(user));
  }

  /** What the app keeps in the Keystore under one of its keys. */
  stored(key: string): string | undefined {
    return this.keystore.get(`${SECURE_PREFIX}${key}`);
  }

  /** The app's keys in the Keystore. */
  storedKeys(): string[] {
    return [...this.keystore.keys()].map((key) => key.slice(SECURE_PREFIX.length)).sort();
  }

  listening(plugin: string, event: string): number {
    return this.listeners.get(`${plugin}.${event}`)?.length ?? 0;
  }

  /** Waits until the app listens for a plugin's event: the positive sign that it can take it. */
  async waitForListener(plugin: string, event: string): Promise<void> {
    await expect.poll(() => this.listening(plugin, event), `${plugin} ${event}`).toBeGreaterThan(0);
  }

  /**
   * A plugin event, handed to every listener; one the plugin retains waits for the first
   * listener when there is none yet, any other is lost, as on a device.
   */
  async fire(plugin: string, event: string, data: unknown = {}): Promise<void> {
    const key = `${plugin}.${event}`;
    const ids = this.listeners.get(key) ?? [];
    if (ids.length === 0 && retainedEvents.has(key)) {
      this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const callbackId of ids) {
      await this.post({ callbackId, pluginId: plugin, methodName: 'addListener', data });
    }
  }

  /**
   * A link the phone hands to the app (a deep link or an App Link), which it brings forward: the
   * App plugin hands over the link before the app resumes.
   */
  async openLink(url: string): Promise<void> {
    await this.fire('App', 'appUrlOpen', { url });
    if (this.inBackground) await this.resume();
  }

  /** The app goes to the background: another activity, the home screen. */
  async toBackground(): Promise<void> {
    if (this.inBackground) return;
    this.inBackground = true;
    await this.fire('App', 'appStateChange', { isActive: false });
    await this.fire('App', 'pause');
  }

  /** The app comes back to the foreground. */
  async resume(): Promise<void> {
    await this.waitForListener('App', 'resume');
    this.inBackground = false;
    await this.fire('App', 'appStateChange', { isActive: true });
    await this.fire('App', 'resume');
  }

  /** The phone loses or finds its connection, as the Network plugin reports it. */
  async setConnected(connected: boolean): Promise<void> {
    this.connected = connected;
    await this.fire('Network', 'networkStatusChange', {
      connected,
      connectionType: connected ? 'wifi' : 'none',
    });
  }

  /** The player closes the in-app browser (or the app closed it): the app is on screen again. */
  async closeBrowser(): Promise<void> {
    if (!this.browserOpen) return;
    this.browserOpen = false;
    await this.fire('Browser', 'browserFinished');
    if (this.inBackground) await this.resume();
  }

  /**
   * The hardware back button, as the App plugin handles it: with a listener, the event goes to
   * the page and the web view's `backbutton` document event runs the UI kit's chain; with none,
   * the web view goes back, or the activity finishes on its first page.
   */
  async pressBack(): Promise<void> {
    const canGoBack = await this.page.evaluate(
      () => (window as unknown as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack,
    );
    if (this.listening('App', 'backButton') === 0) {
      if (canGoBack) await this.page.goBack();
      else this.closed = true;
      return;
    }
    await this.fire('App', 'backButton', { canGoBack: canGoBack === true });
    await this.page.evaluate(() =>
      (
        window as unknown as { Capacitor: { triggerEvent(name: string, target: string): void } }
      ).Capacitor.triggerEvent('backbutton', 'document'),
    );
  }

  /** A call from the page's bridge. */
  async receive(documentId: string, message: string): Promise<void> {
    if (documentId !== this.documentId) {
      // a new document: the old one's listeners are gone with it
      this.documentId = documentId;
      this.listeners.clear();
    }
    const call = JSON.parse(message) as BridgeCall;
    this.calls.push(call);
    const key = `${call.pluginId}.${call.options.eventName ?? ''}`;
    if (call.methodName === 'addListener') {
      this.listeners.set(key, [...(this.listeners.get(key) ?? []), call.callbackId]);
      const waiting = this.retained.get(key) ?? [];
      this.retained.delete(key);
      for (const data of waiting)
        await this.fire(call.pluginId, String(call.options.eventName), data);
      return;
    }
    if (call.methodName === 'removeListener') {
      const ids = this.listeners.get(key) ?? [];
      this.listeners.set(
        key,
        ids.filter((id) => id !== call.options.callbackId),
      );
      return;
    }
    const answerer = this.answers.get(`${call.pluginId}.${call.methodName}`);
    const answer: Answer = answerer
      ? await answerer(call.options)
      : { error: `${call.pluginId}.${call.methodName} has no answer in the test` };
    if (answer === 'no answer' || call.callbackId === '-1') return;
    const { callbackId, pluginId, methodName } = call;
    await this.post(
      'error' in answer
        ? { callbackId, pluginId, methodName, save: false, error: { message: answer.error } }
        : { callbackId, pluginId, methodName, save: false, data: answer.data },
    );
  }

  private async post(
    result: Omit<BridgeResult, 'success' | 'save'> & { save?: boolean },
  ): Promise<void> {
    const message: BridgeResult = {
      save: true,
      ...result,
      success: result.error === undefined,
    };
    await this.page
      .evaluate(
        (data) =>
          (
            window as unknown as { androidBridge?: { onmessage?: (e: { data: string }) => void } }
          ).androidBridge?.onmessage?.({ data }),
        JSON.stringify(message),
      )
      // the page went away meanwhile (a restart): the answer is lost, as on a device
      .catch(() => undefined);
  }
}

/** Native tests: the app in the Android shell, the REST service stubbed per test. */
export const test = screens.extend<{ device: AndroidDevice }>({
  device: async ({ page, baseURL }, use) => {
    const device = new AndroidDevice(page, baseURL ?? 'http://localhost');
    await page.exposeBinding(BINDING, (_source, documentId: string, message: string) =>
      device.receive(documentId, message),
    );
    await page.addInitScript({ content: `${bridgeScript}\n${shellScript}` });
    await use(device);
  },
});

export { expect };
