/*
 * Checks delivery across several sources of one `EventSources`, and what a throwing listener does
 * to those after it. Each test notes the calls in an array, so both order and number are compared.
 */
import { EventSources } from './EventSources';

describe('EventSources', () => {
  it('reaches the listeners of every source in subscription order, until each is removed', () => {
    const sources = new EventSources();
    const [first, second] = [sources.create(), sources.create()];
    const heard: string[] = [];
    const a = first.addListener('e', (payload) => heard.push(`a${String(payload)}`));
    second.addListener('e', (payload) => heard.push(`b${String(payload)}`));
    const twice = (payload: unknown) => heard.push(`c${String(payload)}`);
    // The same function is subscribed twice on purpose: removing the first subscription must leave
    // the second.
    const c1 = first.addListener('e', twice);
    first.addListener('e', twice);
    second.addListener('other', () => heard.push('other'));

    sources.emit('e', 1);
    a.remove();
    c1.remove();
    sources.emit('e', 2);
    // The first emit reaches a, b and both c entries; after the removals the second reaches b and
    // one c. The listener of "other" hears neither.
    expect(heard).toEqual(['a1', 'b1', 'c1', 'c1', 'b2', 'c2']);
  });

  it.each([
    [false, ['after']],
    [true, []],
  ])('a failing listener, with rethrow %s', (rethrow, heard) => {
    const sources = new EventSources({ rethrow });
    const source = sources.create();
    const calls: string[] = [];
    source.addListener('e', () => {
      throw new Error('listener failed');
    });
    source.addListener('e', () => calls.push('after'));
    const emit = () => sources.emit('e');
    // With rethrow the loop ends at the error, so "after" is never called.
    if (rethrow) expect(emit).toThrow('listener failed');
    else expect(emit).not.toThrow();
    expect(calls).toEqual(heard);
  });
});
