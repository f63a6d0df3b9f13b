import { onIonViewDidEnter, useIonRouter } from '@ionic/vue';
import * as appPaths from '@/core/paths';
import { useTemplateRef } from 'vue';

/** Gives the focus to the field with this template ref each time its page is shown. */
export function useFocusWhenShown(refName: string): void {
  const input = useTemplateRef<{ focus(): void }>(refName);
  onIonViewDidEnter(() => {
    input.value?.focus();
  });
}

/** Back to the login page from the other sign-in screens, with the transition of going back. */
export function useBackToLogin(): () => void {
  const ionRouter = useIonRouter();
  return () => ionRouter.navigate(appPaths.login, 'back', 'push');
}
