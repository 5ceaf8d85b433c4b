// The build configuration block: written by the build, read-only at run time.
import { deriveAdminUrl, type BuildConfig } from '../scripts/build-config.ts';

declare const __APP_CONFIG__: BuildConfig;

const built: BuildConfig = __APP_CONFIG__;

export const BASE_URL: string = built.BASE_URL;
export const PAY_URL: string = built.PAY_URL;
export const APP_NAME: string = built.APP_NAME;
export const APP_LOGO: string = built.APP_LOGO;
export const APP_VERSION: string = built.APP_VERSION;
export const REQUEST_TIMEOUT_MS: number = built.REQUEST_TIMEOUT_MS;

export { deriveAdminUrl };
export const ADMIN_URL: string = deriveAdminUrl(BASE_URL);
