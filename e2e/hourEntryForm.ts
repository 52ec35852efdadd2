import type { Page } from 'playwright-core';

import { pickTime } from './browser';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Opens the hour-entry form from home, through the events screen's hour-entry tab. */
export async function openHourEntryForm(page: Page): Promise<void> {
  await button(page, 'Hour entry').click();
  await button(page, 'Events').waitFor();
  const tabs = page.getByRole('tab', { name: 'Hour entry' });
  if ((await tabs.count()) > 0) await tabs.first().click();
  await button(page, 'Hour entry').click();
}

/**
 * Enters today's times: the start's time on its own day (today), then, with the end cleared,
 * the end's time, which then falls on the start's day whatever day the end showed before.
 */
export async function enterEntryTimes(
  page: Page,
  start: [number, number],
  end: [number, number],
): Promise<void> {
  await page.getByTestId('date-time-edit-time').filter({ visible: true }).first().waitFor();
  await pickTime(page, 0, ...start);
  const endField = page.getByTestId('date-time-edit-time').filter({ visible: true }).nth(1);
  await endField.locator('xpath=../following-sibling::*[1]').click();
  await pickTime(page, 1, ...end);
}
