// Opening a file with the device's default application for its type.

export interface FileOpenerPort {
  /** Hands the file to the device; resolves once handed over (what the device then does is not reported). */
  open(file: Blob, name: string): Promise<void>;
}

declare module './registry' {
  interface PortMap {
    fileOpener: FileOpenerPort;
  }
}
