import type { Config } from '../config/config';
import type { WebCredentials, WebcredentialsService } from './webcredentialsService';

/**
 * The one owner of the API base in use (`config.uris.api`): it follows the stored server
 * address. The login, the server address screen and the way into the main area ask it;
 * every request reads the base from the settings.
 */
export interface CurrentServer {
  /** Puts the stored address's API base in use; answers the address, or null when none is stored. */
  useStored(): WebCredentials | null;
  /** Stores a tested address and puts its API base in use. */
  choose(ipaddress: string, port: number | string, ssl: boolean): WebCredentials;
}

export function createCurrentServer({ webcredentialsService, config }: { webcredentialsService: WebcredentialsService; config: Config }): CurrentServer {
  const use = (credentials: WebCredentials) => {
    config.uris.api = credentials.url;
    return credentials;
  };
  return {
    useStored() {
      const stored = webcredentialsService.getCredentials();
      return stored && use(stored);
    },
    choose: (ipaddress, port, ssl) => use(webcredentialsService.setCredentials(ipaddress, port, ssl)),
  };
}
