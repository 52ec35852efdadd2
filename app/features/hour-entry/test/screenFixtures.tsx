import { render } from '@testing-library/react-native';
import React from 'react';

import { Database } from '@/database/Database';
import { EntryTemplate } from '@/database/events/EntryTemplate';
import { EntryTemplateFieldSetting } from '@/database/events/EntryTemplateFieldSetting';
import { EventType } from '@/database/events/EventType';
import { EventTypeSetting } from '@/database/events/EventTypeSetting';
import { WorkTask } from '@/database/worktasks/WorkTask';
import * as EventUpload from '@/features/events/sync/sendEventSyncItems';
import type {
  HourEntryProps,
  HourEntryRouteParams,
} from '@/features/hour-entry/screens/BaseHourEntry';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { createRecord } from '@/test/seedUser';

export interface TemplateOptions {
  eventTypes?: EventType[];
  /** Field settings in order: a level name, or a setting's values. */
  fields?: (string | Partial<Template<EntryTemplateFieldSetting>>)[];
  /** Offered by the user customer, so that the user has rights to it (default true). */
  allowed?: boolean;
}

let nextRemoteId = 1000;

/** A stored entry template with its event-type and field settings. */
export function addTemplate(
  values: Partial<Template<EntryTemplate>> = {},
  { eventTypes = [], fields = [], allowed = true }: TemplateOptions = {},
): EntryTemplate {
  nextRemoteId += 1;
  const template = createRecord<EntryTemplate>(EntryTemplate, {
    remoteId: nextRemoteId,
    name: 'Demo',
    ...values,
  });
  Database.write(() => {
    for (const eventType of eventTypes) {
      template.eventTypeSettings.push(createRecord(EventTypeSetting, { eventType }));
    }
    fields.forEach((field, order) => {
      const setting = typeof field === 'string' ? { field } : field;
      template.fieldSettings.push(createRecord(EntryTemplateFieldSetting, { order, ...setting }));
    });
    if (allowed) Session.getUserCustomer()!.entryTemplates.push(template);
  });
  return template;
}

/** An open assignment of the signed-in person. */
export function addWorkTask(name: string, values: Partial<Template<WorkTask>> = {}): WorkTask {
  const task = createRecord<WorkTask>(WorkTask, { name, ...values });
  Database.write(() => {
    Session.getPerson()!.workTasks.push(task);
  });
  return task;
}

export function lunchType(fields: Partial<Template<EventType>> = {}): EventType {
  return createRecord<EventType>(EventType, { typeName: 'lunch_hour', name: 'Lunch', ...fields });
}

/** Registers a stand-in event upload that calls nothing and records its runs. */
/** Stands in for the event upload that the screens queue; restored by `jest.restoreAllMocks`. */
export function fakeUpload(): jest.SpyInstance<Promise<void>, []> {
  return jest.spyOn(EventUpload, 'sendEventSyncItems').mockImplementation(async () => {});
}

export function makeNavigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    isFocused: jest.fn(() => true),
  };
}

export type TestNavigation = ReturnType<typeof makeNavigation>;

/** Renders a form screen under its route name with the given parameters. */
export function renderScreen(
  Screen: React.ComponentType<HourEntryProps>,
  name: string,
  params: HourEntryRouteParams,
  navigation: TestNavigation = makeNavigation(),
) {
  const ref = React.createRef<React.Component<HourEntryProps>>();
  const utils = render(
    <Screen
      // Class screens take a ref; the tests reach their members through it.
      {...({ ref } as object)}
      navigation={navigation}
      route={{ name, params }}
    />,
  );
  return { ...utils, navigation, ref };
}

/** The header's back button as the screen set it. */
export function pressHeaderBack(navigation: TestNavigation): void {
  const options = navigation.setOptions.mock.calls
    .map(([value]) => value as { headerLeft?: () => React.ReactElement<{ onPress: () => void }> })
    .filter((value) => value.headerLeft)
    .pop();
  options?.headerLeft?.().props.onPress();
}
