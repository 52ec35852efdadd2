/*
 * Builds the data and the surroundings that tests of the announcement entry screen need. A test
 * first seeds a user, which opens the test database and provides the session the record builders
 * attach to, then creates templates, divisions, work places and targets, and finally renders the
 * screen with one template. Navigation and the sync queue are replaced by fakes that the test
 * drives by hand, so focus, blur and sync completion happen when the test says so.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { Division } from '@/database/account/Division';
import { AnnouncementClass } from '@/database/announcements/AnnouncementClass';
import { EventAnnouncementTemplate } from '@/database/announcements/EventAnnouncementTemplate';
import { EventAnnouncementTemplateField } from '@/database/announcements/EventAnnouncementTemplateField';
import { EventAnnouncementTemplateSuperior } from '@/database/announcements/EventAnnouncementTemplateSuperior';
import { Database } from '@/database/Database';
import { Target } from '@/database/registers/Target';
import { WorkPlace } from '@/database/registers/WorkPlace';
import EventAnnouncementEntry from '@/features/announcements/screens/EventAnnouncementEntry';
import type { Template } from '@/platform/objectdb';
import { Session } from '@/storage/Session';
import { SyncService } from '@/sync/SyncService';
import { openTestDatabase } from '@/test/openTestDatabase';
import { createRecord, seedUser } from '@/test/seedUser';

export const PERSON_ID = 1;

/**
 * Call this before the other builders: they push into the current user customer and assume that
 * there is one. The hidden fields and selections end up on the user record.
 */
export async function seedAnnouncementUser(
  hideFields: string[] = [],
  hideSelections: string[] = [],
) {
  openTestDatabase();
  return seedUser({
    user: { hideFields, hideSelections } as never,
    userCustomer: { accessToken: 'token-1' } as never,
    person: { remoteId: PERSON_ID },
  });
}

/**
 * The defaults give each class the server id 1, so a test with several classes that must be told
 * apart should pass its own ids.
 */
export function announcementClassRecord(name: string, classification = 'major', remoteId = 1) {
  return createRecord<AnnouncementClass>(AnnouncementClass, { name, classification, remoteId });
}

/**
 * Everything is optional. Left-out lists become empty, except classes, which fall back to a single
 * one, and left-out flags become false.
 */
export interface TemplateSpec {
  name?: string;
  fields?: [field: string, required?: boolean][];
  classes?: AnnouncementClass[];
  superiors?: [remoteId: number, name: string][];
  allowNotify?: string[];
  alwaysNotify?: string[];
  allowedStatuses?: string[];
  enableFileAttachments?: boolean;
  icon?: string | null;
}

/** A template of the user customer. */
export function template(given: TemplateSpec = {}): EventAnnouncementTemplate {
  let record!: EventAnnouncementTemplate;
  Database.write(() => {
    record = createRecord<EventAnnouncementTemplate>(EventAnnouncementTemplate, {
      name: given.name ?? 'Incident report',
      remoteId: 1,
      icon: given.icon ?? null,
      enableFileAttachments: given.enableFileAttachments ?? false,
      allowNotify: given.allowNotify ?? [],
      alwaysNotify: given.alwaysNotify ?? [],
      allowedStatuses: given.allowedStatuses ?? [],
    } as Partial<Template<EventAnnouncementTemplate>>);
    // The position in the given array becomes the field's order. For [['A'], ['B', true]], A gets
    // order 0 and is optional, while B gets order 1 and is required.
    (given.fields ?? []).forEach(([field, required = false], order) =>
      record.fields.push(
        createRecord<EventAnnouncementTemplateField>(EventAnnouncementTemplateField, {
          field,
          required,
          order,
        }),
      ),
    );
    // The default class is created just when classes is left out; an explicit empty array gives a
    // template without classes.
    for (const item of given.classes ?? [announcementClassRecord('Water leak')]) {
      record.announcementClasses.push(item);
    }
    for (const [remoteId, name] of given.superiors ?? []) {
      record.superiors.push(
        createRecord<EventAnnouncementTemplateSuperior>(EventAnnouncementTemplateSuperior, {
          remoteId,
          name,
        }),
      );
    }
    Session.getUserCustomer()!.eventAnnouncementTemplates.push(record);
  });
  return record;
}

/**
 * The order follows the server id unless given, so division(3, 'North') has owner id 0 and order
 * 3.
 */
export function division(remoteId: number, name: string, ownerId = 0, order = remoteId): Division {
  let record!: Division;
  Database.write(() => {
    record = createRecord<Division>(Division, { remoteId, name, ownerId, order });
    Session.getUserCustomer()!.divisions.push(record);
  });
  return record;
}

export function workPlace(name: string, owner: Division | null = null): WorkPlace {
  let record!: WorkPlace;
  Database.write(() => {
    record = createRecord<WorkPlace>(WorkPlace, { name, active: true, division: owner });
    Session.getUserCustomer()!.workPlaces.push(record);
  });
  return record;
}

/**
 * Division and work place are set independently. Passing a place does not take over that place's
 * division.
 */
export function target(
  name: string,
  owner: Division | null = null,
  place: WorkPlace | null = null,
) {
  let record!: Target;
  Database.write(() => {
    record = createRecord<Target>(Target, {
      name,
      active: true,
      division: owner,
      workPlace: place,
    });
    Session.getUserCustomer()!.targets.push(record);
  });
  return record;
}

/** Every queued task is held; the completion runs when `finishAll` is called. */
export function holdSyncQueue() {
  const queued: { task: unknown; argument: unknown; done: ((result: null) => void) | null }[] = [];
  // Resolves at once without running the task, so code that awaits addSync goes on while the entry
  // waits in the queue.
  jest.spyOn(SyncService, 'addSync').mockImplementation(async (task, argument, done = null) => {
    queued.push({ task, argument, done: done as ((result: null) => void) | null });
  });
  return {
    queued,
    finishAll: () =>
      act(() => {
        // splice(0) empties the queue before the first completion runs. A task queued by a
        // completion therefore waits for the next finishAll instead of being finished in the same
        // round.
        for (const entry of queued.splice(0)) entry.done?.(null);
      }),
  };
}

export function entryNavigation() {
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn((event: 'focus' | 'blur', handler: () => void) => {
      listeners[event].push(handler);
      return () => {
        // Puts a new array in place instead of changing the old one, so a handler that
        // unsubscribes during emit does not disturb the loop in progress.
        listeners[event] = listeners[event].filter((h) => h !== handler);
      };
    }),
    // Wrapped in act so that state updates made by the handlers are applied before the test goes
    // on.
    emit: (event: 'focus' | 'blur') => act(() => listeners[event].forEach((h) => h())),
  };
}

/** Renders the entry screen for the template and returns its instance and navigation. */
export async function renderEntry(record: EventAnnouncementTemplate, callback?: () => void) {
  const navigation = entryNavigation();
  const ref = React.createRef<EventAnnouncementEntry>();
  const result = render(
    <EventAnnouncementEntry
      ref={ref}
      navigation={navigation}
      route={{
        params: { title: record.name, data: { eventAnnouncementTemplate: record }, callback },
      }}
    />,
  );
  // An empty async act lets promises started by mounting settle, along with the state updates they
  // cause.
  await act(async () => {});
  // The fake navigation does not report focus by itself, so it is sent here, after the screen has
  // had time to subscribe. The next act settles what the handlers start.
  navigation.emit('focus');
  await act(async () => {});
  // The instance is read from the ref at each call, not captured once, so it is valid while the
  // screen is mounted.
  return { ...result, navigation, entry: () => ref.current! };
}
