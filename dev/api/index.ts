import type { DevPart } from '../context';

/** The group's HTTP API under "prod-api/" (filled by the server-access work). */
export const mountApi: DevPart = () => {};
