/** @jest-environment jsdom */
import { box, renderedWidget, text, widget } from '../index.web';

/**
 * Looked up afresh on each call, so it is null until a drawing has put a panel in the page.
 */
const panel = () => document.querySelector<HTMLElement>('[data-widget="Hestrel"]');
const drawing = (title: string) =>
  box({ fill: true, backgroundColor: '#16151F' }, [
    text('UP NEXT', { fontSize: 11, color: '#A99BFF' }),
    text(title, { fontSize: 17, color: '#F2F1F7', maxLines: 2 }),
    box({ flexDirection: 'row' }, [text('↺  Day off track? Bounce back', { fontSize: 13, color: '#1A1405' })], 'hestrel://rewind'),
  ], 'hestrel://');

describe('the browser’s widget service', () => {
  it('keeps the last drawing of each widget, and a drawing that fails leaves the last one', async () => {
    // Needs to run before any test draws this widget, as the module's map outlives a single test.
    expect(renderedWidget('Hestrel')).toBeNull();
    const first = drawing('Standup');
    await widget.requestUpdate('Hestrel', () => first);
    expect(renderedWidget('Hestrel')).toEqual(first);
    // The throw comes before the map is written and is caught inside, so the promise still
    // resolves.
    await expect(
      widget.requestUpdate('Hestrel', () => {
        throw new Error('unreadable');
      }),
    ).resolves.toBeUndefined();
    expect(renderedWidget('Hestrel')).toEqual(first);
  });

  it('draws the tree into one hidden panel of the page, redrawn in place, with its links', async () => {
    await widget.requestUpdate('Hestrel', () => drawing('Standup'));
    await widget.requestUpdate('Hestrel', () => drawing('Review'));
    // The panel is found again by its widget name, so the earlier test's drawing and these two
    // share one section.
    expect(document.querySelectorAll('[data-widget]')).toHaveLength(1);
    expect(panel()?.hidden).toBe(true);
    // The spans' texts are joined with nothing between them, hence "UP NEXTReview".
    expect(panel()?.textContent).toBe('UP NEXTReview↺  Day off track? Bounce back');
    const links = [...panel()!.querySelectorAll<HTMLElement>('[role="link"]')].map((el) => el.dataset.href);
    expect(links).toEqual(['hestrel://', 'hestrel://rewind']);
    // The hex pairs 16, 15 and 1F read back as 22, 21 and 31.
    expect((panel()!.firstElementChild as HTMLElement).style.backgroundColor).toBe('rgb(22, 21, 31)');
  });
});

describe('the page’s panel opened with ?widget', () => {
  it('shows only while the app’s screens can be seen, never over the gate or the lock', async () => {
    // Must come before the module loads, since the query is read once at that moment.
    history.replaceState(null, '', '/?widget');
    // Drops the panel left by the tests above, which the new copy would otherwise find by name and
    // reuse.
    document.body.replaceChildren();
    let service!: typeof widget;
    jest.isolateModules(() => {
      service = require('../index.web').widget;
    });
    // Drawn before the shell has said anything: the gate may still be up.
    await service.requestUpdate('Hestrel', () => drawing('Standup'));
    expect(panel()?.hidden).toBe(true);
    service.setAppVisible(true);
    expect(panel()?.hidden).toBe(false);
    service.setAppVisible(false);
    // Redrawing replaces only the panel's children, so the hidden state set just before has to
    // survive it.
    await service.requestUpdate('Hestrel', () => drawing('Review'));
    expect(panel()?.hidden).toBe(true);
    history.replaceState(null, '', '/');
  });
});
