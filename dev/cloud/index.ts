import type { DevPart } from '../context';

/** The stand-in of the cloud identity services (filled by the identity work). */
export const mountCloud: DevPart = () => {};
