/*
 * Checks how the events list's settings are read, shown and saved, and how its filter and options
 * menu report a choice. The settings tests go through storage: the Events getters read it, the
 * rendered panel writes it, and the getters then read it again. Storage is spied on where the
 * order or the absence of writes matters. The last group drives the filter and the menu through
 * refs, as some of their steps are easier to call than to press.
 */
import { act, cleanupAsync, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ContentType } from '@/api/ContentType';
import { NO_SELECTION_VALUE } from '@/components/pickers/SearchPicker';
import { DateFilter } from '@/database/filters/DateFilter';
import EventFilter from '@/features/event-lists/screens/EventFilter';
import EventListSettings from '@/features/event-lists/screens/EventListSettings';
import Events from '@/features/event-lists/screens/Events';
import { ListInfoSetting, type ListInfoSettingData } from '@/features/event-lists/ListInfoSetting';
import Option from '@/features/event-lists/screens/Option';
import OptionsMenu from '@/features/event-lists/screens/OptionsMenu';
import { at, eventType, setUpEvents, tearDownEvents } from '@/features/events/test/eventFixtures';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

const { WORK_PLACE, EVENT_TYPE } = ListInfoSetting;
/**
 * A content type to hide, not a list field id; the Events getters leave out the matching work
 * place field.
 */
const HIDE_WORK_PLACE = [ContentType.WORK_PLACE];

beforeEach(async () => {
  await setUpEvents(at(12));
});

// Components are unmounted before the fixtures they may read are torn down, and spies on Storage
// are removed so that the next test writes for real.
afterEach(async () => {
  await cleanupAsync();
  jest.restoreAllMocks();
  tearDownEvents();
});

/**
 * Shows the panel with the given items, while the title and sorting are read from storage without
 * any hidden types. The ref lets a test call the panel's handlers directly.
 */
async function showSettings(items: ListInfoSettingData[], onHide = jest.fn()) {
  const onChange = jest.fn();
  const ref = React.createRef<EventListSettings>();
  render(
    <EventListSettings
      ref={ref}
      showSettings
      onSettingsHide={onHide}
      onListSettingsChange={onChange}
      settingItems={items}
      selectedTitle={await Events.getEventListTitle()}
      selectedSorting={await Events.getEventListSorting()}
    />,
  );
  // The panel draws its title, button and backdrop once its content is measured.
  fireEvent(screen.getByTestId('modal-content'), 'contentSizeChange', 390, 400);
  return { ref, onChange, onHide };
}

