// Whether the app runs inside the native shell. The shell injects its bridge
// global before any script of the page runs; in a plain browser it is absent.
// Reading the global (rather than importing Capacitor's core to ask it) keeps
// the core and every plugin out of the web build's first download: they load
// only inside the shell, where they are needed.

interface InjectedBridge {
  isNativePlatform?: () => boolean;
}

export function isNative(): boolean {
  const bridge = (globalThis as { Capacitor?: InjectedBridge }).Capacitor;
  try {
    return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform() === true;
  } catch {
    return false;
  }
}
