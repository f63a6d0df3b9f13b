// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import bridge from '/node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js?raw';
import appPlugin from '/node_modules/@capacitor/app/android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java?raw';
import browserPlugin from '/node_modules/@capacitor/browser/android/src/main/java/com/capacitorjs/plugins/browser/BrowserPlugin.java?raw';
import pushPlugin from '/node_modules/@capacitor/push-notifications/android/src/main/java/com/capacitorjs/plugins/pushnotifications/PushNotificationsPlugin.java?raw';
import networkPlugin from '/node_modules/@capacitor/network/android/src/main/java/com/capacitorjs/plugins/network/NetworkPlugin.java?raw';
import sharePlugin from '/node_modules/@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java?raw';
import securePlugin from '/node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java?raw';
import {
  androidShellScript,
  pluginHeader,
  type BridgeCall,
  type BridgeResult,
  type PluginHeader,
} from '../../e2e/support/androidShell';

// Every function of the platform modules that reach a Capacitor plugin runs here on Capacitor's
// real JavaScript, as inside the Android shell: the runtime's native-bridge.js and the plugins'
// headers, with a native side that answers at once. A plugin object is a proxy that answers
// every property with a plugin method, `then` included: handed to a promise (returned from an
// async function, or resolved), it is asked for `then()`, which no platform implements, and the
// call never settles. Each call must settle instead.

interface Bridge {
  postMessage(message: string): void;
  onmessage: ((event: { data: string }) => void) | null;
}

const answers: Record<string, unknown> = {
  getInfo: { name: 'Tarvo', id: 'ar.tarvo.app', build: '7', version: '1.0' },
  getLaunchUrl: { url: 'tarvo://auth/social?code=1' },
  checkPermissions: { receive: 'prompt' },
  requestPermissions: { receive: 'granted' },
  internalGetItem: { data: null },
  internalRemoveItem: { success: true },
  getStatus: { connected: true, connectionType: 'wifi' },
  share: { activityType: 'com.whatsapp' },
};

const asked: string[] = [];
const shell = globalThis as unknown as { androidBridge: Bridge };
shell.androidBridge = {
  onmessage: null,
  postMessage(message) {
    const call = JSON.parse(message) as BridgeCall;
    asked.push(`${call.pluginId}.${call.methodName}`);
    // listener calls are kept for events, and methods that answer nothing never answer
    if (/^(add|remove)Listener$/.test(call.methodName) || call.callbackId === '-1') return;
    const result: BridgeResult = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      save: false,
      success: true,
      data: answers[call.methodName] ?? {},
    };
    setTimeout(() => shell.androidBridge.onmessage?.({ data: JSON.stringify(result) }));
  },
};
// a phone hands mail and phone links to the system through the web view's window.open
window.open = () => null;
const headers = [
  appPlugin,
  browserPlugin,
  networkPlugin,
  pushPlugin,
  securePlugin,
  sharePlugin,
].map(pluginHeader);
new Function(
  androidShellScript({
    bridge,
    headers: headers.filter((header): header is PluginHeader => header !== null),
    serverUrl: 'https://localhost',
  }),
)();

// A call handed to `then()` fails out of sight: the rejection nobody handles names the method.
interface NodeProcess {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}
const nodeProcess = (globalThis as unknown as { process: NodeProcess }).process;

