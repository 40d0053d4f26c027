/*
 * Checks that useStoredRows keeps a rendered list in step with the database without needless
 * reads. A small component lists note titles through a query that logs each run, and the tests
 * write notes around it and compare both the text and the number of reads.
 */
import { act, render, screen } from '@testing-library/react-native';
import { asc } from 'drizzle-orm';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { DatabaseProvider, useStoredRows } from '../db';
import { notes, type Db } from '../schema';
import { useWriterDb } from './writerDb';

const w = useWriterDb();
const addNote = (db: Db, title: string) => db.insert(notes).values({ title, body: '', createdAt: '', updatedAt: '' }).run();

/** The notes' titles through a stored-rows read that counts how often it runs. */
function Titles({ reads, children }: { reads: string[]; children?: React.ReactNode }) {
  const query = w.db.select({ title: notes.title }).from(notes).orderBy(asc(notes.id));
  // Wraps the query to note each run before passing its rows on. Building the SQL text is not
  // counted, only fetching.
  const rows = useStoredRows({ toSQL: () => query.toSQL(), all: () => (reads.push('read'), query.all()) });
  return (
    <>
      <Text>{`titles: ${rows.map((r) => r.title).join(', ')}`}</Text>
      {children}
    </>
  );
}

/** Writes a note as it mounts: after the reader above it has rendered, before its effects run. */
function WritesOnMount() {
  // The void drops the insert's result, since an effect may return only nothing or a cleanup
  // function. The empty list keeps a re-render from writing again.
  useEffect(() => void addNote(w.db, 'Written on mount'), []);
  return null;
}

describe('stored rows', () => {
  it('are read once when a screen opens, and again after each write', async () => {
    addNote(w.db, 'Milk');
    const reads: string[] = [];
    render(<DatabaseProvider database={w.app}><Titles reads={reads} /></DatabaseProvider>);
    expect(await screen.findByText('titles: Milk')).toBeTruthy();
    // Starting the live query must not cause a second read when nothing has changed.
    expect(reads).toHaveLength(1);
    await act(async () => void addNote(w.db, 'Eggs'));
    expect(screen.getByText('titles: Milk, Eggs')).toBeTruthy();
    expect(reads).toHaveLength(2);
  });

  it('are read again when a write lands between the first render and the live query', async () => {
    const reads: string[] = [];
    render(<DatabaseProvider database={w.app}><Titles reads={reads}><WritesOnMount /></Titles></DatabaseProvider>);
    // No write follows this one, so the title can appear only if the reader notices by itself that
    // its first rows are out of date.
    expect(await screen.findByText('titles: Written on mount')).toBeTruthy();
  });
});
