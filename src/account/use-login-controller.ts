import { nav, useRoute } from '../shell';
import { LoginController } from './login-controller';

/**
 * The account screens' one controller: the one in the container (registered by the login binding,
 * or by the login screen below "/pwd_forget"), else a new one owned by the calling route.
 */
export function useLoginController(): LoginController {
  const container = nav().container;
  if (!container.isRegistered(LoginController)) container.put(LoginController, new LoginController(), useRoute().id);
  return container.find(LoginController);
}
