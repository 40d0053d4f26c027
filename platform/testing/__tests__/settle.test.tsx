/*
 * Drives file calls that start further file calls, and checks that the waiting helpers follow the
 * chain to its end. Two tests read fileWorkDone's boolean directly; the last renders nested
 * components and leaves the looping to settle.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { documentFile, failFileSystem, fileSystem } from '../../fileSystem/index.node';
import { fileWorkDone } from '../pending';
import { useFreshNodeRoot } from '../root';
import { settle } from '../settle';

beforeEach(() => useFreshNodeRoot());
// Clears the failure one test sets, so it cannot reach the next.
afterEach(() => failFileSystem(null));

const note = documentFile('Notes', 'a.txt');
const copy = documentFile('Notes', 'b.txt');

describe('waiting for file work', () => {
  it('waits for a call started after awaiting another, then reports nothing left', async () => {
    await fileSystem.writeText(note, 'kept');
    // The write starts a microtask after the read settles, when nothing is pending; fileWorkDone
    // sees it because it lets a setImmediate turn pass before each look.
    void fileSystem.readText(note).then((text) => Promise.resolve().then(() => fileSystem.writeText(copy, text)));
    expect(await fileWorkDone()).toBe(true);
    expect(await fileSystem.readText(copy)).toBe('kept');
    expect(await fileWorkDone()).toBe(false);
  });

  it('counts a failed call as done', async () => {
    failFileSystem(new Error('gone'));
    await expect(fileSystem.readText(note)).rejects.toThrow('gone');
    expect(await fileWorkDone()).toBe(false);
  });

  // A load whose result, once drawn, starts another: the second read lands inside act too.
  it('waits for work the render of a load starts', async () => {
    await fileSystem.writeText(note, 'b.txt');
    await fileSystem.writeText(copy, 'second');
    function Second({ name }: { name: string }) {
      const [text, setText] = useState('');
      useEffect(() => void fileSystem.readText(documentFile('Notes', name)).then(setText), [name]);
      return <Text>{`second: ${text}`}</Text>;
    }
    function First() {
      const [name, setName] = useState<string | null>(null);
      useEffect(() => void fileSystem.readText(note).then(setName), []);
      return name ? <Second name={name} /> : null;
    }
    render(<First />);
    // Round one draws the name and mounts Second, round two draws its text, round three finds
    // nothing pending and stops.
    await settle();
    expect(screen.getByText('second: second')).toBeTruthy();
  });
});
