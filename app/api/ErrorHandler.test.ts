/*
 * Reads the fake's record of alerts to check that an error with a non-empty text message gives one
 * untitled alert, and that a value without such a message gives none.
 */
import { ErrorHandler } from '@/api/ErrorHandler';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';

beforeEach(() => AlertFake.reset());

describe('ErrorHandler.handleError', () => {
  it('shows the message in an alert without title', () => {
    ErrorHandler.handleError(new Error('Something failed'));
    expect(AlertFake.alerts()).toEqual([
      expect.objectContaining({ title: '', message: 'Something failed' }),
    ]);
  });

  it.each([[new Error('')], [{}], [null], ['text'], [{ message: 42 }]])(
    'shows nothing for %p',
    (error) => {
      ErrorHandler.handleError(error);
      expect(AlertFake.alerts()).toEqual([]);
    },
  );
});
