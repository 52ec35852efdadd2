/*
 * Tests the level pickers through what they render and report: picking a record, the info block,
 * the required mark, the indentation of the work-class tree and the two ways a work task is drawn.
 * Fixtures are set up before each test and torn down after it. Tests render a level, wait with
 * `flush` and then press rows by position or look for text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { WorkClass } from '@/database/registers/WorkClass';
import { TargetMonitoringLevel } from '@/features/monitoring-levels/screens/TargetMonitoringLevel';
import {
  WorkClassMonitoringLevel,
  workClassTreeItems,
} from '@/features/monitoring-levels/screens/WorkClassMonitoringLevel';
import { WorkTaskMonitoringLevel } from '@/features/monitoring-levels/screens/WorkTaskMonitoringLevel';
import { candidateMapOf } from '@/features/monitoring-levels/levelTypes';
import { MonitoringLevel } from '@/features/monitoring-levels/screens/MonitoringLevel';
import {
  setUpLevels,
  target,
  task,
  tearDownLevels,
  workClass,
} from '@/features/monitoring-levels/test/levelFixtures';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * An empty async `act` lets pending promises and the state updates they cause finish before the
 * test looks at the screen.
 */
const flush = () => act(async () => {});

/** Opens the picker and presses the row at the position (0 is "No selection"). */
function pick(testID: string, position: number) {
  // The rows exist only once the picker is open, so the order of the two presses matters.
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(screen.getByTestId(`search-list-row-${position}`));
}

beforeEach(() => setUpLevels());
afterEach(tearDownLevels);

describe('MonitoringLevel', () => {
  it('without items offers only "No selection"', async () => {
    render(<MonitoringLevel testID="level" />);
    await flush();
    fireEvent.press(screen.getByTestId('level'));
    expect(screen.getByTestId('search-list-row-0')).toHaveTextContent(/^No selection/);
    expect(screen.queryByTestId('search-list-row-1')).toBeNull();
  });

  it('reports a picked record found by local id, and nothing for "No selection"', async () => {
    const items = candidateMapOf([target('First'), target('Second')]);
    const onChange = jest.fn();
    render(<TargetMonitoringLevel testID="level" items={items} onChange={onChange} />);
    await flush();
    pick('level', 2);
    // Position 2 is the second record, because position 0 is taken by "No selection"; hence index
    // 1 here.
    expect(onChange).toHaveBeenLastCalledWith(Array.from(items.values())[1]);
    pick('level', 0);
    expect(onChange).toHaveBeenLastCalledWith(null);
  });

  it('shows the info block only when asked', async () => {
    const object = target('Site', { guide: 'Ring the bell' });
    const items = candidateMapOf([object]);
    // Rendered first without `showInfo` and then again in the same tree, so the prop alone
    // accounts for the text appearing.
    const { rerender } = render(<TargetMonitoringLevel items={items} selectedItem={object} />);
    await flush();
    expect(screen.queryByText('Ring the bell')).toBeNull();
    rerender(<TargetMonitoringLevel items={items} selectedItem={object} showInfo />);
    expect(screen.getByText('Ring the bell')).toBeTruthy();
  });

  it('shows no heading and no required mark without a title', async () => {
    // `required` is set here too, which shows that the mark depends on a title being there.
    render(<MonitoringLevel testID="level" required />);
    await flush();
    expect(screen.queryByText(/\*/)).toBeNull();
    render(<TargetMonitoringLevel required />);
    await flush();
    expect(screen.getByText('Object *')).toBeTruthy();
  });
});

