import { lazyFeatureScreen } from '@/features/lazyFeatureScreen';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry } from '@/shell/ScreenRegistry';

const load = () => import('@/features/work-tasks/lazy');

/**
 * Adds the work list, the work info screen and the task add form; the home grid's Works item opens
 * the list.
 */
export function registerWorkTaskScreens(): void {
  ScreenRegistry.register(ScreenNames.WORKS, lazyFeatureScreen(load, 'Works'));
  ScreenRegistry.register(ScreenNames.WORK_INFO, lazyFeatureScreen(load, 'WorkInfo'));
  ScreenRegistry.register(ScreenNames.WORK_ADD, lazyFeatureScreen(load, 'WorkAdd'));
}
