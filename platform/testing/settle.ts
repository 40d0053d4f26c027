// Jest only: a screen's loads read real files, whose answers come back on a later turn (later
// still on a busy machine). Waiting for them inside act lets their state updates land there.
import { act } from '@testing-library/react-native';
import { fileSystemIdle } from '../fileSystem/index.node';

/** Waits until the file work started so far, and what it leads to, has finished. */
export const settle = (): Promise<void> => act(() => fileSystemIdle());
