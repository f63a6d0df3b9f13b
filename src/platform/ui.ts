import { actionSheetController, alertController, toastController } from '@ionic/vue';

// Messages and headers go in as plain text: Ionic renders them as text as long as
// innerHTMLTemplatesEnabled stays off, which the app never turns on.

export type ToastColor = 'success' | 'danger' | 'warning' | 'medium' | 'primary';

export interface ToastButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface ToastOptions {
  message: string;
  header?: string;
  duration: 2000 | 2500 | 3000 | 3500 | 6000;
  color?: ToastColor;
  position?: 'top' | 'bottom' | 'middle';
  buttons?: ToastButton[];
}

export async function showToast(options: ToastOptions): Promise<void> {
  const toast = await toastController.create({ position: 'bottom', ...options });
  await toast.present();
}

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive';
  /** Return false to keep the alert open. */
  handler?: () => boolean | void;
}

export interface AlertOptions {
  header?: string;
  message: string;
  buttons: AlertButton[];
  backdropDismiss?: boolean;
}

export interface ShownAlert {
  dismissed: Promise<{ role?: string }>;
}

export async function showAlert(options: AlertOptions): Promise<ShownAlert> {
  const alert = await alertController.create(options);
  await alert.present();
  return { dismissed: alert.onDidDismiss() };
}

export interface SheetButton {
  text: string;
  role?: 'cancel' | 'destructive' | 'selected';
  handler?: () => void;
  cssClass?: string;
  /** attributes of the button itself, such as a role of `radio` for a choice of options */
  htmlAttributes?: Record<string, string>;
}

export interface ShownSheet {
  dismissed: Promise<unknown>;
}

export async function showActionSheet(options: {
  header?: string;
  cssClass?: string;
  buttons: SheetButton[];
}): Promise<ShownSheet> {
  const sheet = await actionSheetController.create(options);
  await sheet.present();
  return { dismissed: sheet.onDidDismiss() };
}
