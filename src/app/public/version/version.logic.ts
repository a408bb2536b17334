import { apiVersion } from '../../common/core/config/buildConstants';

/** What the version gate shows. */
export interface VersionGateModel {
  /** The client's API major ("15"). */
  clientApiMajor: string;
  /** The server's API major as the server gave it; empty when unknown. */
  serverApiMajor: string;
  /** The server expects a newer client. */
  clientOutdated: boolean;
}

export function createVersionGateModel(clientApiVersion = apiVersion): VersionGateModel {
  return { clientApiMajor: majorOf(clientApiVersion), serverApiMajor: '', clientOutdated: false };
}

/** The text of a version up to its first point, double quotes dropped: `"16.2.1"` → `16`. */
export function majorOf(version: string): string {
  const text = version.replaceAll('"', '').trim();
  const point = text.indexOf('.');
  return point < 0 ? text : text.slice(0, point);
}

/** A major as a whole number; anything that is not one counts as unknown. */
export function wholeNumber(major: string): number | null {
  return /^\d+$/.test(major) ? Number(major) : null;
}

/** Sets the server's major and, with it, whether the client is the outdated side. */
export function setServerApiMajor(model: VersionGateModel, major: string): void {
  model.serverApiMajor = major;
  const server = wholeNumber(major);
  const client = wholeNumber(model.clientApiMajor);
  model.clientOutdated = server !== null && client !== null && server > client;
}

const accepted = (answer: string) => answer.replaceAll('"', '').trim() === 'true';

export interface VersionGateDeps {
  /** Asks the server whether it accepts this client's API version ("true"), else its version. */
  getApiVersion(): Promise<string>;
}

export type VersionGateOpening = 'login' | 'show';

export function createVersionGateLogic({ getApiVersion }: VersionGateDeps) {
  /** Decides on the server's answer: the login when the majors agree, else the gate. */
  function judge(model: VersionGateModel, answer: string): VersionGateOpening {
    if (accepted(answer)) return 'login';
    const major = majorOf(answer);
    const server = wholeNumber(major);
    if (server !== null && server === wholeNumber(model.clientApiMajor)) return 'login';
    setServerApiMajor(model, major);
    return 'show';
  }

  return {
    /**
     * Opens the gate with the address's `apiVersion`, the server's answer that the
     * authentication road passes on. Without it the server is asked again; a failed
     * request leaves the server's major unknown (its failure has been reported).
     */
    async open(model: VersionGateModel, apiVersionParameter: unknown): Promise<VersionGateOpening> {
      if (typeof apiVersionParameter === 'string' && apiVersionParameter !== '') return judge(model, apiVersionParameter);
      let answer: string;
      try {
        answer = await getApiVersion();
      } catch {
        setServerApiMajor(model, '');
        return 'show';
      }
      return judge(model, answer);
    },
  };
}