describe('stored settings', () => {
  // Each field is compared by id and ticked state with the built-in list, in order. The 1 is the
  // descending sorting named in the title.
  it('reads the defaults when nothing is stored: all fields, the event type, descending', async () => {
    const items = await Events.getEventListInfoItems();
    expect(items.map((item) => [item.id, item.showOnList])).toEqual(
      ListInfoSetting.eventListSettings.map((item) => [item.id, item.showOnList]),
    );
    expect((await Events.getEventListTitle()).id).toBe(EVENT_TYPE);
    expect(await Events.getEventListSorting()).toBe(1);
  });

  // Hiding affects only reading: the stored title falls back to the event type while the work
  // place is hidden, and the same stored value is used again when the argument is left out.
  it('leaves out a hidden work place: no checkbox, and a stored title falls back', async () => {
    await Storage.setItem(
      new ListInfoSetting(WORK_PLACE, true),
      UserStorageKeys.event_list_settings_title,
    );
    const items = await Events.getEventListInfoItems(HIDE_WORK_PLACE);
    expect(items.map((item) => item.id)).not.toContain(WORK_PLACE);
    expect((await Events.getEventListTitle(HIDE_WORK_PLACE)).id).toBe(EVENT_TYPE);
    expect((await Events.getEventListTitle()).id).toBe(WORK_PLACE);

    await showSettings(items);
    expect(screen.queryByTestId(`event-list-field-${WORK_PLACE}`)).toBeNull();
    expect(screen.getByTestId(`event-list-field-${EVENT_TYPE}`)).toBeTruthy();
  });

  // Holds each write open until the test releases it, which shows that the next one does not start
  // early and that the callback waits for all three.
  it('stores the fields, the title and the sorting one after the other, then calls back', async () => {
    const order: string[] = [];
    const pending: (() => void)[] = [];
    // The real method is taken before the spy replaces it; calling Storage.setItem inside the mock
    // would call the mock again.
    const setItem = Storage.setItem.bind(Storage);
    jest.spyOn(Storage, 'setItem').mockImplementation((value: unknown, key: string) => {
      order.push(key);
      return new Promise<void>((resolve) => {
        // The real write starts only on release, and the caller's promise resolves after it has
        // finished.
        pending.push(() => void setItem(value, key).then(resolve));
      });
    });
    const items = await Events.getEventListInfoItems(HIDE_WORK_PLACE);
    const { ref, onChange } = await showSettings(items);

    fireEvent(screen.getByTestId(`event-list-field-${EVENT_TYPE}`), 'valueChange', false);
    act(() => ref.current!.onSortingChange(0));
    fireEvent.press(screen.getByText('Save'));
    // In step 0 only the fields key has been written to order, in step 1 the title key has joined
    // it, and in step 2 the sorting key. Writes started together would give three keys in step 0.
    for (let step = 0; step < 3; step += 1) {
      // The empty async act lets waiting promises run, so the next setItem call has arrived before
      // the count is checked.
      await act(async () => {});
      expect(order).toHaveLength(step + 1);
      expect(onChange).not.toHaveBeenCalled();
      await act(async () => pending[step]());
    }
    expect(order).toEqual([
      UserStorageKeys.event_list_settings_info,
      UserStorageKeys.event_list_settings_title,
      UserStorageKeys.event_list_settings_days_sorting,
    ]);
    // Unticking the event type as a shown field does not change the title, which stays the event
    // type.
    const [savedItems, title, sorting] = onChange.mock.calls[0];
    expect([
      savedItems.find((item: ListInfoSettingData) => item.id === EVENT_TYPE).showOnList,
      title.id,
      sorting,
    ]).toEqual([false, EVENT_TYPE, 0]);

    // The field hidden at saving comes back once it may be shown again, as a new user gets it.
    jest.restoreAllMocks();
    // The work place was not among the saved items, so it is added after them and ticked, while
    // the unticked type keeps its saved state.
    const again = await Events.getEventListInfoItems();
    expect(again.map((item) => item.id).at(-1)).toBe(WORK_PLACE);
    expect(again.find((item) => item.id === WORK_PLACE)?.showOnList).toBe(true);
    expect(again.find((item) => item.id === EVENT_TYPE)?.showOnList).toBe(false);
    expect(await Events.getEventListSorting()).toBe(0);
  });

  // The spy without a replacement still writes, so the zero calls show that nothing was saved. The
  // unticked work place was only a change inside the open panel.
  it('keeps the earlier settings when closed by a tap outside', async () => {
    const setItem = jest.spyOn(Storage, 'setItem');
    const { onHide, onChange } = await showSettings(await Events.getEventListInfoItems());
    fireEvent(screen.getByTestId(`event-list-field-${WORK_PLACE}`), 'valueChange', false);
    fireEvent.press(screen.getByTestId('modal-dim'));
    expect(onHide).toHaveBeenCalledTimes(1);
    expect([setItem, onChange].map((fn) => fn.mock.calls.length)).toEqual([0, 0]);
    expect((await Events.getEventListInfoItems())[0]).toMatchObject({
      id: WORK_PLACE,
      showOnList: true,
    });
  });
});

describe('filter and options menu', () => {
  // The picked value alone does not reach the owner; the callback comes with the filter step. The
  // no-selection value must arrive as null, not as an id.
  it('drops the type filter when "No selection" is chosen and Filter pressed', () => {
    const work = eventType('work', { name: 'Work' });
    const onChange = jest.fn();
    const ref = React.createRef<EventFilter>();
    const week = new DateFilter(DateFilter.CURRENT_WEEK);
    render(
      <EventFilter
        ref={ref}
        showFilter
        dateFilter={week}
        eventTypeFilter={work}
        onEventFilterChange={onChange}
      />,
    );
    act(() => ref.current!.onEventTypeFilterChange(NO_SELECTION_VALUE));
    act(() => ref.current!.onFilterChange(week));
    expect(onChange).toHaveBeenCalledWith(week, null);
  });

  it('closes the menu before an option runs', () => {
    const ref = React.createRef<OptionsMenu>();
    const calls: string[] = [];
    render(
      <OptionsMenu ref={ref}>
        <Option text="Select all" onPress={() => calls.push('select all')} />
      </OptionsMenu>,
    );
    // The test renderer never answers the button's measuring; open it as the answer would.
    act(() =>
      ref.current!.setState({ open: true, anchor: { x: 300, y: 0, width: 40, height: 40 } }),
    );
    // Keeps the real close so that the replacement can note the call and still close the menu,
    // which the last check relies on.
    const close = ref.current!.close;
    jest.spyOn(ref.current!, 'close').mockImplementation(() => {
      calls.push('close');
      close();
    });
    fireEvent.press(screen.getByText('Select all'));
    // The order matters to options that open something themselves: the menu is already closing
    // when they run.
    expect(calls).toEqual(['close', 'select all']);
    expect(ref.current!.state.open).toBe(false);
  });
});
