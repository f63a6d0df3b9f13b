import { IonInput, onIonViewDidEnter } from '@ionic/vue';
import { useTemplateRef } from 'vue';

/** Gives the focus to the field with this template ref each time its page is shown. */
export function useFocusWhenShown(refName: string): void {
  const input = useTemplateRef<InstanceType<typeof IonInput>>(refName);
  onIonViewDidEnter(() => {
    void (input.value?.$el as HTMLIonInputElement | undefined)?.setFocus();
  });
}
