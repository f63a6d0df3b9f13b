import { apiClient } from '@/core/api';
import { readOrFail } from '@/core/api/read';
import { getBuildNumber, onResume } from '@/platform/appEvents';
import { openBrowser } from '@/platform/browser';
import { isAndroid } from '@/platform/device';
import { storage } from '@/platform/storage';
import type { AlertButton } from '@/platform/ui';
import {
  decideUpdate,
  readVersionRecord,
  versionNumber,
  type UpdateDecision,
  type VersionRecord,
} from './decide';

export const DISMISSED_KEY = 'actualizacion_descartada';

/** Set from the moment an update alert exists until it has closed. */
export let updatePromptOpen = false;

const messages = {
  obligatoria: (name: string) => `Para seguir usando la app tenés que instalar la versión ${name}.`,
  disponible: (name: string) =>
    `Ya podés descargar la versión ${name}. Se instala encima de la actual sin perder tu sesión.`,
};

function openUpdate(url: string): void {
  // an address the app refuses opens nothing; the alert stays as it is
  openBrowser(url).catch(() => undefined);
}

/**
 * The update alert. A mandatory one never closes; an optional one closes by either button or a
 * tap outside, and only "Más tarde" postpones its version.
 */
export async function showUpdatePrompt(
  decision: Exclude<UpdateDecision, null>,
  record: VersionRecord,
): Promise<void> {
  const mandatory = decision === 'obligatoria';
  const update: AlertButton = {
    text: 'Actualizar',
    handler: () => {
      openUpdate(record.url);
      return mandatory ? false : undefined;
    },
  };
  // The postponement is read from how the alert closed: the UI kit also runs a cancel button's
  // handler on a tap outside, which must not postpone anything.
  const buttons: AlertButton[] = mandatory
    ? [update]
    : [{ text: 'Más tarde', role: 'cancel' }, update];

  const { showAlert } = await import('@/platform/ui');
  updatePromptOpen = true;
  try {
    const shown = await showAlert({
      header: 'Nueva versión disponible',
      message: messages[decision](record.version_name),
      buttons,
      backdropDismiss: !mandatory,
    });
    void shown.dismissed.then(
      ({ role }) => {
        if (role === 'cancel') {
          storage.set(DISMISSED_KEY, String(record.version_code)).catch(() => undefined);
        }
        updatePromptOpen = false;
      },
      () => {
        updatePromptOpen = false;
      },
    );
  } catch (failure) {
    updatePromptOpen = false;
    throw failure;
  }
}

/** One look at the service's version record; any failure ends it without a word. */
export async function checkForUpdate(): Promise<void> {
  if (updatePromptOpen) return;
  try {
    const [build, answer, dismissed] = await Promise.all([
      getBuildNumber(),
      apiClient.get('/version/android'),
      storage.get(DISMISSED_KEY),
    ]);
    const record = readOrFail(answer, readVersionRecord, 'version');
    const decision = decideUpdate(
      versionNumber(build),
      record,
      dismissed === null ? 0 : versionNumber(dismissed),
    );
    if (decision !== null) await showUpdatePrompt(decision, record);
  } catch {
    // no network, an error status, an unreadable record or a failed platform call: next resume
  }
}

/** On Android: a check now and one at every return to the foreground. */
export async function startUpdateChecks(): Promise<void> {
  if (!isAndroid()) return;
  void checkForUpdate();
  await onResume(() => void checkForUpdate());
}
