/** Values fixed when the client is built. */
export const version = '2.17.0';
export const apiVersion = '15.0.0';

/** The back office a build is preset to; an empty address (or port 0) means no preset. */
export interface PresetServer {
  ipaddress: string;
  port: number;
  SSL: boolean;
}

export function readPresetServer(env: Record<string, string | undefined>): PresetServer {
  const port = Number(env.VITE_PRESET_PORT ?? 80);
  return {
    ipaddress: (env.VITE_PRESET_HOST ?? '').trim(),
    port: Number.isInteger(port) ? port : 0,
    SSL: env.VITE_PRESET_SSL === 'true',
  };
}

// Outside a Vite build (scripts, benchmarks) there are no build settings.
const buildEnv: Partial<ImportMetaEnv> = (import.meta.env as ImportMetaEnv | undefined) ?? {};

export const credentialsConstant: PresetServer = readPresetServer(buildEnv);

/** Default address of the privacy-policy page, shown on the public frame and the support page. */
export const defaultPrivacyPolicy = buildEnv.VITE_PRIVACY_POLICY ?? 'https://www.example.com/privacy';

/** Base address of the text-detection service ("v1/images:annotate" lies under it); empty: the build has none. */
export const textDetectionBase = buildEnv.VITE_TEXT_DETECTION_URL ?? '';
/** The maker's website and helpdesk pages, listed on the support page. */
export const makerWebsite = buildEnv.VITE_MAKER_WEBSITE ?? 'https://www.example.com/';
export const makerHelpdesk = buildEnv.VITE_MAKER_HELPDESK ?? 'https://www.example.com/helpdesk';
