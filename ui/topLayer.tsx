// The phone: a window of its own over the app's and over every modal view's, so nothing the app
// draws lies above it. The back action does not pass it.
import type { ReactNode } from 'react';
import { Modal } from 'react-native';

const stay = () => {};

export function TopLayer({ children }: { children: ReactNode }) {
  return (
    <Modal visible transparent animationType="none" statusBarTranslucent onRequestClose={stay}>
      {children}
    </Modal>
  );
}
