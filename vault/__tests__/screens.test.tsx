/*
 * Renders the vault's gate, home, record, photo and add screens and checks what a person would
 * read, press or be sent to. `t.db` seeds and inspects rows while the screens get `t.app`, and the
 * Node platform modules let a test queue auth answers and picks, switch the app state and look at
 * files on disk. Much of that state outlives a component, so it is reset before each test, and
 * answers or picks must be queued before the press or drawing that uses them. Navigation is
 * mocked, so leaving a screen shows up as a call on `router`.
 */
import Feather from '@expo/vector-icons/Feather';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setAppState } from '../../platform/appState/index.node';
import { answerPrompts, prompts, resetAuth, setEnrolledLevel } from '../../platform/auth/index.node';
import { cacheFile, documentFile, fileSystem, nodePath } from '../../platform/fileSystem/index.node';
import { queueDocuments, queuePhotos, resetPickers } from '../../platform/pickers/index.node';
import { nodeFolder } from '../../platform/testing/root';
import { useWriterDb } from '../../store/__tests__/writerDb';
import { DatabaseProvider } from '../../store/db';
import { vaultFiles, vaultItems } from '../../store/schema';
import * as vaultStore from '../../store/vault';
import { addVaultFile, clearOpenedFiles, createVaultItem, openVaultFile, shareOpenedCopy } from '../../store/vault';
import { AlertHost } from '../../ui/alert';
import { setAppLocked } from '../../ui/lock';
import { AddForm } from '../AddScreen';
import { Item } from '../ItemScreen';
import { Photo } from '../PhotoScreen';
import { VaultHome } from '../VaultHome';
import { RETRY_HINT, VaultGate, WINDOW_MS, closeVaultWindow } from '../VaultGate';

// Jest hoists this above the imports, so the screens load with the mocked router. `canGoBack` is a
// plain function and keeps answering true after the mocks are cleared.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: () => true } }));

// An icon draws empty until its font has loaded and then updates its state. Returning the promise
// makes Jest wait, so that late update doesn't land inside a test.
beforeAll(() => Feather.loadFont());

const t = useWriterDb();
// The gate's window outlives the gate that opened it, so without `closeVaultWindow` one test's
// unlock would let the next test's gate through unasked. `mockClear` forgets earlier calls, which
// would otherwise satisfy a later `toHaveBeenCalled`.
beforeEach(() => {
  resetAuth();
  resetPickers();
  setAppLocked(false);
  closeVaultWindow();
  setAppState('active');
  jest.mocked(router.replace).mockClear();
  jest.mocked(router.back).mockClear();
  jest.mocked(router.push).mockClear();
});

/**
 * With the metrics given up front the safe area provider draws its children at once instead of
 * waiting for a native layout event. `AlertHost` sits beside the body so that alerts can be found
 * and pressed like the rest of the tree.
 */
