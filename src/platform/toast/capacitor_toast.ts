/*
 * Shows a short toast at the bottom through Capacitor's plugin, without waiting for it.
 */
import { Toast as ToastPlugin } from '@capacitor/toast';
import type { Toast } from './toast';

export class CapacitorToast implements Toast {
  show(text: string): void {
    void ToastPlugin.show({ text, duration: 'short', position: 'bottom' });
  }
}
