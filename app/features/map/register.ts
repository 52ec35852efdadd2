import { registerMapScreens } from '@/features/map/registerMapScreens';

/** The map's one front door: its screens. */
export function registerMap(): void {
  registerMapScreens();
}
