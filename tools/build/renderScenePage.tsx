// Renders the scene page as the app's first frame shows it on a fresh start, to HTML. Loaded at
// build time through Vite's module runner (so the app's own modules and aliases apply), over
// the in-memory platform: nothing of the machine the build runs on reaches the markup.
import { renderToString } from 'preact-render-to-string';
import { App } from '../../src/App';
import { Configs } from '../../src/Configs';
import { AnswerCountNotifier } from '../../src/module/data/AnswerCountNotifier';
import { LevelsNotifier } from '../../src/module/data/LevelsNotifier';
import { installFakePlatform } from '../../src/platform/fakes';
import { appModels } from '../../src/platform/ui/AppContext';

/** The scene page's markup under `locale`, as the app's root renders it before any data is loaded. */
export async function renderScenePage(locale: string): Promise<string> {
  // No network at build time: whatever the start-up asks for is refused.
  const http = { get: () => Promise.reject(new Error('no network while rendering the first paint')) };
  const p = installFakePlatform({ name: 'other', http });
  p.device.locale = locale;
  Configs.init();
  appModels.register(AnswerCountNotifier, () => new AnswerCountNotifier());
  appModels.register(LevelsNotifier, () => new LevelsNotifier());
  await App.prepare();
  return renderToString(<App />);
}
