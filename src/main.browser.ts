import './styles.css';
import { createBrowserPlatform } from './app/common/platform/browser/browserPlatform';
import { createStartPage } from './app/common/platform/browser/startPage';
import { startApp } from './app/common/setup';
import { bindClearCacheLink, startWithRetry } from './app/common/setup/startup';

const platform = createBrowserPlatform();
const page = createStartPage();
bindClearCacheLink(page, platform, null);
void startWithRetry(platform, page, () => startApp(platform, page.mountPoint));
