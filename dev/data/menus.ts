// Menu sets of the demo accounts, in the MenuBean JSON shape the menu list answers with.

export interface DemoMenu {
  name: string;
  menuType: string;
  /** An H5 route (completed by the app with "&menuId=…") or a full "http…" address. */
  path: string;
  menuId: string;
  /** Icon address: the dev server serves dev/data/menu-icons/NAME.png. */
  menuIcon: string;
  userId: string;
  unReadNum?: number;
}

/** Drawn by make-pictures.ts, served under "prod-api/files/menu-icons/". */
export const MENU_ICONS = ['sign', 'danger', 'approve', 'notice', 'training', 'scan', 'face', 'files', 'clock', 'report', 'dev'] as const;
export type MenuIcon = (typeof MENU_ICONS)[number];

interface Entry {
  name: string;
  path: string | ((serverBase: string) => string);
  icon: MenuIcon;
  unReadNum?: number;
}

/** The development server's demo pages: one tap each on the personal menu, listed on the server origin's own page. */
export const DEMO_PAGES: readonly (Entry & { path: (serverBase: string) => string; shows: string })[] = [
  { name: '身份核验演示', path: (base) => `${base}huaweicloud/_dev/demo/`, icon: 'face', shows: 'face comparison and ID card verification against a live face' },
  { name: '桥接调试', path: (base) => `${base}kq-app/#/Playground`, icon: 'dev', shows: 'the bridge playground: a button per handler' },
  { name: '加载失败页', path: (base) => `${base}kq-app/error.html?status=500`, icon: 'dev', shows: 'a page answering 500: the failure view' },
  { name: '慢速页面', path: (base) => `${base}kq-app/slow.html?ms=5000#/Playground?from=slow`, icon: 'clock', shows: 'a page answering after 5 s: the loading view' },
];

// "签到管理" needs the location permission before it opens; "通知公告" is a full address, opened unchanged.
const SETS: Record<'enterprise' | 'personal', { idBase: number; entries: Entry[] }> = {
  enterprise: {
    idBase: 2001000,
    entries: [
      { name: '签到管理', path: 'SignManage', icon: 'sign', unReadNum: 0 },
      { name: '隐患排查', path: 'HiddenDanger', icon: 'danger', unReadNum: 1 },
      { name: '待办审批', path: 'Approval', icon: 'approve', unReadNum: 98 },
      { name: '通知公告', path: (base) => `${base}kq-app/#/Notice`, icon: 'notice', unReadNum: 99 },
      { name: '安全培训', path: 'SafetyTraining', icon: 'training', unReadNum: 250 },
      { name: '扫码登记', path: 'ScanRegister', icon: 'scan' },
      { name: '人脸核验', path: 'FaceVerify', icon: 'face' },
      { name: '文件中心', path: 'FileCenter', icon: 'files' },
    ],
  },
  personal: {
    idBase: 2002000,
    entries: [
      { name: '签到管理', path: 'SignManage', icon: 'sign', unReadNum: 1 },
      { name: '考勤记录', path: 'AttendanceRecord', icon: 'clock', unReadNum: 0 },
      { name: '通知公告', path: (base) => `${base}kq-app/#/Notice`, icon: 'notice', unReadNum: 250 },
      { name: '安全培训', path: 'SafetyTraining', icon: 'training', unReadNum: 99 },
      { name: '隐患上报', path: 'HiddenDangerReport', icon: 'report', unReadNum: 98 },
      { name: '文件中心', path: 'FileCenter', icon: 'files' },
      ...DEMO_PAGES,
    ],
  },
};

export function menuIconUrl(serverBase: string, icon: string): string {
  return `${serverBase}prod-api/files/menu-icons/${icon}.png`;
}

/** The menu list of one user, as the server answers it. */
export function demoMenus(set: 'enterprise' | 'personal', userId: string, serverBase: string): DemoMenu[] {
  const { idBase, entries } = SETS[set];
  return entries.map((e, i) => ({
    name: e.name,
    menuType: 'C',
    path: typeof e.path === 'function' ? e.path(serverBase) : e.path,
    menuId: String(idBase + i + 1),
    menuIcon: menuIconUrl(serverBase, e.icon),
    userId,
    ...(e.unReadNum === undefined ? {} : { unReadNum: e.unReadNum }),
  }));
}
