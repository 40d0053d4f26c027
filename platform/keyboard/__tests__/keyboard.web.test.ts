/** @jest-environment jsdom */
import { keyboard } from '../index.web';

/**
 * A plain div with a role does nothing on Space by itself, so any click counted here was made by
 * the convention under test. The `tabIndex` is what lets a div take focus.
 */
function control(role: string, disabled = false) {
  const el = document.createElement('div');
  el.setAttribute('role', role);
  el.tabIndex = 0;
  if (disabled) el.setAttribute('aria-disabled', 'true');
  const clicks = jest.fn();
  el.addEventListener('click', clicks);
  document.body.appendChild(el);
  return { el, clicks };
}

/**
 * Sends both halves of a key press, so acting on the press and again on the release would show up
 * as two clicks. The result tells whether the press was default-prevented, which is what keeps the
 * page from scrolling.
 */
function space(el: HTMLElement, key = ' ') {
  const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
  el.dispatchEvent(down);
  el.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }));
  return down.defaultPrevented;
}

describe('Space on the app’s controls', () => {
  let stop: () => void;
  beforeEach(() => {
    document.body.replaceChildren();
    stop = keyboard.followSpaceConvention();
  });
  afterEach(() => stop());

  it.each(['checkbox', 'switch', 'tab', 'radio'])('acts once on a %s, and the page does not scroll', (role) => {
    const { el, clicks } = control(role);
    expect(space(el)).toBe(true);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  // The button here is a bare div with no Space handling of its own, so zero clicks shows that the
  // convention stood aside rather than that the button acted once.
  it.each([
    ['a button, which acts on Space itself', 'button', false, ' '],
    ['a disabled checkbox', 'checkbox', true, ' '],
    ['another key on a checkbox', 'checkbox', false, 'a'],
  ])('leaves %s alone', (_what, role, disabled, key) => {
    const { el, clicks } = control(role, disabled);
    expect(space(el, key)).toBe(false);
    expect(clicks).not.toHaveBeenCalled();
  });

  it('adds nothing on a second call, and its undo ends it', () => {
    // The undo of this second call is dropped on purpose: the `stop` from the first call has to
    // end everything. `afterEach` then calls `stop` once more, so undoing twice must do no harm.
    keyboard.followSpaceConvention();
    const { el, clicks } = control('checkbox');
    space(el);
    expect(clicks).toHaveBeenCalledTimes(1);
    stop();
    space(el);
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});

describe('a dialog holding focus', () => {
  function button(name: string, parent: HTMLElement, role = 'button') {
    const el = document.createElement('div');
    el.setAttribute('role', role);
    el.setAttribute('aria-label', name);
    el.tabIndex = 0;
    parent.appendChild(el);
    return el;
  }
  function box(parent: HTMLElement = document.body) {
    const el = document.createElement('div');
    parent.appendChild(el);
    return el;
  }
  // Sends the key from wherever focus is, as a real key press would. True means the hold handled
  // the key itself; false means it was left to the browser. jsdom does not move focus on Tab, so
  // after a false result focus stays where the code under test left it.
  function key(name: string, shiftKey = false) {
    const event = new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event.defaultPrevented;
  }
  const focusedName = () => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') ?? null;

  // The app's tree: a screen with the opener, and a layer where the dialog is drawn.
  function page() {
    document.body.replaceChildren();
    const screen = box();
    const opener = button('Open', screen);
    button('Search', screen);
    // The dialog sits in a layer of its own beside the screen, so the hold has to switch off the
    // dialog's surroundings and not an ancestor of the dialog.
    const dialog = box(box());
    button('Cancel', dialog);
    button('Middle', dialog);
    button('Erase', dialog);
    opener.focus();
    return { screen, opener, dialog };
  }
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  it('moves focus in, keeps Tab and Shift+Tab inside, makes the rest inert, and gives focus back', async () => {
    const { screen, dialog } = page();
    const release = keyboard.holdFocus(dialog);
    expect(focusedName()).toBe('Cancel');
    expect(screen.hasAttribute('inert')).toBe(true);
    // The controls run Cancel, Middle, Erase. Shift+Tab on the first wraps to the last, and Tab on
    // the last wraps back to the first; only these two edges need handling.
    expect(key('Tab', true)).toBe(true);
    expect(focusedName()).toBe('Erase');
    expect(key('Tab')).toBe(true);
    expect(focusedName()).toBe('Cancel');
    expect(key('Tab')).toBe(false); // between two of its own controls the browser moves on
    // The dialog leaves the page before the release, which drops focus to the body, so the release
    // has to place focus itself. The check repeated a frame later shows that nothing queued in
    // between moves it away again.
    dialog.remove();
    release();
    expect(screen.hasAttribute('inert')).toBe(false);
    expect(focusedName()).toBe('Open');
    await frame();
    expect(focusedName()).toBe('Open');
  });

  it('calls onEscape only where the dialog may be dismissed', () => {
    const { dialog } = page();
    const onEscape = jest.fn();
    let release = keyboard.holdFocus(dialog, onEscape);
    expect(key('Escape')).toBe(true);
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
    // Held without a callback, the dialog may not be dismissed, and Escape must then pass through
    // without being default-prevented.
    release = keyboard.holdFocus(dialog);
    expect(key('Escape')).toBe(false);
    release();
  });

  it('stacks: an alert over a sheet hands focus back to the sheet, which stays modal', () => {
    const { screen, dialog } = page();
    const releaseSheet = keyboard.holdFocus(dialog);
    // Focus goes to the last control, not the first, so that handing it back can be told apart
    // from entering the sheet anew, which would land on Cancel.
    document.querySelector<HTMLElement>('[aria-label="Erase"]')!.focus();
    const alert = box();
    button('OK', alert);
    const releaseAlert = keyboard.holdFocus(alert);
    expect(focusedName()).toBe('OK');
    // The sheet's layer is what turns inert under the alert. Releasing the alert must lift that
    // and still keep the screen inert, because the sheet's own hold goes on.
    expect(dialog.parentElement!.hasAttribute('inert')).toBe(true);
    alert.remove();
    releaseAlert();
    expect(focusedName()).toBe('Erase');
    expect(dialog.parentElement!.hasAttribute('inert')).toBe(false);
    expect(screen.hasAttribute('inert')).toBe(true);
    releaseSheet();
    expect(screen.hasAttribute('inert')).toBe(false);
  });

  // The app's layers: the screens (a screen with its own overlay, the celebration) and, drawn over
  // them, the alert layer. Whichever of the two is held first, the alert lies on top.
  function layers() {
    // The celebration lies inside the screen, beside its opener, while the alert has a separate
    // layer after the stage. For the celebration to be on top alone, the opener must turn inert
    // without the screen around both doing so.
    document.body.replaceChildren();
    const stage = box();
    const screen = box(stage);
    const opener = button('Save', screen);
    const cheer = box(screen);
    button('Nice', cheer);
    const alert = box(box());
    button('OK', alert);
    opener.focus();
    return { stage, screen, opener, cheer, alert };
  }
  // `inert` covers a whole subtree, so an element counts as reachable only if neither it nor an
  // ancestor carries the attribute.
  const reachable = (el: HTMLElement) => !el.closest('[inert]');

  // Both orders run through the same expectations: what lies on top follows from the place in the
  // page, not from which hold began last.
  describe.each([
    ['the alert held first, the celebration drawn under it afterwards', ['alert', 'cheer'] as const],
    ['the celebration held first, the alert over it afterwards', ['cheer', 'alert'] as const],
  ])('two dialogs at once: %s', (_order, order) => {
    it('the top one takes the keyboard and the pointer, and hands them down when it closes', async () => {
      const page = layers();
      const escapes: string[] = [];
      // Holds the two in the order of the case and keeps each release under its dialog's name.
      // `escapes` records which dialog was asked to close, so an Escape reaching both would show
      // as two entries.
      const releases = Object.fromEntries(order.map((name) => [name, keyboard.holdFocus(page[name], () => escapes.push(name))]));
      expect(focusedName()).toBe('OK');
      expect(reachable(page.alert)).toBe(true);
      expect(reachable(page.cheer)).toBe(false);
      // The alert has one control, so Tab wraps from OK to OK: handled, with focus unchanged.
      expect(key('Tab')).toBe(true);
      expect(focusedName()).toBe('OK');
      key('Escape');
      expect(escapes).toEqual(['alert']);

      page.alert.remove();
      releases.alert();
      expect(focusedName()).toBe('Nice');
      expect(reachable(page.cheer)).toBe(true);
      expect(reachable(page.opener)).toBe(false);
      key('Escape');
      expect(escapes).toEqual(['alert', 'cheer']);

      page.cheer.remove();
      releases.cheer();
      expect(document.querySelectorAll('[inert]')).toHaveLength(0);
      expect(focusedName()).toBe('Save');
      await frame();
      expect(focusedName()).toBe('Save');
    });
  });

  it('a dialog under the top one closing leaves the top one holding focus, and the page comes back after both', () => {
    const page = layers();
    const releaseCheer = keyboard.holdFocus(page.cheer);
    const releaseAlert = keyboard.holdFocus(page.alert);
    // The lower dialog ends first here. Its release must neither take focus from the alert nor
    // make the page reachable. When the alert closes too, the celebration is gone, so focus goes
    // back past it to Save, focused before both holds.
    page.cheer.remove();
    releaseCheer();
    expect(focusedName()).toBe('OK');
    expect(reachable(page.alert)).toBe(true);
    expect(reachable(page.opener)).toBe(false);
    page.alert.remove();
    releaseAlert();
    expect(document.querySelectorAll('[inert]')).toHaveLength(0);
    expect(focusedName()).toBe('Save');
  });

  it('leaves inert what was inert for its own reasons, and a live region reachable', () => {
    const { screen, dialog } = page();
    // This `inert` was there before the hold and must outlast it, so a release may undo only what
    // its own hold has set. A live region such as the undo bar is left out of the hold and can
    // still take focus while the dialog is up.
    screen.setAttribute('inert', '');
    const bar = box();
    bar.setAttribute('aria-live', 'polite');
    const undo = button('Undo', bar);
    const release = keyboard.holdFocus(dialog);
    expect(bar.hasAttribute('inert')).toBe(false);
    undo.focus();
    expect(document.activeElement).toBe(undo);
    release();
    expect(screen.hasAttribute('inert')).toBe(true);
  });

  // The app's lock: a layer at the end of the page over the screens (a sheet open on one, the undo
  // bar beside them) and over a portal drawn after it.
  function locked() {
    // The page children end up as screen, dialog layer, portal and lock. The undo bar is inside
    // the screen, so the lock has to silence a live region that an ordinary dialog would leave
    // alone.
    const { screen, opener, dialog } = page();
    const bar = box(screen);
    bar.setAttribute('aria-live', 'polite');
    button('Undo', bar);
    const portal = box();
    button('Add Task', portal);
    const lock = box();
    const unlock = button('Unlock', lock);
    return { screen, opener, dialog, bar, portal, lock, unlock };
  }
  // Asks for both attributes: `inert` takes focus and pointer away, and `aria-hidden` hides the
  // content from assistive technology. Either may sit on an ancestor.
  const unheard = (el: HTMLElement) => !!el.closest('[inert]') && !!el.closest('[aria-hidden="true"]');

  describe.each([
    ['a sheet open before the lock came up', true],
    ['a sheet that opens while the lock is up', false],
  ])('the lock over everything: %s', (_when, sheetFirst) => {
    it('keeps the sheet, the portal and the undo bar unreachable and unheard, swallows Escape, and hands focus to the sheet after', async () => {
      const page = locked();
      const escapes: string[] = [];
      let releaseSheet = sheetFirst ? keyboard.holdFocus(page.dialog, () => escapes.push('sheet')) : undefined;
      if (sheetFirst) page.dialog.querySelector<HTMLElement>('[aria-label="Erase"]')!.focus();
      const releaseLock = keyboard.holdAbove(page.lock);
      // Opens the sheet under the lock only if it was not open already; otherwise the first
      // release is kept. A sheet arriving this late must not draw focus away from Unlock.
      releaseSheet ??= keyboard.holdFocus(page.dialog, () => escapes.push('sheet'));
      expect(focusedName()).toBe('Unlock');
      for (const el of [page.dialog, page.bar, page.portal]) expect(unheard(el)).toBe(true);
      expect(unheard(page.unlock)).toBe(false);
      expect(key('Tab')).toBe(true);
      expect(focusedName()).toBe('Unlock');
      // The release of Escape is what react-native-web's modal views close on.
      const up = jest.fn();
      // An empty call list means the key's release was stopped before this listener on `document`
      // could run.
      document.addEventListener('keyup', up);
      expect(key('Escape')).toBe(true);
      document.activeElement!.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
      document.removeEventListener('keyup', up);
      expect([escapes, up.mock.calls]).toEqual([[], []]);

      page.lock.remove();
      releaseLock();
      // A sheet that was open before the lock gets its own last focus back, Erase. One that opened
      // underneath never had any, so focus enters at its first control, Cancel.
      expect(focusedName()).toBe(sheetFirst ? 'Erase' : 'Cancel');
      expect(reachable(page.dialog)).toBe(true);
      expect(page.bar.hasAttribute('inert') || page.bar.hasAttribute('aria-hidden')).toBe(false); // the sheet leaves live regions alone
      expect(page.portal.hasAttribute('aria-hidden')).toBe(false);
      key('Escape');
      expect(escapes).toEqual(['sheet']);
      releaseSheet();
    });
  });

  it('lets the lock’s own question come over it, and after both gives focus back where it was', () => {
    const page = locked();
    const releaseLock = keyboard.holdAbove(page.lock);
    // The question is drawn inside the lock, beside its button, so that button turns unreachable
    // while the lock as a whole must not.
    const question = box(page.lock);
    button('Open', question);
    const releaseQuestion = keyboard.holdFocus(question);
    expect(focusedName()).toBe('Open');
    expect(reachable(page.unlock)).toBe(false);
    question.remove();
    releaseQuestion();
    expect(focusedName()).toBe('Unlock');
    page.lock.remove();
    releaseLock();
    // The question's button was named Open as well, but it has left the page by now, so this is
    // the opener on the screen that had focus before the lock.
    expect(focusedName()).toBe('Open');
    expect(document.querySelectorAll('[inert], [aria-hidden]')).toHaveLength(0);
  });

  it('a question over the cover, closed once the lock’s button shows, gives focus to that button', () => {
    const page = locked();
    page.unlock.remove(); // the cover alone: no button yet
    const releaseLock = keyboard.holdAbove(page.lock);
    // With no control inside, the lock layer itself takes focus.
    expect(document.activeElement).toBe(page.lock);
    const question = box(page.lock);
    button('Open', question);
    const releaseQuestion = keyboard.holdFocus(question);
    // The button appears while the question holds focus. On release the lock has a control to
    // offer, and that is preferred to the bare layer focused before.
    page.lock.prepend(page.unlock);
    question.remove();
    releaseQuestion();
    expect(focusedName()).toBe('Unlock');
    page.lock.remove();
    releaseLock();
  });

  it('up from the start, before any control had focus, gives focus to the page’s first control after', () => {
    document.body.replaceChildren();
    const screen = box();
    button('Search', screen);
    button('Today', screen);
    const lock = box();
    button('Unlock', lock);
    // Nothing had focus before this hold, so there is no place to return to, and the release falls
    // back to the first control on the page.
    const release = keyboard.holdAbove(lock);
    expect(focusedName()).toBe('Unlock');
    lock.remove();
    release();
    expect(focusedName()).toBe('Search');
  });

  it('gives focus to the control drawn in place of a gone opener, else to the latest still shown', () => {
    const { screen, opener, dialog } = page();
    let release = keyboard.holdFocus(dialog);
    opener.remove();
    // A new element with the same role and label counts as the opener drawn again, although it is
    // a different node.
    const twin = button('Open', screen);
    release();
    expect(document.activeElement).toBe(twin);

    screen.querySelector<HTMLElement>('[aria-label="Search"]')!.focus();
    release = keyboard.holdFocus(dialog);
    // This time no replacement is drawn. Focus had been on the new Open button before it went to
    // Search, so the latest control still on the page is Open.
    screen.querySelector('[aria-label="Search"]')!.remove();
    release();
    expect(focusedName()).toBe('Open');
  });

  it('with no control inside, holds focus on itself', () => {
    const { dialog } = page();
    dialog.replaceChildren();
    const release = keyboard.holdFocus(dialog);
    // A plain div cannot be focused without a tabindex, so the hold has to make the dialog
    // focusable. Tab is then handled too and leaves focus where it is.
    expect(document.activeElement).toBe(dialog);
    expect(key('Tab')).toBe(true);
    expect(document.activeElement).toBe(dialog);
    release();
  });

  it('recovers focus dropped by a closed view, and leaves focus on a control alone', () => {
    const { screen, opener } = page();
    const field = button('Name', box());
    field.focus();
    // Removing the focused element leaves focus on the body. The field had been focused after the
    // opener, so recovery goes one step back to the opener.
    field.remove();
    keyboard.recoverFocus();
    expect(document.activeElement).toBe(opener);
    const search = screen.querySelector<HTMLElement>('[aria-label="Search"]')!;
    search.focus();
    keyboard.recoverFocus();
    expect(document.activeElement).toBe(search);
  });

  it('after every view is drawn anew, recovers focus to the chip drawn in place of the focused one', () => {
    // These chips carry no `aria-label` and share one role, so only their text tells Dark from
    // Light. Every old node is gone before recovery, so it cannot rely on node identity.
    const chips = () =>
      ['Dark', 'Light'].map((text) => {
        const { el } = control('radio');
        el.textContent = text;
        return el;
      });
    document.body.replaceChildren();
    chips()[1].focus();
    document.body.replaceChildren();
    const light = chips()[1];
    keyboard.recoverFocus();
    expect(document.activeElement).toBe(light);
  });
});

describe('focus that keeps its place', () => {
  function button(name: string, parent: HTMLElement) {
    const el = document.createElement('div');
    el.setAttribute('role', 'button');
    el.setAttribute('aria-label', name);
    el.tabIndex = 0;
    parent.appendChild(el);
    return el;
  }
  // A list of rows, each with its actions button, a field above it and a layer for the alert.
  function list(titles: string[]) {
    document.body.replaceChildren();
    const screen = document.createElement('div');
    document.body.appendChild(screen);
    button('Add a to-do', screen);
    const rows = document.createElement('div');
    screen.appendChild(rows);
    const row = (title: string) => {
      const el = document.createElement('div');
      button(`Open ${title}`, el);
      button(`Actions for ${title}`, el);
      return el;
    };
    for (const title of titles) rows.appendChild(row(title));
    const layer = document.createElement('div');
    document.body.appendChild(layer);
    // `actions` searches the page at each call, so it finds a row drawn anew, but gives null at
    // run time once the row is gone. Tests that remove a row look it up beforehand.
    return { rows, row, layer, actions: (title: string) => screen.querySelector<HTMLElement>(`[aria-label="Actions for ${title}"]`)! };
  }
  function openMenu(layer: HTMLElement) {
    const menu = document.createElement('div');
    button('Delete', menu);
    layer.appendChild(menu);
    return { menu, release: keyboard.holdFocus(menu) };
  }
  // A timer turn lets promise and mutation observer callbacks run first, so a reaction to a row
  // being added or removed has had its chance.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  const focusedName = () => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') ?? null;

  // Without Milk, the next control in page order is Open Bread. After Bread there is no row, so
  // the nearest one before it is taken: Actions for Milk.
  it.each([
    ['the middle row', 'Milk', 'Open Bread'],
    ['the last row', 'Bread', 'Actions for Milk'],
  ])('when a menu takes %s out of its list, gives focus to the row beside it', async (_what, title, expected) => {
    const { rows, layer, actions } = list(['Eggs', 'Milk', 'Bread']);
    actions(title).focus();
    const { menu, release } = openMenu(layer);
    expect(focusedName()).toBe('Delete');
    // The row goes in the same drawing as the menu, or just after it.
    menu.remove();
    release();
    // The row is still there when the menu closes, so its button gets focus first. Its removal
    // afterwards has to move focus on with no further call to `keyboard`.
    expect(focusedName()).toBe(`Actions for ${title}`);
    rows.querySelector(`[aria-label="Actions for ${title}"]`)!.parentElement!.remove();
    await flush();
    expect(focusedName()).toBe(expected);
  });

  it('leaves focus a person let go of (a click on the page) where it is when the row leaves later', async () => {
    const { layer, actions } = list(['Eggs', 'Milk', 'Bread']);
    actions('Milk').focus();
    const { menu, release } = openMenu(layer);
    menu.remove();
    release();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Letting go of focus by hand looks much like losing it to a removed row, as both end on the
    // body. Only the second may pull focus to a neighbour, so the row leaving later must change
    // nothing.
    actions('Milk').blur();
    await flush();
    actions('Milk').parentElement!.remove();
    await flush();
    expect(focusedName()).toBe(null);
  });

  it('after Undo, gives focus to the row it brings back, once that is drawn', async () => {
    const { rows, row, layer, actions } = list(['Eggs', 'Milk', 'Bread']);
    actions('Milk').focus();
    const { menu, release } = openMenu(layer);
    // Taken while the menu holds focus on Delete, yet it has to lead back to Actions for Milk,
    // from where the menu was opened. It must be taken before the row is removed.
    const place = keyboard.placeOfFocus();
    const milk = actions('Milk').parentElement!;
    menu.remove();
    milk.remove();
    release();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(focusedName()).toBe('Open Bread');
    // The undo bar's button has focus, and goes as its undo runs.
    const bar = document.createElement('div');
    bar.setAttribute('aria-live', 'polite');
    document.body.appendChild(bar);
    button('Undo: Deleted: Milk', bar).focus();
    // Asked for before the row exists again. Until it is drawn focus stays on the body, and no
    // neighbour is chosen early.
    keyboard.returnFocus(place);
    bar.remove();
    await flush();
    expect(document.activeElement).toBe(document.body);
    // The list is Eggs, Bread at this point, so inserting before index 1 puts Milk back in the
    // middle. The row consists of new nodes, so the place has to match by what the control is, not
    // by the old element.
    rows.insertBefore(row('Milk'), rows.children[1]);
    await flush();
    expect(focusedName()).toBe('Actions for Milk');
  });

  it('after Undo, where the row never comes back, gives focus to its neighbour; focus moved on meanwhile stays', () => {
    jest.useFakeTimers();
    try {
      // Without `moveOn`, the wait for Milk runs out within the 1000 ms and its neighbour gets
      // focus. With it, focus set on Eggs during the wait must survive the same time.
      for (const moveOn of [false, true]) {
        const { layer, actions } = list(['Eggs', 'Milk', 'Bread']);
        actions('Milk').focus();
        const { menu, release } = openMenu(layer);
        const place = keyboard.placeOfFocus();
        menu.remove();
        actions('Milk').parentElement!.remove();
        release();
        // Eggs is focused just before Undo, so ending on Open Bread shows that the remembered
        // place decides, not the most recently focused control.
        actions('Eggs').focus();
        const undo = button('Undo: Deleted: Milk', document.body);
        undo.focus();
        keyboard.returnFocus(place);
        undo.remove();
        if (moveOn) actions('Eggs').focus();
        jest.advanceTimersByTime(1000);
        expect(focusedName()).toBe(moveOn ? 'Actions for Eggs' : 'Open Bread');
      }
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a bar offered as the next Tab stop', () => {
  function button(name: string, parent: HTMLElement) {
    const el = document.createElement('div');
    el.setAttribute('aria-label', name);
    el.tabIndex = 0;
    parent.appendChild(el);
    return el;
  }
  function key(shiftKey = false) {
    const event = new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event.defaultPrevented;
  }
  const focusedName = () => (document.activeElement as HTMLElement | null)?.getAttribute('aria-label') ?? null;

  it('takes the next Tab once, sends Tab on from where it came and Shift+Tab back there, until its end', () => {
    document.body.replaceChildren();
    const row = button('Actions for Milk', document.body);
    button('Add', document.body);
    const bar = document.createElement('div');
    document.body.appendChild(bar);
    button('Undo: Deleted: Milk', bar);
    row.focus();
    const end = keyboard.offerNextTab(bar);
    // Shift+Tab is neither handled nor counted as use of the offer: the plain Tab further down
    // still goes to the bar, skipping Add, which comes first in page order.
    expect(key(true)).toBe(false); // Shift+Tab goes its own way
    row.focus();
    expect(key()).toBe(true);
    expect(focusedName()).toBe('Undo: Deleted: Milk');
    // Out of the bar: the browser goes on from the row, to the control after it.
    expect(key()).toBe(false);
    expect(focusedName()).toBe('Actions for Milk');
    bar.querySelector<HTMLElement>('[aria-label^="Undo"]')!.focus();
    expect(key(true)).toBe(true);
    expect(focusedName()).toBe('Actions for Milk');
    // Once only.
    expect(key()).toBe(false);
    expect(focusedName()).toBe('Actions for Milk');
    end();
  });
});
