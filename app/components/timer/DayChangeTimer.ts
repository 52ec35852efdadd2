import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import { Interval } from '@/components/timer/Interval';
import { AppStateEvents, type AppStateName } from '@/platform/app-state';

const DAY = 86400000;

/**
 * For screens whose content depends on the day: calls back at each local midnight while started,
 * and whenever the application returns to the foreground, since a phone may hold back timers in
 * the background.
 */
export class DayChangeTimer {
  private readonly timer = new Interval(DAY, () => this.fire());
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly callback: () => void) {}

  start(): void {
    this.stop();
    this.unsubscribe = AppStateEvents.addListener(this.onAppStateChange);
    this.arm();
  }

  stop(): void {
    this.timer.clearInterval();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private arm(): void {
    this.timer.setInterval(startOfDay(addDays(Date.now(), 1)).getTime());
  }

  private fire(): void {
    this.arm();
    this.callback();
  }

  private onAppStateChange = (state: AppStateName): void => {
    if (state === 'active' && this.unsubscribe) this.fire();
  };
}
