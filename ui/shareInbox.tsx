// Turns a photo or text shared into the app into a new money entry, once the user is past the
// terms and onboarding. A share is taken at most once.
import { router, useRootNavigationState } from 'expo-router';
import { useEffect, useState } from 'react';
import { appState } from '../platform/appState';
import { share, type IncomingShare } from '../platform/share';
import { keepSharedReceipt } from '../store/media';
import { showAlert } from './alert';

export async function actOnShare(incoming: IncomingShare): Promise<void> {
  const image = incoming.files.find((file) => file.mimeType.startsWith('image/'));
  const text = (incoming.text ?? '').trim();
  if (image) {
    let receipt: string;
    try {
      receipt = await keepSharedReceipt(image.path, image.fileName);
    } catch {
      showAlert('Couldn’t open that photo', 'Try sharing it again, or attach it from Add expense › Receipt.', undefined, { fromApp: true });
      return;
    }
    router.push({ pathname: '/money/add', params: text ? { receipt, shared: text } : { receipt } });
  } else if (text) {
    router.push({ pathname: '/money/add', params: { shared: text } });
  }
}

export function ShareInbox({ ready }: { ready: boolean }) {
  const [pending, setPending] = useState<IncomingShare | null>(null);
  const navigatorReady = !!useRootNavigationState()?.key;
  useEffect(() => {
    if (!share.receivesShares) return;
    const stopShares = share.subscribeIncoming(setPending);
    // A share not yet taken is dropped when the app goes to the background.
    const stopState = appState.subscribe((state) => state === 'background' && setPending(null));
    return () => {
      stopShares();
      stopState();
    };
  }, []);
  useEffect(() => {
    if (!pending || !ready || !navigatorReady) return;
    setPending(null);
    void actOnShare(pending);
  }, [pending, ready, navigatorReady]);
  return null;
}
