/**
 * The phone's transport: the native HTTP client (no CORS, the plugin's own time-outs), and the
 * device's direct download into the data directory. A bridge without the native client leaves
 * requests to the web's transport.
 */
import type { PhoneBridge } from '../../platform/phone-bridge';
import { base64ToBytes, downloadIntoDataDirectory } from '../../platform/file-store/phone-files';
import { phoneTimeouts, withTimeout } from '../upstream-settings';
import { ACCEPT_JSON, isSuccess, nonEmpty } from './transport';
import type { Transport } from './transport';
import { webTransport } from './web-transport';

export function phoneTransport(device: PhoneBridge, fallback = webTransport): Transport {
  return {
    async getJson(url) {
      const http = device.http();
      if (!http) return fallback.getJson(url);
      const request = { url, headers: ACCEPT_JSON, ...phoneTimeouts() };
      const response = await withTimeout(http.get(request));
      if (!isSuccess(response.status)) return null;
      const data: unknown = response.data;
      return typeof data === 'string' ? JSON.parse(data) : (data ?? null);
    },
    async getBytes(url) {
      const http = device.http();
      if (!http) return fallback.getBytes(url);
      const request = { url, responseType: 'arraybuffer' as const, ...phoneTimeouts() };
      const response = await withTimeout(http.get(request));
      const data: unknown = response.data;
      if (!isSuccess(response.status) || typeof data !== 'string') return null;
      return nonEmpty(base64ToBytes(data));
    },
    download: (url, path) =>
      downloadIntoDataDirectory(device, url, path, phoneTimeouts(), withTimeout),
  };
}
