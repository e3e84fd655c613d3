/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ENGINE_INIT_TIMEOUT_MS?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_MAKER_WEBSITE?: string;
}
