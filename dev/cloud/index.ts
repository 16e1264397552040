// Development stand-in for the three cloud services the identity checks use (token, identity card
// verification, face comparison). A development and test tool only: it recognises pictures by a
// perceptual fingerprint, not faces, and checks no liveness. Paths contain "huaweicloud" so the app's
// cloud-address rule applies to them.
import type { DevPart } from '../context';
import { CLOUD_ROOT } from './cloud-wire';
import { mountDevAids } from './dev-aid-routes';
import { mountFaceCompare } from './face-compare-routes';
import { mountIam } from './iam-routes';
import { mountIdVerification } from './id-verification-routes';
import { CloudJournal } from './journal';
import { cloudSettings } from './settings';
import { cloudTokensOf } from './token-store';

export { CLOUD_ROOT };

export const mountCloud: DevPart = (app, ctx) => {
  const settings = cloudSettings();
  const tokens = cloudTokensOf(app);
  const journal = new CloudJournal();
  // Recorded before any route answers, so the journal also holds refused requests.
  app.use(`${CLOUD_ROOT}/*`, async (c, next) => {
    if (c.req.method !== 'OPTIONS' && !c.req.path.startsWith(`${CLOUD_ROOT}/_dev/`)) journal.record(c.req.method, c.req.path, c.req.raw.headers);
    await next();
  });
  mountIam(app, settings, tokens);
  mountFaceCompare(app, settings, tokens);
  mountIdVerification(app, tokens);
  mountDevAids(app, ctx.appOrigin, journal);
};
