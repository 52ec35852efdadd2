/*
 * Flattens a nested server answer into superiors grouped by template id, renaming the server's
 * keys on the way. Both list levels go through the same filter, so malformed parts shrink the
 * result instead of throwing.
 */
import { JsonUtil, type JsonObject } from '@/api/JsonUtil';

export interface TemplateSuperior {
  personId: number | undefined;
  name: string | undefined;
}

export interface TemplateSuperiors {
  eventAnnouncementTemplateId: number | undefined;
  superiors: TemplateSuperior[];
}

/**
 * Gives [] when there is no array, and drops the elements that are not objects.
 */
const objectsOf = (value: unknown): JsonObject[] =>
  (JsonUtil.array(value) ?? []).filter(JsonUtil.isObject);

/** The answer to "get_template_superiors": the superiors of each template. */
export class EventAnnouncementTemplateSuperiorResponse {
  superiors: TemplateSuperiors[];

  constructor(body: JsonObject) {
    this.superiors = objectsOf(JsonUtil.data(body)?.event_announcement_template_superiors).map(
      (entry) => ({
        eventAnnouncementTemplateId: JsonUtil.number(entry.event_announcement_template_id),
        superiors: objectsOf(entry.superiors).map((superior) => ({
          personId: JsonUtil.number(superior.personnel_id),
          name: JsonUtil.string(superior.name),
        })),
      }),
    );
  }
}
