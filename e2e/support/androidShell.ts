// What the Android shell puts into the web view before the page's own scripts, built the way
// Capacitor's Android runtime builds it (JSInjector, JSExport): the global, the server address,
// the runtime's own native-bridge.js, then one object and one header per plugin, read from the
// plugins' Android sources. Pure text in, text out, so that unit tests can use it too.

export interface MethodHeader {
  name: string;
  /** absent for methods that answer nothing (addListener, removeListener) */
  rtype?: 'promise' | 'callback';
}

export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

// What every plugin inherits from com.getcapacitor.Plugin.
const inherited: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

const pluginName = /@CapacitorPlugin\s*\([^"]*?\bname\s*=\s*"(\w+)"/;
const pluginMethod =
  /@PluginMethod(?:\s*\(([^)]*)\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*public\s+void\s+(\w+)\s*\(/g;

function returnType(annotation: string | undefined): MethodHeader['rtype'] {
  if (annotation?.includes('RETURN_NONE')) return undefined;
  if (annotation?.includes('RETURN_CALLBACK')) return 'callback';
  return 'promise';
}

/** The header of the plugin a Java source declares, or null when it declares none. */
export function pluginHeader(javaSource: string): PluginHeader | null {
  const name = pluginName.exec(javaSource)?.[1];
  if (!name) return null;
  const methods = new Map(inherited.map((method) => [method.name, method]));
  for (const [, annotation, method] of javaSource.matchAll(pluginMethod)) {
    const rtype = returnType(annotation);
    methods.set(method!, rtype ? { name: method!, rtype } : { name: method! });
  }
  return { name, methods: [...methods.values()] };
}

function methodScript(plugin: string, method: MethodHeader): string {
  const call =
    method.rtype === 'promise'
      ? `w.Capacitor.nativePromise('${plugin}', '${method.name}', _options)`
      : method.rtype === 'callback'
        ? `w.Capacitor.nativeCallback('${plugin}', '${method.name}', _options, _callback)`
        : `w.Capacitor.nativeCallback('${plugin}', '${method.name}', _options)`;
  const args = method.rtype === 'callback' ? '_options, _callback' : '_options';
  return `t['${method.name}'] = function(${args}) {\nreturn ${call}\n}`;
}

function pluginScript(headers: PluginHeader[]): string {
  const objects = headers.map((header) =>
    [
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p['${header.name}'] = {});`,
      `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener('${header.name}', eventName, callback);\n}`,
      ...header.methods
        .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
        .map((method) => methodScript(header.name, method)),
      '})(window);',
    ].join('\n'),
  );
  return `${objects.join('\n')}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`;
}

export interface ShellParts {
  /** the text of @capacitor/android's native-bridge.js */
  bridge: string;
  headers: PluginHeader[];
  /** where the web view serves the app from (https://localhost on a device) */
  serverUrl: string;
}

/** The script the Android shell runs in the page before anything else. */
export function androidShellScript({ bridge, headers, serverUrl }: ShellParts): string {
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = ${JSON.stringify(serverUrl)};`,
    bridge,
    pluginScript(headers),
  ].join('\n\n');
}

/** A call as the bridge posts it to the native side. */
export interface BridgeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What the native side posts back: a plugin's answer, or an event for a kept listener call. */
export interface BridgeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  save: boolean;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}
