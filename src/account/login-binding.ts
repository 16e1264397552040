import type { Binding } from '../shell/routes';
import { LoginController } from './login-controller';

/** Registers the lazy `LoginController` for "/welcome", "/login" and "/pwd_modify". */
export const LoginBinding: Binding = {
  dependencies(register) {
    register(LoginController, () => new LoginController());
  },
};
