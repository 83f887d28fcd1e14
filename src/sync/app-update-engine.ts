/** The app's update engine: the app's catalogue, the upstream transport and the Local file store. */
import { downloadToFile, upstreamJson } from '../api/upstream';
import { catalogue } from '../archive/app-catalogue';
import { fileStore } from '../archive/file-store';
import { createUpdateEngine } from './update-engine';

export const appUpdateEngine = createUpdateEngine({
  catalogue,
  upstreamJson,
  downloadToFile,
  writeFile: (path, bytes) => fileStore.write(path, bytes),
});
