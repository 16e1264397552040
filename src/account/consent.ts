import { port } from '../platform';
import { nav } from '../shell';

/** Preference recording that the agreement was accepted once on this installation. */
export const PROTOCOL_IS_READ = 'protocol_is_read';

/** Shows the consent dialog unless it was accepted before; acceptance is remembered, "稍后再说" is not. */
export async function showConsentUnlessRead(): Promise<void> {
  const preferences = port('preferences');
  if ((await preferences.getString(PROTOCOL_IS_READ)) === 'true') return;
  // Loaded only when shown: the dialog frames a web page, and the login screen must not wait for the container.
  const { ProtocolDialog } = await import('./protocol-dialog');
  await ProtocolDialog.showProtocolDialog(
    nav(),
    () => void preferences.setString(PROTOCOL_IS_READ, 'true'),
    () => {},
  );
}
