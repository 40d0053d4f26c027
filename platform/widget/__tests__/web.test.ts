import { box, renderedWidget, text, widget } from '../index.web';

describe('the browser’s widget service', () => {
  it('keeps the last drawing of each widget, and a drawing that fails leaves the last one', async () => {
    expect(renderedWidget('Hestrel')).toBeNull();
    const first = box({ fill: true }, [text('UP NEXT', { fontSize: 11, color: '#A99BFF' })], 'hestrel://');
    await widget.requestUpdate('Hestrel', () => first);
    expect(renderedWidget('Hestrel')).toEqual(first);
    await expect(
      widget.requestUpdate('Hestrel', () => {
        throw new Error('unreadable');
      }),
    ).resolves.toBeUndefined();
    expect(renderedWidget('Hestrel')).toEqual(first);
  });
});
