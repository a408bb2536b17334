import type { DatabaseAccess, Platform } from '../types';
import { createLocalStore } from './localStore';
import { createTextFileDownload } from './textFileDownload';

/** A browser has no phone database: the handle stays empty. */
const noDatabase: DatabaseAccess = { current: () => null, opened: Promise.resolve(false) };

export function createBrowserPlatform(): Platform {
  return {
    isApp: false,
    platformName: 'browser',
    storage: createLocalStore(window.localStorage),
    database: noDatabase,
    preferredLanguages: () => navigator.languages ?? [navigator.language],
    setDocumentTitle: (title) => {
      document.title = title;
    },
    reloadPage: () => window.location.reload(),
    confirm: (message) => window.confirm(message),
    alert: (message) => window.alert(message),
    openExternal: (url) => {
      window.open(url, '_blank', 'noopener');
    },
    pageUrl: window.location.href.split('#')[0] ?? '',
    userAgent: navigator.userAgent,
    deviceId: () => null,
    downloadTextFile: createTextFileDownload(),
    windowWidth: () => window.innerWidth,
    copyText: (text) =>
      navigator.clipboard?.writeText(text).then(
        () => true,
        () => false,
      ) ?? Promise.resolve(false),
    fetchStatus: (url) => fetch(url, { credentials: 'omit', cache: 'no-store' }).then((answer) => answer.status, () => 0),
    loadScriptOnce: (id, url) => {
      if (document.getElementById(id)) return;
      const script = document.createElement('script');
      script.id = id;
      script.src = url;
      script.async = true;
      document.head.append(script);
    },
    onUncaughtError: (listener) => {
      window.addEventListener('error', (event) => listener(event.error ?? event.message));
      window.addEventListener('unhandledrejection', (event) => listener(event.reason));
    },
  };
}
