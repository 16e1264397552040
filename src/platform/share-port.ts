// The system share sheet.

export interface SharePort {
  /** Offers the file to the share sheet; where there is none, the file is downloaded instead. */
  shareFile(file: Blob, name: string, title?: string): Promise<'shared' | 'downloaded'>;
}

declare module './registry' {
  interface PortMap {
    share: SharePort;
  }
}
