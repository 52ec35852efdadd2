/*
 * Checks the levels of permissions and acceptance values, and the conversion from the one to the
 * other.
 */
import { AcceptanceUtil } from '@/database/events/AcceptanceUtil';

describe('AcceptanceUtil', () => {
  // 'toString' guards the kind of lookup: a plain object would find its inherited method under
  // that key, while a Map finds nothing.
  it.each([
    ['internal1', 1],
    ['approved', 1],
    ['internal2', 2],
    ['approved2', 2],
    ['internal3', 3],
    ['approved3', 3],
    ['waiting', 0],
    ['rejected', 0],
    ['toString', 0],
    [null, 0],
  ])('%p is level %p', (value, level) => {
    expect(AcceptanceUtil.getAcceptanceLevel(value)).toBe(level);
  });

  it('finds the highest level and the acceptance value of a permission', () => {
    expect(AcceptanceUtil.getHighestAcceptanceLevel(['internal2', 'internal1'])).toBe(2);
    expect(AcceptanceUtil.getHighestAcceptanceLevel([])).toBe(0);
    expect(AcceptanceUtil.toEventAcceptanceLevel('internal3')).toBe('approved3');
    expect(AcceptanceUtil.toEventAcceptanceLevel('approved')).toBeNull();
  });
});
