/*
 * Checks what the info blocks of objects, work places and work tasks draw for stored records, and
 * how the screen that stacks them behaves. A test sets up the levels through the fixtures, creates
 * its records, renders by local id and flushes before it looks at the tree. Rows are told apart by
 * their headings, which are found by font size, so a new heading size in the blocks breaks these
 * tests. The teardown clears the fixtures and the translations, which outlive a single test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import TargetMonitoringLevelInfo from '@/features/monitoring-levels/screens/TargetMonitoringLevelInfo';
import WorkPlaceMonitoringLevelInfo from '@/features/monitoring-levels/screens/WorkPlaceMonitoringLevelInfo';
import WorkTaskMonitoringLevelInfo from '@/features/monitoring-levels/screens/WorkTaskMonitoringLevelInfo';
import MonitoringLevelInfo, {
  type MonitoringLevelInfoParams,
} from '@/features/monitoring-levels/screens/MonitoringLevelInfo';
import {
  setUpLevels,
  target,
  task,
  tearDownLevels,
  workPlace,
} from '@/features/monitoring-levels/test/levelFixtures';
import { TranslationManager } from '@/localization/TranslationManager';
import { DateTimeUtil } from '@/utils/DateTimeUtil';

/**
 * An empty async act lets promise work begun by the render finish and reach the tree; an assertion
 * made before that could see a half-drawn block.
 */
const flush = () => act(async () => {});

/** The texts of the rows' headings, in order. */
const headings = () =>
  screen
    .queryAllByText(/./)
    .filter((node) => StyleSheet.flatten(node.props.style)?.fontSize === 17)
    .map((node) => node.props.children[0]);

afterEach(() => {
  tearDownLevels();
  // The title test loads a translation into the shared manager; left there, "Object" would read
  // "Kohde" in later tests.
  TranslationManager.clear();
});

describe('info blocks', () => {
  // The rows hold functions and not elements, because a record can be created only after
  // `setUpLevels` has run inside the test.
  it.each([
    ['object', () => <TargetMonitoringLevelInfo targetId={target('Site').id} />],
    ['work_place', () => <WorkPlaceMonitoringLevelInfo workPlaceId={workPlace('Client').id} />],
  ])('show nothing, name included, when "%s" is a hidden field', async (field, block) => {
    await setUpLevels({ user: { hideFields: [field] } });
    render(block());
    await flush();
    expect(screen.toJSON()).toBeNull();
  });

  it('show a work task whatever the hidden fields', async () => {
    await setUpLevels({ user: { hideFields: ['object', 'work_place'] } });
    render(<WorkTaskMonitoringLevelInfo workTaskId={task().id} />);
    await flush();
    expect(screen.getByText('Task')).toBeTruthy();
  });

  // The exact list also proves that fields without a value leave no heading behind.
  it('show a work place with a name and a phone as those two rows', async () => {
    await setUpLevels();
    render(
      <WorkPlaceMonitoringLevelInfo workPlaceId={workPlace('Client', { phone: '+358 1' }).id} />,
    );
    await flush();
    expect(headings()).toEqual(['Customer', 'Phone']);
    expect(screen.getByRole('link', { name: '+358 1' })).toBeTruthy();
  });

  it('show an alarm date only when one is stored', async () => {
    await setUpLevels();
    // Months count from 0, so this is 2 May 2023 in local time. The expected text comes from
    // DateTimeUtil and is not written out, which keeps the test free of the locale.
    const installed = new Date(2023, 4, 2).getTime();
    const place = workPlace('Client', {
      alarmDeviceInstallationDate: installed,
      alarmDeviceExpirationDate: null,
    });
    render(<WorkPlaceMonitoringLevelInfo workPlaceId={place.id} showName={false} />);
    await flush();
    expect(headings()).toEqual(['Alarm device installed']);
    expect(screen.getByText(DateTimeUtil.formatLocaleDate(installed))).toBeTruthy();
  });

  it('show the plain name of a task without a number, and a nameless notifier’s phone', async () => {
    await setUpLevels();
    // The number is asked for but empty, so the name must stand alone, with nothing put before it.
    const workTask = task({}, { name: 'Pump', workTaskNumber: '', notifierPhone: '+358 2' });
    render(<WorkTaskMonitoringLevelInfo workTaskId={workTask.id} showWorkTaskNumber />);
    await flush();
    expect(screen.getByText('Pump')).toBeTruthy();
    expect(headings()).toEqual(['Work', 'Phone']);
  });

  it('make only web links of a server text tappable', async () => {
    await setUpLevels();
    // The text mixes a script address with a web address. The exact list of links has one entry,
    // so the script address must stay plain text.
    const guide = 'See javascript:alert(1) and https://guide.example/site';
    render(<TargetMonitoringLevelInfo targetId={target('Site', { guide }).id} showName={false} />);
    await flush();
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual([
      'https://guide.example/site',
    ]);
  });
});

describe('MonitoringLevelInfo', () => {
  async function open(params: MonitoringLevelInfoParams) {
    const navigation = { setOptions: jest.fn(), goBack: jest.fn() };
    render(<MonitoringLevelInfo navigation={navigation} route={{ params }} />);
    await flush();
    return navigation;
  }

  beforeEach(() => setUpLevels());

  it('titles itself with the translation of its title and closes with "Close"', async () => {
    TranslationManager.refresh([{ translationNative: 'Object', translation: 'Kohde' }]);
    const navigation = await open({ title: 'Object', targetId: target('Site').id });
    expect(navigation.setOptions).toHaveBeenCalledWith({ title: 'Kohde' });
    fireEvent.press(screen.getByText('Close'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it('shows only the blocks it has ids for, under a plain "Name" heading', async () => {
    // These two records exist but their ids are not passed on, which proves that the parameters
    // choose the blocks, not the stored records.
    target('Site');
    task();
    const place = workPlace('Client', { email: 'office@client.example' });
    await open({ title: 'Customer', workPlaceId: place.id });
    expect(screen.queryByTestId('target-info')).toBeNull();
    expect(screen.queryByTestId('work-task-info')).toBeNull();
    expect(headings()).toEqual(['Name', 'Email']);
    const name = screen.getByText('Name');
    expect(StyleSheet.flatten(name.props.style).fontWeight).toBe('normal');
  });

  it('shows only the Close button without ids', async () => {
    await open({ title: 'Work' });
    // The pattern matches any text that is not empty, so a stray heading or name would show up in
    // this list.
    expect(screen.queryAllByText(/./).map((node) => node.props.children)).toEqual(['Close']);
  });
});
