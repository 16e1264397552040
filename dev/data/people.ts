// Demo accounts and the employee records behind them. Every browser test and everyone trying the
// app shares these; tests that change a password use a spare account of their own (see README).

export interface DemoEmployee {
  /** The server's user id (text). */
  id: string;
  name: string;
  /** "03": enterprise user; "01": personal user. */
  type: string;
  /** 2: management user. */
  manageType: number;
  idCard: string;
  phone: string;
  /** File under dev/data/photos/, or null for a record without photo. */
  photo: string | null;
  /** Answer of the real-name check: "1" verified, "0" not. */
  realName: string;
}

export interface DemoAccount {
  loginName: string;
  password: string;
  /** Which login form the account belongs to: "1" enterprise, "2" personal. */
  loginType: '1' | '2';
  /** null: the employee-record request is refused for this account. */
  employee: DemoEmployee | null;
  /** Key of the menu set this account receives (dev/data/menus.ts). */
  menus: 'enterprise' | 'personal';
}

/** ID card number with its ISO 7064 MOD 11-2 check character. */
export function idCardNumber(first17: string): string {
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...first17].reduce((s, d, i) => s + Number(d) * weights[i], 0);
  return first17 + '10X98765432'[sum % 11];
}

/** Spare personal accounts, one per browser-test slot (1–9) and a few more: 13800000011 … 13800000019. */
export const SPARE_COUNT = 9;

function spare(n: number): DemoAccount {
  const loginName = `138000000${10 + n}`;
  return {
    loginName,
    password: 'Tarvi#2026',
    loginType: '2',
    menus: 'personal',
    employee: {
      id: `E10${String(n).padStart(2, '0')}`,
      name: `测试用户${n}`,
      type: '01',
      manageType: 0,
      idCard: idCardNumber(`44030519950${n}0100${n}`.slice(0, 17)),
      phone: loginName,
      photo: `spare-${n}.jpg`,
      realName: '0',
    },
  };
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    loginName: 'kelmorn01',
    password: 'Tarvi@2026',
    loginType: '1',
    menus: 'enterprise',
    employee: {
      id: 'E0001', name: '张建国', type: '03', manageType: 2,
      idCard: idCardNumber('44030519800512301'), phone: '13900000001', photo: 'kelmorn01.jpg', realName: '1',
    },
  },
  {
    loginName: '13800000001',
    password: 'Tarvi#2026',
    loginType: '2',
    menus: 'personal',
    employee: {
      id: 'E0002', name: '李晓梅', type: '01', manageType: 0,
      idCard: idCardNumber('44030519920308202'), phone: '13800000001', photo: '13800000001.jpg', realName: '0',
    },
  },
  {
    // A record without a photo: the password reset stops at "人员头像为空".
    loginName: '13800000002',
    password: 'Tarvi#2026',
    loginType: '2',
    menus: 'personal',
    employee: {
      id: 'E0003', name: '王海涛', type: '01', manageType: 0,
      idCard: idCardNumber('44030519880715403'), phone: '13800000002', photo: null, realName: '0',
    },
  },
  {
    // The employee-record request is refused: sign-in stops on the login screen with the token stored.
    loginName: '13800000003',
    password: 'Tarvi#2026',
    loginType: '2',
    menus: 'personal',
    employee: null,
  },
  ...Array.from({ length: SPARE_COUNT }, (_, i) => spare(i + 1)),
];

/** Photo files to draw: file name → look (index into the face styles of make-pictures.ts). */
export function photoFiles(): string[] {
  return DEMO_ACCOUNTS.flatMap((a) => (a.employee?.photo ? [a.employee.photo] : []));
}
