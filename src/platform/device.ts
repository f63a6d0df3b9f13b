// The native shell injects the Capacitor global before the page's scripts run; reading it here
// keeps @capacitor/core out of the web build's first load (plugins load it on a phone only).
interface NativeShell {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function shell(): NativeShell | undefined {
  return (globalThis as { Capacitor?: NativeShell }).Capacitor;
}

export function isNative(): boolean {
  return shell()?.isNativePlatform?.() === true;
}

export function isAndroid(): boolean {
  return isNative() && shell()?.getPlatform?.() === 'android';
}
