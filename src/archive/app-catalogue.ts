/** The app's one Archive catalogue, over the Local file store and the Shipped archive. */
import { DOCUMENT_LIMIT_BYTES, PICTURE_LIMIT_BYTES } from '../deployment';
import { archiveBytes, archiveJson } from './archive-request';
import { createCatalogue } from './catalogue';
import { fileStore } from '../platform/file-store/file-store';
import { jsonStore } from './json-store';

export const catalogue = createCatalogue({
  files: fileStore,
  json: jsonStore,
  archiveJson,
  archiveBytes,
  limits: { pictureBytes: PICTURE_LIMIT_BYTES, documentBytes: DOCUMENT_LIMIT_BYTES },
});
