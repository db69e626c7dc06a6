import { Toast } from '@capacitor/toast';
import type { ToastService } from '../types';

/**
 * A short toast. In a browser the plugin draws it with a web component, which is loaded with the
 * first toast so it stays off the first screen.
 */
export class CapacitorToast implements ToastService {
  private elements: Promise<void> | undefined;

  constructor(private readonly native: boolean) {}

  async show(text: string): Promise<void> {
    if (!this.native) await this.webElements();
    await Toast.show({ text });
  }

  private webElements(): Promise<void> {
    this.elements ??= import('@ionic/pwa-elements/loader')
      .then((m) => m.defineCustomElements(window))
      .catch((e: unknown) => {
        this.elements = undefined;
        throw e;
      });
    return this.elements;
  }
}
