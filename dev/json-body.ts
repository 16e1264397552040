// Both stand-ins (the group's API and the cloud) read request bodies the same way.
import type { Context } from 'hono';

/** The JSON object body of a request, or null when it is none. */
export async function jsonBody(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
