/** Share addresses of the three services, each with the page address A and the title T encoded. */
import { SHARE_TELEGRAM, SHARE_VK, SHARE_WHATSAPP } from '../../deployment';

const encode = encodeURIComponent;

export function shareLinks(address: string, title: string) {
  const a = encode(address);
  const t = encode(title);
  return {
    telegram: `${SHARE_TELEGRAM}/share/url?url=${a}&text=${t}`,
    vk: `${SHARE_VK}/share.php?url=${a}&title=${t}`,
    whatsapp: `${SHARE_WHATSAPP}/?text=${t}%20${a}`,
  };
}
