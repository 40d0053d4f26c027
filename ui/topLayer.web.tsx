// The browser: a layer at the end of the page drawn over every other one, the portals of modal
// views included (react-native-web draws those at z-index 9999, in the order they opened).
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export function TopLayer({ children }: { children: ReactNode }) {
  const [host] = useState(() => {
    const el = document.createElement('div');
    Object.assign(el.style, { position: 'fixed', inset: '0', zIndex: '10000', display: 'flex' });
    return el;
  });
  useLayoutEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  return createPortal(children, host);
}
