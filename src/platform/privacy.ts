// Hiding the app's content from the app switcher. On Android this sets the
// window's secure flag, which also blocks screenshots and screen recording
// while it is on; a browser has no such switch.
import { isNative } from './native.ts';
import { simulated } from './sim.ts';

/** Never rejects: a plugin that fails leaves the app as it was. */
export async function setScreenPrivacy(on: boolean): Promise<void> {
  const sim = simulated();
  if (sim) {
    sim.privacyScreen = on;
    return;
  }
  if (!isNative()) return;
  try {
    const { PrivacyScreen } = await import('@capacitor/privacy-screen');
    if (on) await PrivacyScreen.enable({ android: { dimBackground: true } });
    else await PrivacyScreen.disable();
  } catch (e) {
    console.warn('privacy screen could not be set', e instanceof Error ? e.name : '');
  }
}
