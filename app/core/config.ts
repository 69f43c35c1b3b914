import type { AppConfig } from "../../config/app.config.ts";

declare const __APP_CONFIG__: AppConfig;

/** The settings this build was made with (validated at build time). */
export const config: AppConfig = __APP_CONFIG__;