describe('work-class tree', () => {
  type ClassRow = [name: string, remoteId: number, ownerId: number];
  // Rows are name, server id and owner's server id; an owner id of 0 stands for no owner in these
  // cases.
  const classes = (rows: ClassRow[]) =>
    rows.map(([name, remoteId, ownerId]) => workClass(name, { remoteId, ownerId }));
  // Reduces the tree items to text and indentation, in the order returned, so a wrong order fails
  // the test as well.
  const levels = (records: WorkClass[]) =>
    workClassTreeItems(candidateMapOf(records)).map((item) => [item.text, item.indentationLevel]);

  // In the chain C is owned by B and B by A, giving 2, 1 and 0. A missing owner leaves C at 0. In
  // the ring of three the owners of A run C, B, A, three steps that match the expected 3, while
  // two classes owning each other both stay at 0. The rings also prove that the walk ends.
  it.each<[string, ClassRow[], [string, number][]]>([
    [
      'a chain of owners',
      [
        ['A', 1, 0],
        ['B', 2, 1],
        ['C', 3, 2],
      ],
      [
        ['A', 0],
        ['B', 1],
        ['C', 2],
      ],
    ],
    [
      'an owner missing from the candidates',
      [
        ['A', 1, 0],
        ['C', 3, 2],
      ],
      [
        ['A', 0],
        ['C', 0],
      ],
    ],
    [
      'two classes owning each other',
      [
        ['A', 1, 2],
        ['B', 2, 1],
      ],
      [
        ['A', 0],
        ['B', 0],
      ],
    ],
    [
      'three in a ring',
      [
        ['A', 1, 3],
        ['B', 2, 1],
        ['C', 3, 2],
      ],
      [
        ['A', 3],
        ['B', 3],
        ['C', 3],
      ],
    ],
  ])('indents %s', (_name, rows, expected) => {
    expect(levels(classes(rows))).toEqual(expected);
  });

  it('lets a later class with the same server id take the earlier one’s place', () => {
    const [a, , c] = classes([
      ['A', 1, 0],
      ['B', 2, 0],
      ['A again', 1, 0],
    ]);
    // The first and last records share server id 1 but have different local ids. Finding `c.id` in
    // the first position shows that the later record won and kept the earlier one's slot.
    const items = workClassTreeItems(candidateMapOf([a, workClass('B', { remoteId: 2 }), c]));
    expect(items.map((item) => [item.text, item.value])).toEqual([
      ['A again', c.id],
      ['B', expect.any(Number)],
    ]);
  });

  it('shows an unselectable class that cannot be picked', async () => {
    const group = workClass('Group', { remoteId: 1, selectable: false });
    const leaf = workClass('Leaf', { remoteId: 2, ownerId: 1 });
    const onChange = jest.fn();
    render(
      <WorkClassMonitoringLevel
        testID="level"
        items={candidateMapOf([group, leaf])}
        onChange={onChange}
      />,
    );
    await flush();
    pick('level', 1);
    expect(onChange).not.toHaveBeenCalled();
    // Pressing the unselectable group left the list open, so the leaf can be pressed without
    // opening the picker again.
    fireEvent.press(screen.getByTestId('search-list-row-2'));
    expect(onChange).toHaveBeenCalledWith(leaf);
  });
});

describe('WorkTaskMonitoringLevel', () => {
  it('draws no task line while selectable, only its info when asked', async () => {
    const workTask = task({}, { name: 'Pump', additionalInfo: 'Spare pump on the shelf' });
    render(<WorkTaskMonitoringLevel selectedItem={workTask} showInfo />);
    await flush();
    expect(screen.queryByTestId('work-task-line')).toBeNull();
    expect(screen.getByText('Spare pump on the shelf')).toBeTruthy();
  });

  it('draws the unselectable task as a bold line with its planned start', async () => {
    // The month argument counts from 0, and the time is local. The expected text below comes from
    // the same formatter, so the test does not depend on the machine's time zone or locale.
    const start = new Date(2027, 0, 11, 8, 0).getTime();
    const planned = task({}, { name: 'Pump', workTaskNumber: 'W-12', plannedStartTime: start });
    render(<WorkTaskMonitoringLevel selectedItem={planned} selectable={false} />);
    await flush();
    const style = StyleSheet.flatten(screen.getByText('Pump (W-12)').props.style);
    expect(style).toMatchObject({ fontWeight: 'bold', fontSize: 19 });
    expect(screen.getByText(DateTimeUtil.formatLocaleDateTime(start))).toBeTruthy();

    const unplanned = task({}, { name: 'Pump' });
    render(<WorkTaskMonitoringLevel selectedItem={unplanned} selectable={false} />);
    await flush();
    // A task without a planned start draws the name alone, so the line has one child and no empty
    // date text.
    expect(screen.getByTestId('work-task-line').children).toHaveLength(1);
  });
});