function show(body: ReactNode) {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <DatabaseProvider database={t.app}>
        {body}
        <AlertHost />
      </DatabaseProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The text is the marker: finding it means the gate is open, missing it means the gate holds its
 * children back.
 */
const gated = (text: string) => (
  <VaultGate>
    <Text>{text}</Text>
  </VaultGate>
);

/** A file on disk to pick, as the platform's picker would hand it over. */
function source(name: string, content = 'bytes') {
  const file = path.join(nodeFolder('picks'), name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
  // `size` counts characters, which equals the bytes on disk for the plain ASCII contents used
  // here: 5 for the default 'bytes'.
  return { uri: pathToFileURL(file).href, name, mime: name.endsWith('.pdf') ? 'application/pdf' : 'image/jpeg', size: content.length };
}

/** A document on disk, as the document picker is told to hand it over. */
function document(name: string) {
  const { uri } = source(name);
  // The document queue takes a path where `source` gives a file URL, so the URL is turned back
  // into one.
  return { path: new URL(uri).pathname, name };
}

describe('the vault gate’s window', () => {
  afterEach(() => jest.useRealTimers());

  it('opens later gates at once for five minutes after the last drawing, and asks again after that', async () => {
    // Only the clock and the timers are faked. The three left real are what promises and `act` use
    // to move on, so the awaits below can still finish.
    jest.useFakeTimers({ now: new Date(2026, 2, 2, 9, 0), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // One yes is given for the whole test: the first gate uses it up, and the last gate's prompt
    // finds no second one.
    answerPrompts(true);
    const first = show(gated('Records'));
    await act(async () => {});
    expect(screen.getByText('Records')).toBeTruthy();
    first.unmount();

    // One second before the window ends: at 4:59 of five minutes. The text is expected straight
    // after drawing, with no await, so the gate has to open without a locked moment first.
    jest.setSystemTime(Date.now() + WINDOW_MS - 1000);
    const second = show(gated('Within the window'));
    expect(screen.getByText('Within the window')).toBeTruthy();
    second.unmount();

    // Counted from the second drawing, one millisecond past a full window, so this gate has to
    // ask.
    jest.setSystemTime(Date.now() + WINDOW_MS + 1);
    show(gated('Later'));
    await act(async () => {});
    expect(screen.queryByText('Later')).toBeNull();
    expect(screen.getByText('Vault is locked')).toBeTruthy();
    // Two prompts for three gates: the second gate opened on the window alone.
    expect(prompts).toEqual(['Open Vault', 'Open Vault']);
  });

  it('keeps a showing gate open through the background, while gates mounted after it ask', async () => {
    answerPrompts(true);
    show(gated('Showing'));
    await act(async () => {});
    // Leaving the foreground ends the window for gates still to come, but doesn't close one that
    // is already open.
    act(() => setAppState('background'));
    act(() => setAppState('active'));
    expect(screen.getByText('Showing')).toBeTruthy();
    // `screen` reads the newest render, so the checks on the showing gate have to come before this
    // line.
    show(gated('Mounted after'));
    await act(async () => {});
    expect(screen.queryByText('Mounted after')).toBeNull();
    expect(prompts).toHaveLength(2);
  });

  it('after a cancelled prompt shows the retry hint, and the button asks again', async () => {
    // Answers are used in order: the prompt on mounting is refused, the one from the button is
    // accepted.
    answerPrompts(false, true);
    show(gated('Records'));
    await act(async () => {});
    expect(screen.getByText(RETRY_HINT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Unlock Vault' }));
    await act(async () => {});
    expect(screen.getByText('Records')).toBeTruthy();
  });

  it('beneath the app lock asks nothing until the lock is passed, then asks once', async () => {
    setAppLocked(true);
    answerPrompts(true);
    show(gated('Records'));
    // Gives a prompt the chance to appear, so that the empty list below means the gate is holding
    // back and not merely slow.
    await act(async () => {});
    expect(prompts).toEqual([]);
    // Passing the app lock doesn't open the vault by itself; it sets off the gate's own prompt,
    // which takes the queued yes.
    await act(async () => setAppLocked(false));
    expect(screen.getByText('Records')).toBeTruthy();
    expect(prompts).toEqual(['Open Vault']);
  });

  it('on a phone without a lock offers "Open anyway", which opens the window too', async () => {
    setEnrolledLevel('none');
    show(gated('Records'));
    await act(async () => {});
    // With nothing enrolled there is nothing to prompt with, so the press itself opens the gate.
    // It starts the window as well, which is why the next gate opens at once and `prompts` stays
    // empty.
    fireEvent.press(screen.getByRole('button', { name: 'Open anyway' }));
    expect(screen.getByText('Records')).toBeTruthy();
    show(gated('Next screen'));
    expect(screen.getByText('Next screen')).toBeTruthy();
    expect(prompts).toEqual([]);
  });
});

describe('the home’s rows', () => {
  it('follow files added to a record, both where it expires soon and among the recent ones, without moving it', async () => {
    // A date long past keeps this record in the coming-up list whatever day the test runs.
    const policy = createVaultItem(t.db, { folder: 'insurance', title: 'Car policy', person: 'Amma', note: null, expires: '2000-01-01' });
    createVaultItem(t.db, { folder: 'ids', title: 'Passport', person: '', note: null, expires: null });
    show(<VaultHome />);
    // Row labels in drawing order, coming-up before recent. The policy is in both lists, so two
    // records give three rows.
    const rows = () => screen.getAllByRole('button', { name: /^(Car policy|Passport)\./ }).map((b) => b.props.accessibilityLabel);
    await waitFor(() => expect(rows()).toEqual(['Car policy. Insurance · Amma · Details only. Expired Sat 1 Jan', 'Passport. IDs · Details only', 'Car policy. Insurance · Amma · Details only. Expired Sat 1 Jan']));
    // 2048 bytes read as "2 KB". Passport was created later and has to stay ahead in the recent
    // list, so adding a file must not count as a newer change of the policy.
    await act(() => addVaultFile(t.db, policy, source('policy.pdf', 'x'.repeat(2048))));
    await waitFor(() => expect(rows()).toEqual(['Car policy. Insurance · Amma · PDF · 2 KB. Expired Sat 1 Jan', 'Passport. IDs · Details only', 'Car policy. Insurance · Amma · PDF · 2 KB. Expired Sat 1 Jan']));
    // A lone file is described by kind and size; from the second on the row gives just the count.
    await act(() => addVaultFile(t.db, policy, source('back.jpg')));
    await waitFor(() => expect(rows()[0]).toBe('Car policy. Insurance · Amma · 2 files. Expired Sat 1 Jan'));
  });
});

describe('the opened copies', () => {
  it('go when the app leaves the foreground, except one the share sheet still holds, which goes when the share ends', async () => {
    const id = createVaultItem(t.db, { folder: 'ids', title: 'Passport', person: '', note: null, expires: null });
    await addVaultFile(t.db, id, source('scan.pdf'));
    const [file] = t.db.select().from(vaultFiles).all();
    // Both opened in the same millisecond: still two copies.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.now());
    const [shared, viewed] = await Promise.all([openVaultFile(file.name, file.original), openVaultFile(file.name, file.original)]).finally(() => now.mockRestore());
    let finish!: () => void;
    // This promise plays the open share sheet: the share lasts until `finish` is called, so the
    // clearing below runs in the middle of it.
    const sharing = shareOpenedCopy(shared, () => new Promise<void>((resolve) => (finish = resolve)));
    await clearOpenedFiles();
    expect(await fileSystem.stat(viewed.file!)).toBeNull();
    expect(await fileSystem.stat(shared.file!)).not.toBeNull();
    finish();
    await sharing;
    // No second clearing is made, so the shared copy has to be removed by the end of the share
    // itself.
    expect(await fileSystem.list(cacheFile('vault-open'))).toEqual([]);
  });
});

describe('the photo viewer', () => {
  const copies = async () => (await fileSystem.list(cacheFile('vault-open'))) ?? [];
  // The picture, beside the viewer that bears the same name.
  const shown = () => screen.getAllByLabelText('front.jpg').find((view) => view.props.source)?.props.source;
  // One record with one file, so the first row of the table is the file just added.
  async function photo(name = 'front.jpg') {
    const id = createVaultItem(t.db, { folder: 'ids', title: 'Passport', person: '', note: null, expires: null });
    await addVaultFile(t.db, id, source(name));
    return { id, file: t.db.select().from(vaultFiles).all()[0] };
  }

  it('shows what its record opened, and lets the copy go when it closes', async () => {
    const { id, file } = await photo();
    const record = show(<Item id={id} />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Open front.jpg' }));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith({ pathname: '/vault/photo/[id]', params: { id: String(file.id) } }));
    // The record closes before the viewer is drawn, so the opened copy has to outlive the screen
    // that made it.
    record.unmount();
    // Set up after the record has done its opening, so any call counted here would be the viewer's
    // own.
    const opening = jest.spyOn(vaultStore, 'openVaultFile');
    const viewer = show(<Photo id={file.id} />);
    const [copy] = await copies();
    expect(shown()).toEqual({ uri: await fileSystem.fileUri(cacheFile('vault-open', copy.name)) });
    expect(opening).not.toHaveBeenCalled();
    viewer.unmount();
    await waitFor(async () => expect(await copies()).toEqual([]));
  });

  it('reached without its record (a reload), opens the photo itself, or says it can’t and closes onto the record', async () => {
    const { id, file } = await photo();
    const viewer = show(<Photo id={file.id} />);
    await waitFor(() => expect(shown()?.uri).toMatch(/vault-open/));
    viewer.unmount();

    // Takes away the stored file behind the row. The row still exists, so the viewer finds the
    // photo but fails to open it.
    fs.rmSync(nodePath(documentFile('Vault', file.name)));
    show(<Photo id={file.id} />);
    await waitFor(() => expect(screen.getByText('Couldn’t open this file')).toBeTruthy());
    // The route is replaced rather than pushed, so going back from the record doesn't return to
    // the failed viewer.
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/vault/item/[id]', params: { id: String(id) } });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});

describe('the add form', () => {
  const saveButton = () => screen.getByRole('button', { name: /^Save/ });
  // The disabled state may come through either prop; with neither present the button counts as
  // enabled.
  const disabled = () => Boolean(saveButton().props.accessibilityState?.disabled ?? saveButton().props['aria-disabled']);

  it('saves only with a name, and with “+ Someone else” only with their name', () => {
    show(<AddForm id={null} folder={null} />);
    expect(disabled()).toBe(true);
    // Spaces alone don't make a name, though spaces around one are accepted, as "  Amma " shows
    // below.
    fireEvent.changeText(screen.getByLabelText('Name'), '   ');
    expect(disabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Passport');
    expect(disabled()).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: '+ Someone else' }));
    expect(disabled()).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Their name'), '  Amma ');
    expect(disabled()).toBe(false);
  });

  it('fills the name from the first pick only while empty, and counts the files on its button', async () => {
    show(<AddForm id={null} folder={null} />);
    expect(saveButton().props.accessibilityLabel).toBe('Save to Vault');
    // The suggestion drops ".pdf" and turns the "-" and the "_" into spaces, giving "car insurance
    // policy".
    queueDocuments([document('car-insurance_policy.pdf')]);
    fireEvent.press(screen.getByRole('button', { name: 'A file' }));
    await waitFor(() => expect(saveButton().props.accessibilityLabel).toBe('Save to Vault · 1 file'));
    expect(screen.getByLabelText('Name').props.value).toBe('car insurance policy');
    // Two more picks make 1 + 2 = 3 files. The name is filled by now, so "other name" must not
    // replace it.
    queueDocuments([document('other_name.pdf'), document('third.pdf')]);
    fireEvent.press(screen.getByRole('button', { name: 'A file' }));
    await waitFor(() => expect(saveButton().props.accessibilityLabel).toBe('Save to Vault · 3 files'));
    expect(screen.getByLabelText('Name').props.value).toBe('car insurance policy');
  });

  it('writes the record only once its files are sealed, so a save cut short leaves no record without them', async () => {
    // Kept before the spy goes in, so the held call can still do the real read once it is
    // released.
    const read = fileSystem.readUri;
    let sealing!: () => void;
    // Holds the first read open: `sealing` is set when the save reaches the file, and calling it
    // lets the read go ahead.
    jest.spyOn(fileSystem, 'readUri').mockImplementationOnce((uri) => new Promise((resolve) => (sealing = () => resolve(read(uri)))));
    show(<AddForm id={null} folder={null} />);
    queueDocuments([document('policy.pdf')]);
    fireEvent.press(screen.getByRole('button', { name: 'A file' }));
    await waitFor(() => expect(saveButton().props.accessibilityLabel).toBe('Save to Vault · 1 file'));
    fireEvent.press(saveButton());
    await waitFor(() => expect(sealing).toBeDefined());
    // The save is now stopped halfway through its file, and no record may exist yet. Writing the
    // record first would leave it here without its file.
    expect(t.db.select().from(vaultItems).all()).toEqual([]);
    await act(async () => sealing());
    await waitFor(() => expect(router.replace).toHaveBeenCalled());
    expect(t.db.select().from(vaultFiles).all().map((f) => [f.itemId, f.original])).toEqual([[t.db.select().from(vaultItems).get()!.id, 'policy.pdf']]);
  });

  it('after “Couldn’t save everything” goes on with the same record, storing only the files left', async () => {
    show(<AddForm id={null} folder="ids" />);
    const good = source('front.jpg');
    // The second photo has a path where nothing was written, so picking it works and the failure
    // comes when saving reads it.
    queuePhotos([good, { ...good, uri: pathToFileURL(path.join(nodeFolder('picks'), 'gone.jpg')).href, name: 'gone.jpg' }]);
    fireEvent.press(screen.getByRole('button', { name: 'From gallery' }));
    await act(async () => {});
    fireEvent.press(saveButton());
    await waitFor(() => expect(screen.getByText('Couldn’t save everything')).toBeTruthy());
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // The stored photo has left the form's list, so a second save can't store it twice; the failed
    // one stays until it is removed.
    expect(screen.queryByLabelText('Remove front.jpg')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Remove gone.jpg' }));
    fireEvent.press(saveButton());
    await waitFor(() => expect(router.replace).toHaveBeenCalled());
    const records = t.db.select().from(vaultItems).all();
    // One record after two saves: the second went on with the first one's. Its title comes from
    // "front.jpg" and its folder from the form's prop.
    expect(records.map((r) => [r.title, r.folder])).toEqual([['front', 'ids']]);
    expect(t.db.select().from(vaultFiles).all().map((f) => f.original)).toEqual(['front.jpg']);
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/vault/item/[id]', params: { id: String(records[0].id) } });
  });

  it('says “Couldn’t add that” when the record itself cannot be written', async () => {
    // Makes the record's own write fail, with no files involved, so this alert has to be told
    // apart from the one for files left over.
    jest.spyOn(vaultStore, 'createVaultItem').mockImplementation(() => {
      throw new Error('database or disk is full');
    });
    show(<AddForm id={null} folder={null} />);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Passport');
    fireEvent.press(saveButton());
    await act(async () => {});
    expect(screen.getByText('Couldn’t add that')).toBeTruthy();
    expect(screen.getByText('database or disk is full')).toBeTruthy();
    expect(screen.queryByText('Couldn’t save everything')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});

describe('deleting a record', () => {
  it.each([
    [0, 'This can’t be undone.'],
    [1, 'Its file is deleted too. This can’t be undone.'],
    [3, 'Its 3 files are deleted too. This can’t be undone.'],
  ])('with %i files asks with “%s”', async (n, text) => {
    const id = createVaultItem(t.db, { folder: 'medical', title: 'Blood test', person: '', note: null, expires: null });
    // Each file is stored before the next begins, so all `n` are in place when the record is drawn
    // and the question counts them.
    for (let i = 0; i < n; i++) await addVaultFile(t.db, id, source(`page-${i}.jpg`));
    show(<Item id={id} />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Delete from Vault' }));
    expect(screen.getByText('Delete Blood test?')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // A string name matches in full, so this finds the alert's button and not "Delete from Vault".
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(router.back).toHaveBeenCalled());
    expect(t.db.select().from(vaultItems).all()).toEqual([]);
    // The file rows have to go along with their record, or they would point at an id that no
    // longer exists.
    expect(t.db.select().from(vaultFiles).all()).toEqual([]);
  });
});

describe('a record that is gone', () => {
  it('says so under a header with a way back, instead of an empty page', async () => {
    // Nothing was created in this test, so no record has this id.
    show(<Item id={999} />);
    await act(async () => {});
    expect(screen.getByText('This record no longer exists.')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Record' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
