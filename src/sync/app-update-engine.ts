/** The app's update engine: the app's catalogue and the upstream transport. */
import { downloadToFile, upstreamJson } from '../api/upstream';
import { catalogue } from '../archive/app-catalogue';
import { MANIFEST_ITEM_LIMIT, WITHDRAW_SHARE_LIMIT } from '../deployment';
import { createUpdateEngine } from './update-engine';
import { upstreamReply } from './upstream-reply';

export const appUpdateEngine = createUpdateEngine({
  catalogue,
  upstreamJson,
  upstreamReply,
  downloadToFile,
  limits: { manifestItems: MANIFEST_ITEM_LIMIT, withdrawShare: WITHDRAW_SHARE_LIMIT },
});
