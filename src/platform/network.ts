import { isNative } from './device';

export type Unsubscribe = () => void;

type NetworkPlugin = typeof import('@capacitor/network').Network;

/**
 * Runs `use` with the Network plugin, loaded on a phone only. The plugin object is a proxy that
 * answers every property, `then` included, so it never leaves `use`.
 */
async function withNetwork<T>(use: (plugin: NetworkPlugin) => Promise<T>): Promise<T> {
  const { Network } = await import('@capacitor/network');
  return use(Network);
}

/** Whether the phone or the browser has a connection now. */
export async function isConnected(): Promise<boolean> {
  if (!isNative()) return navigator.onLine;
  return (await withNetwork((network) => network.getStatus())).connected;
}

/** Every change of the connection: the platform's network status, or the browser's events. */
export async function onConnectionChange(
  listener: (connected: boolean) => void,
): Promise<Unsubscribe> {
  if (!isNative()) {
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
  const handle = await withNetwork((network) =>
    network.addListener('networkStatusChange', (status) => listener(status.connected)),
  );
  return () => void handle.remove();
}
