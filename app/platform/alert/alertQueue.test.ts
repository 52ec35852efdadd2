/*
 * Checks which button `dismiss` presses for the shown alert, and when it leaves the alert
 * standing. The queue and the two mock handlers are shared by the cases, so they are emptied
 * before each one.
 */
import { alertQueue } from '@/platform/alert/alertQueue';
import type { AlertButton } from '@/platform/alert/types';

describe('alertQueue.dismiss', () => {
  beforeEach(() => alertQueue.clear());

  const cancel = jest.fn();
  const act = jest.fn();
  const cases: [string, AlertButton[], jest.Mock | null, boolean][] = [
    [
      'a prompt runs its cancel button only',
      [
        { text: 'Remove', onPress: act },
        { text: 'Cancel', style: 'cancel', onPress: cancel },
      ],
      cancel,
      true,
    ],
    ['a notice runs its one button', [{ text: 'OK', onPress: cancel }], cancel, true],
    [
      'a choice without a cancel button stays',
      [
        { text: 'One', onPress: act },
        { text: 'Two', onPress: act },
      ],
      null,
      false,
    ],
  ];

  it.each(cases)('%s', (_name, buttons, ran, closed) => {
    cancel.mockClear();
    act.mockClear();
    alertQueue.push('Title', undefined, buttons);
    alertQueue.push('Next');
    // The second alert makes the result visible: it becomes the current one only if the first was
    // closed.
    expect(alertQueue.dismiss()).toBe(closed);
    // `act` sits on the buttons a dismissal must not choose, such as "Remove" beside "Cancel".
    expect(act).not.toHaveBeenCalled();
    if (ran) expect(ran).toHaveBeenCalledTimes(1);
    expect(alertQueue.current()?.title).toBe(closed ? 'Next' : 'Title');
  });

  it('closes nothing when no alert is shown', () => {
    expect(alertQueue.dismiss()).toBe(false);
  });
});
