import type { BridgeHandler } from './handler-types';

// Face comparison and identity card verification arrive with the identity work; until then a page
// that calls them gets a clear rejection instead of a call that never answers.
function notYetAvailable(name: string): BridgeHandler {
  return () => {
    throw new Error(`"${name}" is not available in this version of the app`);
  };
}

export const startFaceVerify: BridgeHandler = notYetAvailable('startFaceVerify');
export const startIDCardVerify: BridgeHandler = notYetAvailable('startIDCardVerify');
