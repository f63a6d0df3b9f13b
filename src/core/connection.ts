import { readonly, ref, watch } from 'vue';
import { isConnected, onConnectionChange } from '@/platform/network';

// Connected until the platform says otherwise: a browser or phone that cannot tell is online.
const connected = ref(true);

/** Whether the phone has a connection, as the platform last said. */
export const connection = readonly(connected);

export function isOffline(): boolean {
  return !connected.value;
}

/** Follows the platform's network status from now on. */
export async function watchConnection(): Promise<void> {
  const stop = await onConnectionChange((now) => {
    connected.value = now;
  });
  try {
    connected.value = await isConnected();
  } catch {
    stop();
    connected.value = true;
  }
}

/** Runs `back` each time the connection returns. */
export function onReconnect(back: () => void): () => void {
  return watch(connected, (now, before) => {
    if (now && !before) back();
  });
}
