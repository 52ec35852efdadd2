import type { Project } from '@/database/registers/Project';
import type { WorkPlace } from '@/database/registers/WorkPlace';
import { candidateMapOf, type CandidateMap } from '@/features/monitoring-levels/levelTypes';
import {
  MonitoringLevel,
  type MonitoringLevelProps,
} from '@/features/monitoring-levels/screens/MonitoringLevel';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { Session } from '@/storage/Session';

/** The project picker. */
export class ProjectMonitoringLevel extends MonitoringLevel<MonitoringLevelProps<Project>> {
  /** The active projects; with a work place, those of it and those without one. */
  static getVisibleProjects(workPlace?: WorkPlace | null): CandidateMap<Project> {
    return candidateMapOf(Session.getUserCustomer()?.getProjects() ?? [], (project) =>
      ProjectMonitoringLevel.fitsProject(project, workPlace),
    );
  }

  /** Whether the project fits the given work place. */
  static fitsProject(project: Project, workPlace?: WorkPlace | null): boolean {
    return !workPlace || !project.workPlace || project.workPlace.id === workPlace.id;
  }

  constructor(props: MonitoringLevelProps<Project>) {
    super(props);
    this.getTitle = () => TranslationKeys.native_project;
  }
}
