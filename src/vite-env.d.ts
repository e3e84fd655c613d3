/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_ENGINE_INIT_TIMEOUT_MS?: string;
}
