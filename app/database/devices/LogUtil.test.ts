/*
 * Checks which rows `LogUtil` holds back, what an error row carries and what happens when a row
 * cannot be written. The event fixtures are set up for 9:30, the time that a logged row is then
 * expected to carry.
 */
import { Database } from '@/database/Database';
import { DeviceLog } from '@/database/devices/DeviceLog';
import { InputType } from '@/database/events/InputType';
import { LogUtil } from '@/database/devices/LogUtil';
import { setUpEvents, storedEvent, tearDownEvents, at } from '@/features/events/test/eventFixtures';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { DeviceInfoFake } from '@/platform/device-info/__mocks__/DeviceInfoFake';

const rows = () => Database.objects<DeviceLog>('DeviceLog').toArray();

beforeEach(() => setUpEvents(at(9, 30)));
afterEach(tearDownEvents);

describe('LogUtil', () => {
  it('holds back a row tied to an event and releases every other row', () => {
    const event = storedEvent();
    let tied!: DeviceLog;
    // `logEventAction` opens no write of its own, so both calls run inside this one; `logAction`
    // below brings its own.
    Database.write(() => {
      tied = LogUtil.logEventAction(DeviceLog.ACTION_EVENT_START, 'tag-1', event);
      // Without an event the row is released at once, although its action is an event action: the
      // link decides, not the action.
      LogUtil.logEventAction(DeviceLog.ACTION_EVENT_STOP, null);
    });
    LogUtil.logAction(DeviceLog.ACTION_TAG_READ, null, 'tag-2');

    // `?? null` is needed because `event?.id` gives undefined for a row without event, which
    // `toEqual` does not accept for null.
    expect(
      rows().map((row) => [row.action, row.result, row.allowSync, row.event?.id ?? null]),
    ).toEqual([
      ['event_start', 'success', false, event.id],
      ['event_stop', 'success', true, null],
      ['tag_read', 'success', true, null],
    ]);
    expect(tied).toMatchObject({ tagIdentifier: 'tag-1', occurred: at(9, 30), sync: false });
  });

  it('writes an error row with the untranslated text, the input type and the current version', () => {
    // The version is set just before logging, so the expected `2.0.1` shows that it is read when
    // the row is written.
    DeviceInfoFake.setState({ version: '2.0.1' });
    LogUtil.logError(
      DeviceLog.ACTION_EVENT_START,
      TranslationKeys.native_unable_start_event,
      InputType.QUICK_ENTRY,
    );
    expect(rows()[0]).toMatchObject({
      result: 'error',
      action: 'event_start',
      description: 'Unable to start event',
      inputType: InputType.QUICK_ENTRY,
      versionCode: '2.0.1',
      allowSync: true,
    });
  });

  it('loses a row silently when its write fails', () => {
    // After the reset the writes are expected to fail, and both methods must swallow that.
    // `logEventAction` is left out because it lets errors reach the caller's write.
    Database.reset();
    expect(() => LogUtil.logAction(DeviceLog.ACTION_DATA_SYNC, 'x')).not.toThrow();
    expect(() => LogUtil.logError(DeviceLog.ACTION_EVENT_STOP, 'x', null)).not.toThrow();
  });
});
