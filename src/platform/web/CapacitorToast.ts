import type { ToastService } from '../types';

/**
 * A short toast. The plugin is loaded with the first toast, so it stays off the first screen; in
 * a browser it draws the toast with a web component, which comes then too.
 */
export class CapacitorToast implements ToastService {
  private elements: Promise<void> | undefined;

  constructor(private readonly native: boolean) {}

  async show(text: string): Promise<void> {
    const [{ Toast }] = await Promise.all([
      import('@capacitor/toast'),
      this.native ? undefined : this.webElements(),
    ]);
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