async function settles(call: () => unknown): Promise<string> {
  let caught: (reason: unknown) => void = () => undefined;
  const thenAsked = new Promise<string>((resolve) => {
    caught = (reason) => {
      const message = reason instanceof Error ? reason.message : String(reason);
      if (/\.then\(\)" is not implemented/.test(message)) resolve(`never settles: ${message}`);
    };
  });
  nodeProcess.on('unhandledRejection', caught);
  try {
    const settled = Promise.resolve()
      .then(call)
      .then(
        async (result) => {
          // what a subscription hands back must let go of the listener too
          if (typeof result === 'function') await (result as () => unknown)();
          return 'settles';
        },
        () => 'settles',
      );
    return await Promise.race([settled, thenAsked]);
  } finally {
    nodeProcess.off('unhandledRejection', caught);
  }
}

const listener = () => undefined;
const calls: Record<string, (module: Record<string, unknown>) => unknown> = {
  'appEvents.onUrlOpen': (m) => (m.onUrlOpen as (l: () => void) => unknown)(listener),
  'appEvents.getLaunchUrl': (m) => (m.getLaunchUrl as () => unknown)(),
  'appEvents.onResume': (m) => (m.onResume as (l: () => void) => unknown)(listener),
  'appEvents.onPause': (m) => (m.onPause as (l: () => void) => unknown)(listener),
  'appEvents.onPlatformBackButton': (m) =>
    (m.onPlatformBackButton as (l: () => void) => unknown)(listener),
  'appEvents.minimizeApp': (m) => (m.minimizeApp as () => unknown)(),
  'appEvents.getBuildNumber': (m) => (m.getBuildNumber as () => unknown)(),
  'browser.checkedAddress': (m) =>
    (m.checkedAddress as (a: string, s: Set<string>) => unknown)(
      'https://tarvo.test',
      new Set(['https:']),
    ),
  'browser.openBrowser': (m) => (m.openBrowser as (a: string) => unknown)('https://tarvo.test'),
  'browser.openInSystem': (m) => (m.openInSystem as (a: string) => unknown)('mailto:a@tarvo.test'),
  'browser.closeBrowser': (m) => (m.closeBrowser as () => unknown)(),
  'browser.onBrowserFinished': (m) => (m.onBrowserFinished as (l: () => void) => unknown)(listener),
  'push.createPushChannel': (m) =>
    (m.createPushChannel as (c: object) => unknown)({ id: 'general', name: 'N', importance: 4 }),
  'push.checkPushPermission': (m) => (m.checkPushPermission as () => unknown)(),
  'push.requestPushPermission': (m) => (m.requestPushPermission as () => unknown)(),
  'push.registerPush': (m) => (m.registerPush as () => unknown)(),
  'push.onPushToken': (m) => (m.onPushToken as (l: () => void) => unknown)(listener),
  'push.onPushError': (m) => (m.onPushError as (l: () => void) => unknown)(listener),
  'push.onPushReceived': (m) => (m.onPushReceived as (l: () => void) => unknown)(listener),
  'push.onPushTapped': (m) => (m.onPushTapped as (l: () => void) => unknown)(listener),
  'network.isConnected': (m) => (m.isConnected as () => unknown)(),
  'network.onConnectionChange': (m) =>
    (m.onConnectionChange as (l: () => void) => unknown)(listener),
  'share.shareContent': (m) =>
    (m.shareContent as (c: object) => unknown)({
      title: 'Tarvo',
      text: 'Mi apuesta #15.',
      url: 'https://tarvo.test/apuestas/15',
    }),
  'storage.storage.get': (m) => (m.storage as { get: (k: string) => unknown }).get('auth_token'),
  'storage.storage.set': (m) =>
    (m.storage as { set: (k: string, v: string) => unknown }).set('auth_token', 't'),
  'storage.storage.remove': (m) =>
    (m.storage as { remove: (k: string) => unknown }).remove('auth_token'),
};

const sources = import.meta.glob<string>(['./*.ts', '!./*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts']);
const reachesPlugins = /(from |import\()'@(capacitor|aparajita)\//;
const pluginModules = Object.keys(sources).filter((path) => reachesPlugins.test(sources[path]!));

function isClass(value: unknown): boolean {
  return typeof value === 'function' && /^class\b/.test(Function.prototype.toString.call(value));
}

/** Every function a module exports, and those of the objects it exports, by qualified name. */
function functionsOf(name: string, module: Record<string, unknown>): string[] {
  return Object.entries(module).flatMap(([key, value]) => {
    if (typeof value === 'function') return isClass(value) ? [] : [`${name}.${key}`];
    if (typeof value === 'object' && value !== null) {
      return Object.entries(value)
        .filter(([, member]) => typeof member === 'function')
        .map(([member]) => `${name}.${key}.${member}`);
    }
    return [];
  });
}

describe('platform modules on the Android bridge', () => {
  it('reach the plugins of the app', () => {
    expect(pluginModules.sort()).toEqual([
      './appEvents.ts',
      './browser.ts',
      './network.ts',
      './push.ts',
      './share.ts',
      './storage.ts',
    ]);
  });

  for (const path of pluginModules) {
    const name = path.replace(/^\.\/|\.ts$/g, '');
    it(`${name}: every call settles, none hands a plugin object to a promise`, async () => {
      const module = await modules[path]!();
      const names = functionsOf(name, module);
      expect(names.filter((qualified) => !calls[qualified])).toEqual([]);
      for (const qualified of names) {
        expect(await settles(() => calls[qualified]!(module)), qualified).toBe('settles');
      }
    });
  }

  it('asked the native side of each plugin', () => {
    expect(asked).toEqual(
      expect.arrayContaining([
        'App.getLaunchUrl',
        'App.addListener',
        'Browser.open',
        'PushNotifications.register',
        'SecureStorage.internalSetItem',
        'Share.share',
      ]),
    );
  });
});
