/*
 * Tests the floating add button through what a user sees: whether it shows, when it refuses, and
 * which parameters it hands to the add form. `setUp` seeds a customer with templates and replaces
 * navigation and toasts with spies, which the tests then inspect. It has to run before `render`,
 * because the component reads its templates and views in its constructor.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ModuleCodes } from '@/api/ModuleCodes';
import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { WorkTaskTemplate } from '@/database/worktasks/WorkTaskTemplate';
import { setUpLevels, tearDownLevels } from '@/features/monitoring-levels/test/levelFixtures';
import WorkAddFAB from '@/features/work-tasks/screens/WorkAddFAB';
import * as RootNavigation from '@/shell/RootNavigation';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

/**
 * Both spies are assigned afresh in `setUp`, so a test must call that before reading them.
 */
let navigate: jest.SpyInstance;
let show: jest.SpyInstance;

/**
 * Makes one template per flag, numbered from 1: `[true, false]` gives an active "Template 1" and
 * an inactive "Template 2". Views are off unless asked for.
 */
async function setUp(modules: string[], templates: boolean[], viewSettingsEnabled = false) {
  await setUpLevels({
    modules,
    userCustomer: { workTaskViewSettingsEnabled: viewSettingsEnabled },
  });
  navigate = jest.spyOn(RootNavigation, 'navigate').mockImplementation(() => {});
  show = jest.spyOn(Toast, 'show').mockImplementation(() => {});
  // The levels are set up first because this needs the session's customer to exist, and the
  // templates are added to it inside a write.
  Database.write(() => {
    templates.forEach((active, index) => {
      Session.getUserCustomer()!.workTaskTemplates.push(
        createRecord<WorkTaskTemplate>(WorkTaskTemplate, { name: `Template ${index + 1}`, active }),
      );
    });
  });
}

afterEach(tearDownLevels);

const ADDING = [ModuleCodes.WORK_ADDING_MOBILE];
/**
 * Gives that many active templates, so `times(6)` is six flags of true.
 */
const times = (count: number) => Array.from({ length: count }, () => true);

// Each row drops one of the two conditions. The first has an active template but no module, the
// second has the module but only an inactive template.
it.each([
  ['without the module', [], [true]],
  ['without an active template', ADDING, [false]],
])('shows no add button %s', async (_name, modules, templates) => {
  await setUp([...modules], templates);
  render(<WorkAddFAB />);
  expect(screen.queryByTestId('work-add-fab')).toBeNull();
});

it('refuses when views are enabled but none is held', async () => {
  // The template is active, so the refusal can only come from the views being enabled while none
  // was seeded.
  await setUp(ADDING, [true], true);
  render(<WorkAddFAB />);
  fireEvent.press(screen.getByTestId('work-add-fab'));
  expect(show).toHaveBeenCalledWith({
    text: "You don't have rights to see this view",
    duration: 5000,
  });
  expect(navigate).not.toHaveBeenCalled();
});

it('offers six active templates in its menu and opens the form with the picked one', async () => {
  // Six active templates and one inactive. The inactive one must not count, or the press would
  // meet the seven-template case tested below.
  await setUp(ADDING, [...times(6), false]);
  render(<WorkAddFAB />);
  fireEvent.press(screen.getByTestId('work-add-fab'));
  // The first press only opens the menu; navigation waits for a template to be picked.
  expect(navigate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Template 3'));
  expect(navigate).toHaveBeenCalledTimes(1);
  const [name, params] = navigate.mock.calls[0];
  expect([name, params.workTaskTemplate?.name, params.workTaskTemplates.length]).toEqual([
    ScreenNames.WORK_ADD,
    'Template 3',
    6,
  ]);
});

it('opens the form at once, with no template chosen, from seven templates', async () => {
  // One more active template than the menu case: the button now skips the menu and leaves the
  // choice to the form's own picker, hence the null template.
  await setUp(ADDING, times(7));
  render(<WorkAddFAB />);
  fireEvent.press(screen.getByTestId('work-add-fab'));
  const [name, params] = navigate.mock.calls[0];
  expect([name, params.workTaskTemplate, params.workTaskTemplates.length]).toEqual([
    ScreenNames.WORK_ADD,
    null,
    7,
  ]);
  // Views are disabled in this setup, so the form gets an empty list rather than a missing one.
  expect(params.viewSettings).toEqual([]);
});
