import { onIonViewDidEnter, useIonRouter } from '@ionic/vue';
import * as appPaths from '@/core/paths';
import { getCurrentInstance, useTemplateRef } from 'vue';

/** Gives the focus to the field with this template ref each time its page is shown. */
export function useFocusWhenShown(refName: string): void {
  const input = useTemplateRef<{ focus(): void }>(refName);
  onIonViewDidEnter(() => {
    input.value?.focus();
  });
}

/**
 * Shows the page in the frame in which it enters. The kit's outlet keeps a page that enters
 * without a transition (the first page of a cold start) transparent until the next frame, for
 * the sake of its content component's full-screen layout; the sign-in screens draw their own
 * scrolling box, and that frame is time a visitor waits before typing. After a transition the
 * kit has shown the page already, and this changes nothing.
 */
export function useShownOnEntry(): void {
  const page = getCurrentInstance()?.proxy;
  onIonViewDidEnter(() => {
    (page?.$el as Element | null | undefined)?.classList.remove('ion-page-invisible');
  });
}

/** Back to the login page from the other sign-in screens, with the transition of going back. */
export function useBackToLogin(): () => void {
  const ionRouter = useIonRouter();
  return () => ionRouter.navigate(appPaths.login, 'back', 'push');
}
