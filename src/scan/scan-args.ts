/** The arguments of the scanner page. */
export interface BarcodeScanArgs {
  /** Receives the first decoded text, once, after the scanner page has left the navigator. */
  onResult?: (text: string) => void;
}

/** Share of the view's shorter side that the square scan window takes. */
export const SCAN_WINDOW = 0.7;

export const SCAN_TEXTS = {
  title: '扫一扫',
  hint: '将二维码放入框内，即可自动扫码',
  cameraRefused: '请打开相机权限',
  cameraMissing: '未找到可用的相机',
  noTorch: '当前设备不支持闪光灯',
  torchFailed: '闪光灯切换失败',
} as const;
