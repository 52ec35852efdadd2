/*
 * Renders the dated list, its row frame and its icon strip, and checks what appears and which
 * callbacks fire. The list and row tests share one pattern: render, wait for `flush`, fire a
 * press, then check the arguments the callback received. Selection is controlled by the owner
 * throughout, so a press reports the wanted state without changing what is drawn, and a test moves
 * to another mode by rerendering with new props. Translations are the one state kept outside the
 * rendered tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import Icon from '@/components/Icon';
import DateList from '@/components/list/DateList';
import DateListIconView from '@/components/list/DateListIconView';
import DateListItem from '@/components/list/DateListItem';
import { DateListSection } from '@/components/list/DateListSection';
import { DateListSectionItem } from '@/components/list/DateListSectionItem';
import { TranslationManager } from '@/localization/TranslationManager';

type Row = { id: number };

/**
 * Builds a section by hand, without the grouping code. `allSelected` is set on its own and is not
 * derived from the rows, which all stay unselected; the headers read only this flag.
 */
function section(index: number, title: string, ids: number[], allSelected = false) {
  const s = new DateListSection<Row>();
  s.index = index;
  s.title = title;
  s.allSelected = allSelected;
  s.data = ids.map((id) => new DateListSectionItem<Row>({ id }));
  return s;
}

const renderRow = (item: DateListSectionItem<Row>) => <Text>row {item.entity?.id}</Text>;

/** Lets the icon font finish loading inside act. */
const flush = () => act(async () => {});

// Translations outlive a rendered tree, so without this the Finnish text would carry over into
// later tests.
afterEach(() => TranslationManager.clear());

describe('DateList', () => {
  it('shows the translated empty text unless refreshing', async () => {
    // Must come before the render, because the list looks the empty text up while it draws.
    TranslationManager.refresh([
      { translationNative: 'No items to show', translation: 'Ei näytettäviä kohteita' },
    ]);
    render(<DateList<Row> sections={null} renderItem={renderRow} />);
    await flush();
    expect(screen.getByText('Ei näytettäviä kohteita')).toBeTruthy();
    // Null and an empty array both count as no sections, so only `refreshing` can account for the
    // text going away.
    screen.rerender(<DateList<Row> sections={[]} refreshing renderItem={renderRow} />);
    await flush();
    expect(screen.queryByText('Ei näytettäviä kohteita')).toBeNull();
  });

  it('draws headers with their info text and the rows under them', async () => {
    const first = section(0, 'Monday', [1, 2]);
    first.infoText = '7 h 30 min';
    render(<DateList<Row> sections={[first, section(1, 'Tuesday', [3])]} renderItem={renderRow} />);
    await flush();
    expect(screen.getByText('Monday')).toBeTruthy();
    expect(screen.getByText('7 h 30 min')).toBeTruthy();
    expect(screen.getByText('Tuesday')).toBeTruthy();
    expect(screen.getByText('row 3')).toBeTruthy();
  });

  it('selects sections from headers: long press always, tap only in selection mode', async () => {
    const onSectionSelect = jest.fn();
    const sections = [section(0, 'Monday', [1]), section(1, 'Tuesday', [2], true)];
    const props = { sections, renderItem: renderRow, selectable: true, onSectionSelect };
    render(<DateList<Row> {...props} />);
    await flush();
    // Outside selection mode the header has no press handler, only the long press one.
    fireEvent.press(screen.getByTestId('date-list-header-1'));
    expect(onSectionSelect).not.toHaveBeenCalled();
    expect(screen.queryByTestId('date-list-header-checkbox-1')).toBeNull();
    fireEvent(screen.getByTestId('date-list-header-1'), 'longPress');
    // Tuesday starts with `allSelected` true, so its header asks for the opposite: false, for
    // section index 1.
    expect(onSectionSelect).toHaveBeenLastCalledWith(false, 1);

    screen.rerender(<DateList<Row> {...props} selectMode />);
    await flush();
    // Monday is not fully selected, so the same toggle now asks for true, for index 0.
    fireEvent.press(screen.getByTestId('date-list-header-0'));
    expect(onSectionSelect).toHaveBeenLastCalledWith(true, 0);
    // The checkbox reports through its own handler, not the header's. The previous call was (true,
    // 0), so finding (false, 1) as the last one proves that this press made a call.
    fireEvent.press(screen.getByTestId('date-list-header-checkbox-1'));
    expect(onSectionSelect).toHaveBeenLastCalledWith(false, 1);
  });

  // `selectMode` is on and a callback is given, which leaves the absent `selectable` as the only
  // thing holding back both the presses and the checkbox.
  it('ignores header presses when not selectable', async () => {
    const onSectionSelect = jest.fn();
    render(
      <DateList<Row>
        sections={[section(0, 'Monday', [1])]}
        renderItem={renderRow}
        selectMode
        onSectionSelect={onSectionSelect}
      />,
    );
    await flush();
    fireEvent(screen.getByTestId('date-list-header-0'), 'longPress');
    fireEvent.press(screen.getByTestId('date-list-header-0'));
    expect(onSectionSelect).not.toHaveBeenCalled();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('DateListItem', () => {
  it('shows a checkbox only in selection mode and reports its toggle', async () => {
    const onSelect = jest.fn();
    const props = { selectable: true, selected: true, onSelect };
    render(
      <DateListItem {...props}>
        <Text>content</Text>
      </DateListItem>,
    );
    await flush();
    expect(screen.queryByRole('checkbox')).toBeNull();
    screen.rerender(
      <DateListItem {...props} selectMode>
        <Text>content</Text>
      </DateListItem>,
    );
    await flush();
    fireEvent.press(screen.getByRole('checkbox'));
    // The row is already selected, so its checkbox passes the negated value, false.
    expect(onSelect).toHaveBeenCalledWith(false);
  });
});

describe('DateListIconView', () => {
  // Reads the `name` prop of each Icon in render order, so the tests can compare both the choice
  // and the sequence of icons without depending on font glyphs.
  const iconNames = () => screen.UNSAFE_queryAllByType(Icon).map((icon) => icon.props.name);

  it('draws nothing when there is nothing to show', async () => {
    // "waiting" is neither the rejection nor one of the approvals, so it adds no mark, and the
    // strip returns null instead of an empty view.
    render(<DateListIconView showLock={false} acceptance="waiting" />);
    await flush();
    expect(screen.toJSON()).toBeNull();
  });

  it('draws the icons in their fixed order with a thumbs-down for a rejection', async () => {
    // The flags are passed in another order than the expected one: the sequence comes from the
    // component, with the acceptance mark last.
    render(<DateListIconView showUsers showLock showPaperclip acceptance="rejected" />);
    await flush();
    expect(iconNames()).toEqual(['lock', 'paperclip', 'users', 'thumbs-down']);
  });

  it.each([
    ['approved', 1],
    ['approved2', 2],
    ['approved3', 3],
  ])('marks %s with a thumbs-up and the circled level %i', async (acceptance, level) => {
    // The level is passed separately because the component does not work it out from `acceptance`;
    // left out, it would be 0 and no digit would be drawn.
    render(<DateListIconView acceptance={acceptance} acceptanceLevel={level} />);
    await flush();
    expect(iconNames()[0]).toBe('thumbs-up');
    // The free icon font has no circled digits; the mark is then drawn by hand.
    expect(
      iconNames().includes(`circle-${level}`) || screen.queryByLabelText(`circle-${level}`),
    ).toBeTruthy();
  });
});
