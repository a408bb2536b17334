/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  /** Host of the back office this build is preset to; empty for no preset. */
  readonly VITE_PRESET_HOST?: string;
  readonly VITE_PRESET_PORT?: string;
  readonly VITE_PRESET_SSL?: string;
  /** Address of the maker's privacy-policy page. */
  readonly VITE_PRIVACY_POLICY?: string;
  /** Base address of the text-detection service; text recognition is off without it. */
  readonly VITE_TEXT_DETECTION_URL?: string;
  /** Addresses of the maker's website and helpdesk, on the support page. */
  readonly VITE_MAKER_WEBSITE?: string;
  readonly VITE_MAKER_HELPDESK?: string;
}
