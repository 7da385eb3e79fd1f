import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import type { Toast } from './toast';

// The plugin shows nothing in a browser; Ionic's toast stands in for it.
export class BrowserToast implements Toast {
  show(text: string): void {
    defineCustomElement();
    void toastController.create({ message: text, duration: 2000, position: 'bottom' }).then((toast) => toast.present());
  }
}
