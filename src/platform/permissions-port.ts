// Runtime permissions. The statuses follow the phone's model; a browser adapter maps the
// Permissions API onto them ("prompt" → denied but may still be asked, "denied" → permanentlyDenied).

export type PermissionKind = 'camera' | 'location' | 'storage';

/** `denied`: refused or not asked yet, and the user may still be asked; `permanentlyDenied`: no prompt will show. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface PermissionsPort {
  /** The current status, without prompting. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Prompts when the platform still may, and answers the status afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

declare module './registry' {
  interface PortMap {
    permissions: PermissionsPort;
  }
}
