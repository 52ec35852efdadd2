import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { ViewSetting } from '@/database/registers/ViewSetting';
import { ViewSettingField } from '@/database/registers/ViewSettingField';
import type { AddScreenNavigation } from '@/features/monitoring-levels/screens/BaseAddScreen';
import type BaseAddScreen from '@/features/monitoring-levels/screens/BaseAddScreen';
import type { ViewSettingItem } from '@/features/monitoring-levels/screens/ViewSettingItem';
import { setUpLevels, tearDownLevels } from '@/features/monitoring-levels/test/levelFixtures';
import { AlertFake } from '@/platform/alert/__mocks__/AlertFake';
import type { Template } from '@/platform/objectdb';
import { SyncService } from '@/sync/SyncService';
import type { SeedUserOptions } from '@/test/seedUser';
import { createRecord } from '@/test/seedUser';

/** Any add form, as the helpers read it. */
export type AnyForm = { state: { viewSettingItems: ViewSettingItem[] } };

export const flush = () => act(async () => {});

export type Spies = { toast: jest.SpyInstance; queue: jest.SpyInstance };

/** A signed-in database with the toast and the sync queue recorded; alerts answered by tests. */
export async function setUpForm(options: SeedUserOptions = {}): Promise<Spies> {
  await setUpLevels(options);
  AlertFake.reset();
  return {
    toast: jest.spyOn(Toast, 'show').mockImplementation(() => {}),
    queue: jest.spyOn(SyncService, 'addSync').mockResolvedValue(undefined),
  };
}

export const tearDownForm = tearDownLevels;

export type FieldSpec = Partial<Template<ViewSettingField>> & { field: string };

/** A view setting with these field rows; `order` follows the list unless given. */
export function viewSetting(name: string, fields: FieldSpec[]): ViewSetting {
  let setting!: ViewSetting;
  Database.write(() => {
    const fieldSettings = fields.map((field, index) =>
      createRecord<ViewSettingField>(ViewSettingField, { order: index + 1, ...field }),
    );
    setting = createRecord<ViewSetting>(ViewSetting, { name, fieldSettings });
  });
  return setting;
}

export function navigation(): AddScreenNavigation & { goBack: jest.Mock; navigate: jest.Mock } {
  return { goBack: jest.fn(), navigate: jest.fn() };
}

/** Draws the form and gives its instance. */
export async function renderForm<F extends BaseAddScreen<any, any>>(
  Form: new (props: any) => F,
  params: object,
  nav = navigation(),
): Promise<F> {
  const ref = React.createRef<F>();
  const Component = Form as unknown as React.ComponentType<any>;
  render(<Component ref={ref} navigation={nav} route={{ params }} />);
  await flush();
  return ref.current!;
}

/** The rows as [English title, required], hidden ones left out. */
export function rowsOf(form: AnyForm): [string, boolean][] {
  return form.state.viewSettingItems
    .filter((row) => !row.hidden)
    .map((row) => [row.title ?? '', row.required]);
}

/** The names a row's picker offers, in order. */
export function offered(form: AnyForm, id: number): string[] {
  const row = form.state.viewSettingItems.find((candidate) => candidate.id === id);
  return (row?.pickerItems ?? []).map((item) => item.text);
}

/** Opens a picker and presses the listed row of that name. */
export function pick(testID: string, name: string): void {
  fireEvent.press(screen.getByTestId(testID));
  const texts = screen.getAllByText(name);
  fireEvent.press(texts[texts.length - 1]);
}

/** Presses a button of the last alert, as the user would. */
export async function answer(text: string): Promise<void> {
  await act(async () => AlertFake.press(text));
}

export function addButton(title: string) {
  return screen.getByRole('button', { name: title });
}

export async function pressAdd(title: string): Promise<void> {
  fireEvent.press(addButton(title));
  await flush();
}
