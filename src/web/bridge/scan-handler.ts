import { openBarcodeScan } from '../../scan';
import type { BridgeHandler } from './handler-types';

/** One scanner at a time: a second one would fight the first for the camera. */
let scanning = false;

/** Opens the scanner above the container; the scanned text later reaches the page's onScanBack, unchanged. */
export const startScan: BridgeHandler = (_args, context) => {
  if (scanning) throw new Error('a scanner is already open');
  scanning = true;
  void openBarcodeScan()
    .finally(() => (scanning = false))
    .then((scanned) => {
      // A container that has gone (or a scan left without a result) drops it.
      if (typeof scanned === 'string' && context.alive()) context.controller.callPageFunction('onScanBack', [scanned]);
    });
};
