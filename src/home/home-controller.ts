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
  /** False until the real-name check has had its answer (or failed), so the pill never flips. */
  readonly realNameKnown = shallowRef(false);
  /** False while the server's menu list is still to come: the grid keeps room for it. */
  readonly menuSettled = shallowRef(false);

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
    if (await this.showStoredMenus()) this.requestMenus();
  }

  /**
   * The stored menu, or only the default entry while nobody is signed in; reads only local data.
   * Answers whether the server's list is to be asked for.
   */
  async showStoredMenus(): Promise<boolean> {
    const db = MyDatabase.getDatabase();
    try {
      // Both reads queue on the one connection in this order; issuing them together saves a round trip.
      const [stored, user] = await Promise.all([db.getMenus(), db.getCurrentUser()]);
      if (!user) {
        this.menuList.value = [createDefaultMenu()];
        this.menuSettled.value = true;
        return false;
      }
      this.menuList.value = stored;
      this.menuSettled.value = false;
      return true;
    } catch (error) {
      // The gate found a signed-in user to come here: the server's list can still fill the grid.
      debugPrint(`home: stored menus not read: ${String(error)}`);
      this.menuSettled.value = false;
      return true;
    }
  }

  /** The server's menu list, shown and stored; any failure keeps what is shown. */
  requestMenus(): void {
    this.sendNoLoadingPostReq(
      Urls.APP_MENU,
      (data) => {
        this.menuSettled.value = true;
        const answer = BaseBean.fromJson(data, MENU_LIST);
        if (answer.code !== 200) return;
        const list = answer.result ?? [];
        this.menuList.value = list;
        MyDatabase.getDatabase().saveMenus(list);
      },
      {
        onError: (message) => {
          this.menuSettled.value = true;
          debugPrint(`home: menu list failed: ${message}`);
        },
        reqData: {},
      },
    );
  }

  getHaveAuthentication(): void {
    this.sendNoLoadingPostReq(
      Urls.JUDGE_REAL_NAME_AUTH,
      (data) => {
        this.realNameKnown.value = true;
        const answer = BaseBean.fromJson(data, JsonType.String);
        if (answer.code === 200 && answer.result != null) this.realNameState.value = answer.result;
      },
      {
        onError: (message) => {
          this.realNameKnown.value = true;
          debugPrint(`home: real-name check failed: ${message}`);
        },
      },
    );
  }
}
