/// <reference types="vite/client" />

/** The build configuration, fixed at build time from the configuration file. */
declare const __APP_CONFIG__: Record<string, string | boolean>;
