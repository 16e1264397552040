import { debugPrint } from '../../platform';
import { nav } from '../../shell';
import { MyDatabase } from '../../store';
import { isTrustedAddress } from '../bridge/trust';
import { FilePreviewScreen } from '../files/file-preview';
import { _createFileFromBase64 } from '../files/save-base64';
import { isDocumentAddress } from './document-address';
import { separatorFor, withSession, type SessionUser } from './page-address';

/** Route arguments of "/web". */
export interface AgentWebArgs {
  url_data: string;
}

async function addressFor(url: string): Promise<string> {
  // The session token and identity go only to the group's own pages (and configured extra origins).
  if (!isTrustedAddress(url)) {
    debugPrint('AgentWebPage: page of another origin opened without the session');
    return url + separatorFor(url);
  }
  try {
    const user = (await MyDatabase.getDatabase().getCurrentUser()) as SessionUser | null | undefined;
    return withSession(url, user);
  } catch (error) {
    debugPrint(`AgentWebPage: current user not read, page opened without session: ${String(error)}`);
    return url + separatorFor(url);
  }
}

export const AgentWebPage = {
  /** Opens an H5 page in the container on "/web", with the signed-in user's session appended. Callers need not wait. */
  async go(url: string): Promise<void> {
    const address = await addressFor(url);
    // With the session all the same: the server may want it for the file.
    if (isDocumentAddress(url)) return FilePreviewScreen.goRemote(address, '');
    void nav().toNamed('/web', { url_data: address } satisfies AgentWebArgs);
  },
  _createFileFromBase64,
};
