import { config } from '../config';

// The three cloud requests: addresses and bodies. Keys are built in the order the services document.

export type ProjectName = 'cn-south-1' | 'cn-north-4' | (string & {});

export interface TokenRequestBody {
  auth: {
    identity: {
      methods: ['password'];
      password: { user: { name: string; password: string; domain: { name: string } } };
    };
    scope: { project: { name: string } };
  };
}

/** The password authentication of the cloud user, scoped to one region's project. */
export function tokenBody(projectName: ProjectName): TokenRequestBody {
  const { cloudUser, cloudPassword, cloudDomain } = config();
  return {
    auth: {
      identity: {
        methods: ['password'],
        password: { user: { name: cloudUser, password: cloudPassword, domain: { name: cloudDomain } } },
      },
      scope: { project: { name: projectName } },
    },
  };
}

/** Whether the cloud user is configured at all (no credentials are built into the code). */
export function hasCloudCredentials(): boolean {
  const c = config();
  return c.cloudUser !== '' && c.cloudPassword !== '' && c.cloudDomain !== '' && c.cloudIamUrl !== '';
}

/** One identity verification item: front photo, live face, then the back photo when there is one. */
export function verifyBody(front: string, face: string, back: string | null, uuid: string): Record<string, unknown> {
  const item: Record<string, string> = { idcard_image1: front, face_image: face };
  if (back) item.idcard_image2 = back;
  return { data: { req_data: [item] }, meta: { uuid } };
}

export function compareBody(photo: string, face: string): Record<string, unknown> {
  return { image1_base64: photo, image2_base64: face };
}

/**
 * An endpoint setting joined with a service path. A setting without a scheme is taken relative to the
 * server base address, so a test build for any port reaches the development server's stand-in.
 */
export function cloudAddress(endpoint: string, path: string): string {
  // Never fall back to the own server: it would receive the pictures with the user's bearer token.
  if (endpoint === '') throw new Error(`cloud endpoint for "${path}" is not configured`);
  const base = new URL(endpoint, config().serverBase || undefined).href;
  return base.replace(/\/+$/, '') + path;
}

export const CloudPaths = {
  token: '/v3/auth/tokens',
  verify: '/v2.0/ivs-standard',
  compare: (projectId: string) => `/v2/${encodeURIComponent(projectId)}/face-compare`,
};
