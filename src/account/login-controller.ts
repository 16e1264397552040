import { BaseController } from '../shell/base-controller';

/** Placeholder until the sign-in issue lands. */
export class LoginController extends BaseController {}
