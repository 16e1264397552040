import { debugPrint } from '../../platform';
import { isInRange, LocationManager } from '../../location';
import { showToast, signOut } from '../../shell';
import { ChannelManager } from '../host/channel-manager';
import { _createFileFromBase64 } from '../files/save-base64';
import { fileNameOf, LoadingUtils } from '../files/loading-utils';
import { FilePreviewScreen } from '../files/file-preview';
import type { BridgeHandler, HandlerTable } from './handler-types';
import { startFaceVerify, startIDCardVerify } from './identity-handlers';
import { setSignPoints } from './sign-points';
import { startScan } from './scan-handler';

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} must be a text`);
  return value;
}

const back: BridgeHandler = (_args, context) => {
  void context.leave();
};

const loginOut: BridgeHandler = async (_args, context) => {
  await context.unwindHistory();
  signOut();
};

const blobToBase64Handler: BridgeHandler = (args) => {
  debugPrint(`blobToBase64Handler: ${args.length} argument(s)`);
  if (args.length === 0) return;
  const pieces = text(args[0], 'the data address').split(',');
  if (pieces.length < 2) throw new Error('the data address holds no ","');
  const name = text(args[1], 'the file name');
  debugPrint(`blobToBase64Handler: ${name}`);
  // The page's answer stays null at once; a failed save (storage full, bad data) is told to the user.
  void _createFileFromBase64(pieces[1], name).catch((error: unknown) => {
    debugPrint(`blobToBase64Handler: ${String(error)}`);
    showToast('文件保存失败');
  });
};

const openFile: BridgeHandler = (args) => {
  const name = text(args[0], 'the display name');
  const url = text(args[1], 'the file address');
  // An address that names no file (it ends in "/") cannot be saved: refused here, no preview opens.
  fileNameOf(url);
  void LoadingUtils.createFileOfPdfUrl(url).then(
    (path) => FilePreviewScreen.go(path, name),
    (error: unknown) => {
      // Another host's file is often not ours to fetch (its CORS answer, the app's policy): the
      // preview then shows the address itself in the browser's viewer, or says it cannot.
      debugPrint(`openFile: not downloaded, previewed at its address: ${String(error)}`);
      FilePreviewScreen.goRemote(url, name);
    },
  );
};

const getCurLoc: BridgeHandler = () => LocationManager.getInstance().getCurPoint();

const updateBadge: BridgeHandler = (args) => {
  if (args[0] === undefined) throw new Error('updateBadge needs the badge number');
  void ChannelManager.getManager().sendMessage('app_badge', { num: args[0] });
};

/** The handlers every H5 page gets, in the order they are registered. */
export function defaultHandlers(): HandlerTable {
  return {
    back,
    loginOut,
    isInRange: () => isInRange(),
    blobToBase64Handler,
    openFile,
    startScan,
    getCurLoc,
    updateBadge,
    startFaceVerify,
    startIDCardVerify,
    setSignPoints,
  };
}
