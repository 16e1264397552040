import { shallowRef } from 'vue';
import { debugPrint } from '../platform';
import { BaseBean, JsonType, Urls } from '../server';
import { BaseController } from '../shell';
import { MenuBean, MyDatabase, UserBean } from '../store';
import { createDefaultMenu } from './default-menu';

const MENU_LIST = JsonType.listOf(JsonType.of(MenuBean));

/**
 * The home screen's state: the signed-in user, the menu (stored copy first, then the server's,
 * stored again) and the real-name state. Failures are never shown; they reach the debug output.
 */
export class HomeController extends BaseController {
  /** The signed-in user as stored; every field unset while nobody is signed in. */
  readonly user = shallowRef<UserBean>(new UserBean());
  /** The entries of the home grid, in display order. */
  readonly menuList = shallowRef<readonly MenuBean[]>([]);
  /** "1" verified, "0" not; any other text as received. */
  readonly realNameState = shallowRef('0');

  async initUser(): Promise<void> {
    try {
      const user = await MyDatabase.getDatabase().getCurrentUser();
      if (user) this.user.value = user;
    } catch (error) {
      debugPrint(`home: current user not read: ${String(error)}`);
    }
  }

  /** Resolves once the stored list is shown and the request is sent. */
  async getMenus(): Promise<void> {
    const db = MyDatabase.getDatabase();
    try {
      // Both reads queue on the one connection in this order; issuing them together saves a round trip.
      const [stored, user] = await Promise.all([db.getMenus(), db.getCurrentUser()]);
      if (!user) {
        this.menuList.value = [createDefaultMenu()];
        return;
      }
      this.menuList.value = stored;
    } catch (error) {
      debugPrint(`home: stored menus not read: ${String(error)}`);
      return;
    }
    this.sendNoLoadingPostReq(
      Urls.APP_MENU,
      (data) => {
        const answer = BaseBean.fromJson(data, MENU_LIST);
        if (answer.code !== 200) return;
        const list = answer.result ?? [];
        this.menuList.value = list;
        db.saveMenus(list);
      },
      { onError: (message) => debugPrint(`home: menu list failed: ${message}`), reqData: {} },
    );
  }

  getHaveAuthentication(): void {
    this.sendNoLoadingPostReq(
      Urls.JUDGE_REAL_NAME_AUTH,
      (data) => {
        const answer = BaseBean.fromJson(data, JsonType.String);
        if (answer.code === 200 && answer.result != null) this.realNameState.value = answer.result;
      },
      { onError: (message) => debugPrint(`home: real-name check failed: ${message}`) },
    );
  }
}
