import { forbiddenScreen } from '../../main/forbidden/route';
import { notfoundScreen } from '../../main/notfound/route';
import { redirectScreen } from '../../main/redirect/route';
import { mainScreen } from '../../main/route';
import { upcomingScreens } from '../../main/upcomingScreens';
import { configScreen } from '../../public/config/route';
import { downloadCsvScreen } from '../../public/download-csv/route';
import { loginScreen } from '../../public/login/route';
import { versionScreen } from '../../public/version/route';
import { publicScreen } from '../../public/route';
import { webLoginScreen } from '../../public/weblogin/route';
import type { Services } from '../setup/container';
import type { ScreenDescriptor } from './screen';

/** Every screen of the client; each screen's code is loaded only when it is entered. */
export function createScreens(services: Services): ScreenDescriptor[] {
  return [publicScreen, webLoginScreen, loginScreen, versionScreen, configScreen, downloadCsvScreen, mainScreen(services), redirectScreen, notfoundScreen, forbiddenScreen, ...upcomingScreens];
}
