// Jest only: a screen's loads read real files, whose answers come back on a later turn (later
// still on a busy machine). Waiting for them inside act lets their state updates land there.
import { act } from '@testing-library/react-native';
import { fileWorkDone } from './pending';

/**
 * Waits until the file work started so far, and what it leads to, has finished. What that work
 * sets renders when act ends, and the render may start more (a row's photo), so it goes round.
 */
export async function settle(): Promise<void> {
  let waited = true;
  while (waited) await act(async () => void (waited = await fileWorkDone()));
}
