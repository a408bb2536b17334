import './styles.css';
import { createBrowserPlatform } from './app/common/platform/browser/browserPlatform';
import { createStartPage } from './app/common/platform/browser/startPage';
import { startApp } from './app/common/setup';
import { bindClearCacheLink, startWithRetry } from './app/common/setup/startup';

// The client's code has loaded: its own start-up is measured from here (see bench/).
performance.mark('quarnel:start');

const platform = createBrowserPlatform();
const page = createStartPage();
bindClearCacheLink(page, platform, null);
void startWithRetry(platform, page, () => startApp(platform, page.mountPoint));
