// The platform's own record of the installed app: its version name. Only the
// native shell has one; the App plugin loads there alone, so the web build
// never carries it.
import { isNative } from './native.ts';
import { simulated } from './sim.ts';

/**
 * The installed version name, or null where the platform has no such query
 * (a browser) or the query failed. Never rejects.
 */
export async function installedAppVersion(): Promise<string | null> {
  const sim = simulated();
  if (sim && 'appVersion' in sim) return typeof sim.appVersion === 'string' ? sim.appVersion : null;
  if (!isNative()) return null;
  try {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return typeof info.version === 'string' ? info.version : null;
  } catch {
    return null;
  }
}
