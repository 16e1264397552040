// The stand-in's own credentials and project: development values, overridable from the environment.
// They are no secret of anyone; the app's .env.development carries the same values.
export interface CloudSettings {
  user: string;
  password: string;
  domain: string;
  projectId: string;
}

export function cloudSettings(env: NodeJS.ProcessEnv = process.env): CloudSettings {
  return {
    user: env.TARVI_CLOUD_USER ?? 'devuser',
    password: env.TARVI_CLOUD_PASSWORD ?? 'DevOnly2026ab',
    domain: env.TARVI_CLOUD_DOMAIN ?? 'tarvidev001',
    projectId: env.TARVI_CLOUD_PROJECT_ID ?? '0d3f5a7c9e1b2d4f6a8c0e2b4d6f8a1c',
  };
}
