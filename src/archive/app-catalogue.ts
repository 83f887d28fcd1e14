/** The app's one Archive catalogue, over the Local file store and the Shipped archive. */
import { archiveJson } from './archive-request';
import { createCatalogue } from './catalogue';
import { fileStore } from './file-store';
import { jsonStore } from './json-store';

export const catalogue = createCatalogue({ files: fileStore, json: jsonStore, archiveJson });
