import type { DevPart } from '../context';

/** The demo H5 application under "kq-app" (filled by the web-container work). */
export const mountH5: DevPart = () => {};
