// The JPEG image compressor.

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The result is scaled down no further than this width and this height (never scaled up). */
  minWidth: number;
  minHeight: number;
  /** Turn the picture upright from the photo's orientation metadata. */
  autoCorrectionAngle: boolean;
  /** Keep the photo's metadata; false drops it. */
  keepExif: boolean;
  /** Attempts before the failure is reported (decoders on small phones fail now and then). */
  numberOfRetries: number;
}

export interface ImageCompressorPort {
  /** The picture re-encoded as JPEG bytes; fails when the picture cannot be decoded. */
  compressToJpeg(image: Blob, options: CompressOptions): Promise<Uint8Array>;
}

declare module './registry' {
  interface PortMap {
    imageCompressor: ImageCompressorPort;
  }
}
