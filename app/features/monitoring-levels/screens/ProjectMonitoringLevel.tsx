/*
 * Sets up the shared level picker for projects: it supplies the title key and exposes the project
 * members of LevelCandidates as statics on the picker class.
 */
import type { Project } from '@/database/registers/Project';
import { LevelCandidates } from '@/features/monitoring-levels/levelCandidates';
import {
  MonitoringLevel,
  type MonitoringLevelProps,
} from '@/features/monitoring-levels/screens/MonitoringLevel';
import { TranslationKeys } from '@/localization/TranslationKeys';

/** The project picker. */
export class ProjectMonitoringLevel extends MonitoringLevel<MonitoringLevelProps<Project>> {
  static readonly getVisibleProjects = LevelCandidates.visibleProjects;
  static readonly fitsProject = LevelCandidates.fitsProject;

  constructor(props: MonitoringLevelProps<Project>) {
    super(props);
    // Returns the translation key itself; no translation happens here.
    this.getTitle = () => TranslationKeys.native_project;
  }
}
