/*
 * Describes the project register to `downloadRegister`, asking only for active, unlocked projects.
 * A project is stored with just the server id of its work place; the link to the record is made
 * later, when `resolveRelations` runs after all downloads.
 */
import { Project } from '@/database/registers/Project';
import type { List } from '@/platform/objectdb/collections';
import { downloadRegister } from '@/features/monitoring-levels/sync/downloadRegister';
import { ProjectResponse } from '@/features/monitoring-levels/sync/ProjectResponse';

/** Downloads the open projects into the list. Never rejects. */
export function syncProjects(accessToken: string, projects: List<Project>): Promise<void> {
  return downloadRegister<Project, ProjectResponse>(
    accessToken,
    {
      model: 'Project',
      fields: ProjectResponse.FIELDS,
      rowClass: ProjectResponse,
      filters: [{ Active: 'true' }, { Locked: 'false' }],
    },
    {
      schema: Project.schema,
      list: projects,
      idOf: (row) => row.id,
      apply: (record, row) => {
        record.name = row.name ?? null;
        // 0 stands for no work place and is never matched to a record.
        record.workPlaceRemoteId = row.workPlaceId ?? 0;
      },
    },
  );
}
