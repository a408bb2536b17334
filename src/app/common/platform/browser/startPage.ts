import { browserRetryDelay } from '../../setup/retryDelay';
import type { StartPage } from '../../setup/startup';

/** The start page's splash, link and failure panel in the loaded document. */
export function createStartPage(): StartPage {
  const mountPoint = document.getElementById('app');
  if (!mountPoint) throw new Error('The start page has no #app element');
  if (/iPad|iPhone|iPod/.test(navigator.userAgent)) document.body.classList.add('iosBugFixCaret');
  return {
    mountPoint,
    clearCacheLink: document.getElementById('splash-clear-cache'),
    showFailure(message, detail, retryLabel, onRetry) {
      const panel = document.getElementById('start-failure') ?? document.createElement('div');
      panel.id = 'start-failure';
      panel.setAttribute('role', 'alert');
      panel.replaceChildren();
      const text = document.createElement('p');
      text.textContent = message;
      const small = document.createElement('small');
      small.textContent = detail;
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = retryLabel;
      button.addEventListener('click', onRetry);
      panel.append(text, small, button);
      (document.querySelector('.splash') ?? document.body).append(panel);
    },
  };
}

/**
 * The client's start code could not be fetched (a dropped connection during the first
 * load): says so on the splash and loads the page again after the delay of a failed start.
 */
export function showLoadFailure(error: unknown): void {
  console.error('The client could not be loaded', error);
  const reload = () => window.location.reload();
  const message = `The client could not be loaded. Trying again in ${browserRetryDelay / 1000} seconds…`;
  createStartPage().showFailure(message, error instanceof Error ? error.message : String(error), 'Try again', reload);
  setTimeout(reload, browserRetryDelay);
}
