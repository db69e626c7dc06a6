import '@fontsource/rock-salt/400.css';
import './styles/base.css';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { Configs } from './Configs';
import { AnswerCountNotifier } from './module/data/AnswerCountNotifier';
import { LevelsNotifier } from './module/data/LevelsNotifier';
import { AUtils } from './orvel_plugin/framwork/utils/AUtils';
import { UmengUtils } from './orvel_plugin/framwork/utils/track/UmengUtils';
import { appModels } from './platform/ui/AppContext';
import { installWebPlatform } from './platform/web/installWebPlatform';

function main(): void {
  // The device services first, so that the store and the channel work before the first page.
  installWebPlatform();
  Configs.init();
  // Neither start-up is waited for: the first page must not depend on them.
  AUtils.initA().catch((e: unknown) => console.error('ad start-up failed', e));
  UmengUtils.initUmeng().catch((e: unknown) => console.error('analytics start-up failed', e));
  appModels.register(AnswerCountNotifier, () => new AnswerCountNotifier());
  appModels.register(LevelsNotifier, () => new LevelsNotifier());
  // No StrictMode: page states are created exactly once.
  createRoot(document.getElementById('root')!).render(<App />);
}

main();
