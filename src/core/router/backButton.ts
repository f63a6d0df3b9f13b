import { useBackButton } from '@ionic/vue';
import { isNative } from '@/platform/device';
import { minimizeApp, onPlatformBackButton } from '@/platform/appEvents';

export interface BackButtonDeps {
  isNative: () => boolean;
  onPlatformBackButton: (listener: () => void) => Promise<unknown>;
  registerHandler: (priority: number, handler: (processNextHandler: () => void) => void) => void;
  hasPreviousEntry: () => boolean;
  minimizeApp: () => Promise<void>;
}

const defaults: BackButtonDeps = {
  isNative,
  onPlatformBackButton,
  registerHandler: (priority, handler) => {
    useBackButton(priority, handler);
  },
  // vue-router records the location each history entry came from
  hasPreviousEntry: () => {
    const state: unknown = window.history.state;
    return (
      typeof state === 'object' && state !== null && (state as { back?: unknown }).back != null
    );
  },
  minimizeApp,
};

/** On a phone the back button goes back one page, and on the first page sends the app to the background. */
export async function bindBackButton(deps: BackButtonDeps = defaults): Promise<void> {
  if (!deps.isNative()) return;
  await deps.onPlatformBackButton(() => undefined);
  deps.registerHandler(1, (processNextHandler) => {
    if (deps.hasPreviousEntry()) {
      processNextHandler();
    } else {
      deps.minimizeApp().catch(() => undefined);
    }
  });
}
