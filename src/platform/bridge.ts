// The native bridge to the app's own native modules (payment sheet, custom
// tab, installed version). A call names a service and an action, passes a
// list of arguments and reports through a success and a failure callback.
// The shell registers each module's actions under `cordova.plugins[service]`
// and carries the calls over `cordova.exec`; the simulated shell of the demo
// and the e2e runs answers from its own modules instead.
import { isNative } from './native.ts';
import { simulated, SIMULATION_BUILT } from './sim.ts';
import { simulatedModules } from './sim-shell.ts';

export type Callback = (value: unknown) => void;

export interface NativeBridge {
  /** Whether the shell has the service and it offers the action. */
  offers(service: string, action: string): boolean;
  /** Whether the shell has the service at all. */
  has(service: string): boolean;
  /** Calls the action; a bridge that throws reports through the failure callback. */
  exec(service: string, action: string, args: unknown[], success: Callback, failure: Callback): void;
}

interface InjectedCordova {
  exec?: (success: Callback, failure: Callback, service: string, action: string, args: unknown[]) => void;
  plugins?: Record<string, Record<string, unknown> | undefined>;
}

function nativeSide(): NativeBridge | null {
  if (!isNative()) return null;
  const cordova = (globalThis as { cordova?: InjectedCordova }).cordova;
  const exec = cordova?.exec;
  if (typeof exec !== 'function') return null;
  const module = (service: string) => {
    const m = cordova?.plugins?.[service];
    return m !== null && typeof m === 'object' ? m : null;
  };
  return {
    has: (service) => module(service) !== null,
    offers: (service, action) => typeof module(service)?.[action] === 'function',
    exec(service, action, args, success, failure) {
      try {
        exec(success, failure, service, action, args);
      } catch (e) {
        failure(e);
      }
    },
  };
}

function simulatedSide(): NativeBridge | null {
  if (!SIMULATION_BUILT) return null;
  const sim = simulated();
  if (!sim) return null;
  const modules = (sim.modules ??= simulatedModules(sim));
  return {
    has: (service) => modules[service] !== undefined,
    offers: (service, action) => typeof modules[service]?.[action] === 'function',
    exec(service, action, args, success, failure) {
      const fn = modules[service]?.[action];
      if (typeof fn !== 'function') return failure(`${service}.${action} is not offered`);
      try {
        fn(args, success, failure);
      } catch (e) {
        failure(e);
      }
    },
  };
}

/** The bridge, or null where there is no native side (a plain browser). */
export function nativeBridge(): NativeBridge | null {
  return simulatedSide() ?? nativeSide();
}
