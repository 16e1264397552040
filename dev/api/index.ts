// The group's HTTP API as the development server speaks it: envelope answers under "prod-api/",
// the demo data of dev/data, and the test controls under "/__dev/".
import type { DevPart } from '../context';
import { mountAuth } from './auth-routes';
import { mountCloudToken } from './cloud-token-routes';
import { mountDevControls } from './dev-routes';
import { mountEmployee } from './employee-routes';
import { PictureStore } from './pictures';
import { ApiState } from './state';

export const mountApi: DevPart = (app, ctx) => {
  const state = new ApiState(ctx.serverBase, ctx.tokenTtlSeconds);
  const pictures = new PictureStore();
  mountAuth(app, state);
  mountCloudToken(app, state);
  mountEmployee(app, state, pictures, ctx.serverBase);
  pictures.mount(app);
  mountDevControls(app, state);
};
