/**
 * The web view's offer to install the site as an app: kept when it arrives (the web view's own
 * prompt suppressed) and shown on the reader's tap. Without an offer, or when showing it
 * fails, the footer's install help is toggled instead.
 */
import { useCallback, useEffect, useState } from 'react';

interface InstallOffer extends Event {
  prompt(): Promise<unknown>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' }>;
}

export function useInstallOffer() {
  const [offer, setOffer] = useState<InstallOffer | null>(null);
  const [helpShown, setHelpShown] = useState(false);

  useEffect(() => {
    const keep = (event: Event) => {
      event.preventDefault();
      setOffer(event as InstallOffer);
    };
    window.addEventListener('beforeinstallprompt', keep);
    return () => window.removeEventListener('beforeinstallprompt', keep);
  }, []);

  const install = useCallback(async () => {
    if (!offer) {
      setHelpShown((shown) => !shown);
      return;
    }
    try {
      await offer.prompt();
      const choice = await offer.userChoice;
      if (choice.outcome === 'accepted') setOffer(null);
    } catch {
      setHelpShown(true);
    }
  }, [offer]);

  return { helpShown, install };
}
