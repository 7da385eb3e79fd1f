/*
 * Shows a two-second Ionic toast at the bottom, registering its custom element before creating
 * one.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

export function showIonicToast(text: string): void {
  defineCustomElement();
  void toastController.create({ message: text, duration: 2000, position: 'bottom' }).then((toast) => toast.present());
}
