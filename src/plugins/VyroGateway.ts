// The app side of the shell's VyroGateway module: the native payment sheet.
// The sheet takes its order as eleven positional arguments; this wrapper
// takes them as named members so a caller cannot shift one by a place.
import { nativeBridge, type Callback } from '../platform/bridge.ts';

const SERVICE = 'VyroGateway';

/** The sheet's order, in the positions the native side reads them. */
export interface SheetOrder {
  userToken: unknown;
  orderId: unknown;
  bhimLink: unknown;
  phonePeLink: unknown;
  paytmLink: unknown;
  gpayLink: unknown;
  qrImage: unknown;
  baseUrl: unknown;
  amazonPayLink: unknown;
  credLink: unknown;
  amount: unknown;
}

/** The amount is last: the native side reads it from position 10. */
export const SHEET_POSITIONS: ReadonlyArray<keyof SheetOrder> = [
  'userToken',
  'orderId',
  'bhimLink',
  'phonePeLink',
  'paytmLink',
  'gpayLink',
  'qrImage',
  'baseUrl',
  'amazonPayLink',
  'credLink',
  'amount',
];

export interface VyroGatewayModule {
  startPayment(order: SheetOrder, success: Callback, failure: Callback): void;
}

/** The payment sheet, or null where the shell offers none. */
export function vyroGateway(): VyroGatewayModule | null {
  const bridge = nativeBridge();
  if (!bridge?.offers(SERVICE, 'startPayment')) return null;
  return {
    startPayment(order, success, failure) {
      // A missing, empty, zero or false member goes as the empty text.
      const args = SHEET_POSITIONS.map((k) => order[k] || '');
      bridge.exec(SERVICE, 'startPayment', args, success, failure);
    },
  };
}
