import { ref } from 'vue';

/**
 * One send at a time: `sending` is true while an action runs (the button shows its spinner and is
 * disabled), and a second `send` while one runs does nothing.
 */
export function useSending() {
  const sending = ref(false);

  async function send(action: () => Promise<void>): Promise<void> {
    if (sending.value) return;
    sending.value = true;
    try {
      await action();
    } finally {
      sending.value = false;
    }
  }

  return { sending, send };
}
