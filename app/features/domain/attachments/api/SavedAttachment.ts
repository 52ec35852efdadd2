import { JsonUtil, type JsonValue } from '@/api/JsonUtil';

/** A file the server stored: its new id and the name it was sent under. */
export interface SavedAttachment {
  attachmentId: number | undefined;
  fileName: string | undefined;
}

export function readSavedAttachments(value: JsonValue | undefined): SavedAttachment[] {
  return (JsonUtil.array(value) ?? []).flatMap((entry) => {
    const saved = JsonUtil.object(entry);
    if (!saved) return [];
    return [
      {
        attachmentId: JsonUtil.number(saved.attachment_id),
        fileName: JsonUtil.string(saved.file_name),
      },
    ];
  });
}

export function readFailedAttachments(value: JsonValue | undefined): string[] {
  return (JsonUtil.array(value) ?? []).filter((name): name is string => typeof name === 'string');
}
