/** @jest-environment jsdom */
import { keyboard } from '../index.web';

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
    keyboard.followSpaceConvention();
    const { el, clicks } = control('checkbox');
    space(el);
    expect(clicks).toHaveBeenCalledTimes(1);
    stop();
    space(el);
    expect(clicks).toHaveBeenCalledTimes(1);
  });
});
