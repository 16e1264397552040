// The ports of the platform layer: the only contracts through which the app touches the device.
// Each has a browser adapter (web/) and a Node adapter for tests (node/).

/** The three folders the app may write to. */
export type FolderKind = 'documents' | 'temporary' | 'external';

export interface FileEntry {
  name: string;
  /** Full path of the entry, e.g. "/temporary/a/b.pdf". */
  path: string;
  kind: 'file' | 'directory';
  /** Of a file, where the platform knows them from the listing: its size in bytes and when it was last written (ms since the epoch). */
  size?: number;
  modified?: number;
}

/**
 * Files under three virtual roots ("/documents", "/temporary", "/external").
 * Paths are POSIX-like and always absolute; ".." and empty segments are refused.
 */
export interface FilesPort {
  /** The root path of a folder kind, created when missing ("/temporary"). */
  folder(kind: FolderKind): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** Creates parent folders; replaces an existing file. */
  write(path: string, data: Uint8Array | string): Promise<void>;
  /** Appends text at the end (creates the file when missing). */
  append(path: string, text: string): Promise<void>;
  size(path: string): Promise<number>;
  /** Entries directly inside a folder; [] when it does not exist. */
  list(path: string): Promise<FileEntry[]>;
  /** Deletes a file, or a folder with everything in it; absent paths are fine. */
  remove(path: string): Promise<void>;
  /** A blob of the file, for sharing, opening and previewing. */
  blob(path: string, type?: string): Promise<Blob>;
}

/** Key-value preferences (text values). */
export interface PreferencesPort {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Encryption at rest with a key held by the platform (never exported). */
export interface CipherPort {
  /** Marks the stored text of what it seals ("enc1:" when absent), so each value finds its key again. */
  readonly prefix?: string;
  encrypt(plain: string): Promise<Uint8Array>;
  decrypt(sealed: Uint8Array): Promise<string>;
}

/** A cipher whose key is being replaced: it still opens what it sealed, until nothing needs it. */
export interface FormerCipherPort extends CipherPort {
  /** Deletes the key; called once no stored value is sealed with it any more. */
  retire(): Promise<void>;
}

/** The debug output (the console in a browser). */
export interface DebugPort {
  print(line: string): void;
}

export interface ClockPort {
  now(): Date;
  /** Microseconds since the epoch, from a high-resolution clock (for log times). */
  epochMicros(): number;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** App lifecycle, the system back key and leaving the app. */
export interface AppPort {
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  /** The system back key / gesture; the app decides what it means. */
  onBack(listener: () => void): () => void;
  /**
   * Re-arms the back key after something else (an iframe's navigation) added history entries;
   * `extraEntries` of those are dropped first, so the browser's history stays one guard deep.
   */
  rearmBack(extraEntries?: number): void;
  /** Leaves the app (the back key on the root route). */
  exit(): void;
  /** The device's language tag ("zh-CN", "en-US", …). */
  locale(): string;
  /** Status bar style: light icons on a transparent bar, or dark icons. */
  setStatusBarStyle(style: 'light' | 'dark'): void;
}
