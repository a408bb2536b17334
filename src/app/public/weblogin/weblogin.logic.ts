import type { ConnectivityStatus } from '../../common/core/connectivity/connectivityStatus';
import type { CurrentServer } from '../../common/core/credentials/currentServer';
import type { WebcredentialsService } from '../../common/core/credentials/webcredentialsService';

export interface WebLoginForm {
  ipaddress: string;
  port: string;
  ssl: boolean;
}

export interface WebLoginModel {
  form: WebLoginForm;
  /** A usable stored address exists: the arrow to the login screen is enabled. */
  webCredentialsExist: boolean;
  /** The last test failed. */
  invalidWebCredentials: boolean;
  /** Translation key of what is wrong with the typed address, if anything. */
  fieldError: string | null;
  testing: boolean;
}

export function createWebLoginModel(): WebLoginModel {
  return { form: { ipaddress: '', port: '', ssl: false }, webCredentialsExist: false, invalidWebCredentials: false, fieldError: null, testing: false };
}

/**
 * What is wrong with a typed address, as a translation key. A host may not hold a path,
 * query, fragment, user part or blank, so that the address cannot point elsewhere than
 * the host the user sees.
 */
export function addressProblem(form: WebLoginForm): string | null {
  const host = form.ipaddress.trim();
  if (host === '') return 'public.login.ipaddresserror';
  if (/[/?#@\s\\]/.test(host)) return 'public.weblogin.hostinvalid';
  const port = form.port.trim();
  if (port === '') return 'public.login.porterror';
  if (!/^\d+$/.test(port) || Number(port) < 1 || Number(port) > 65535) return 'public.weblogin.portinvalid';
  return null;
}

export interface WebLoginDeps {
  webcredentialsService: WebcredentialsService;
  currentServer: CurrentServer;
  connectivityStatus: ConnectivityStatus;
}

export function createWebLoginLogic({ webcredentialsService, currentServer, connectivityStatus }: WebLoginDeps) {
  function activate(model: WebLoginModel): void {
    const stored = currentServer.useStored();
    if (!stored) return;
    model.webCredentialsExist = true;
    model.form = { ipaddress: stored.ipaddress, port: String(stored.port), ssl: stored.ssl };
  }

  return {
    activate,

    /** Tests the typed address; answers true when the user may go on to the login. */
    async connect(model: WebLoginModel): Promise<boolean> {
      model.fieldError = addressProblem(model.form);
      if (model.fieldError) return false;
      const ipaddress = model.form.ipaddress.trim();
      const port = Number(model.form.port.trim());
      const candidate = webcredentialsService.composeCredentials(ipaddress, port, model.form.ssl);
      model.testing = true;
      try {
        const answer = await webcredentialsService.testCredentials(candidate.url);
        if (answer.flag === true) {
          currentServer.choose(ipaddress, port, model.form.ssl);
          model.webCredentialsExist = true;
          model.invalidWebCredentials = false;
          return true;
        }
        model.invalidWebCredentials = true;
        model.webCredentialsExist = false;
        webcredentialsService.removeCredentials();
        return false;
      } catch {
        // No answer or an HTTP failure: the stored address stays, and the login screen may reach it again.
        model.invalidWebCredentials = true;
        model.webCredentialsExist = false;
        connectivityStatus.setOnline();
        return false;
      } finally {
        model.testing = false;
      }
    },

    resetCredentials(model: WebLoginModel): void {
      webcredentialsService.removeCredentials();
      activate(model);
      model.webCredentialsExist = false;
    },

    changeConnection(model: WebLoginModel): void {
      model.webCredentialsExist = false;
      model.fieldError = null;
    },
  };
}
