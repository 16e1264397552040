// Ports of the local production stand; each can be set, so two stands run side by side.

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) throw new Error(`${name}="${text}" is not a port.`);
  return value;
}

export interface StandPorts {
  /** HTTPS front of the app (the production build). */
  app: number;
  /** HTTPS front of the group's server (the development server behind it). */
  api: number;
  /** HTTPS front of the same build made with a plain-http server base (it must refuse to start). */
  refusal: number;
  /** The development server's server origin, plain http on loopback, reached only through the front. */
  dev: number;
}

export function standPorts(): StandPorts {
  return {
    app: port('TARVI_PROD_APP_PORT', 5300),
    api: port('TARVI_PROD_API_PORT', 5301),
    refusal: port('TARVI_PROD_REFUSAL_PORT', 5302),
    dev: port('TARVI_PROD_DEV_PORT', 5303),
  };
}

export const origin = (p: number): string => `https://127.0.0.1:${p}`;
