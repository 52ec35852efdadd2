import { format } from 'date-fns/format';

import Toast from '@/components/Toast';
import { Database } from '@/database/Database';
import { tryWrite } from '@/database/tryWrite';
import { Attachment } from '@/database/worktasks/Attachment';
import type { FileResponse } from '@/features/domain/attachments/api/FileResponse';
import type { PickedFile } from '@/features/domain/attachments/PickedFile';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { DocumentPicker, type PickedDocument } from '@/platform/document-picker';
import { FileViewer } from '@/platform/file-viewer';
import {
  ImagePicker,
  type ImagePickerOptions,
  type ImagePickerResult,
} from '@/platform/image-picker';
import { FileUtil } from '@/storage/FileUtil';
import { MimeTypeUtil } from '@/utils/MimeTypeUtil';
import { RecordUtil } from '@/sync/RecordUtil';
import type { RemoteLookups } from '@/sync/RemoteLookups';

export type PickedFileCallback = (file: PickedFile) => void;

const PHOTO_OPTIONS: ImagePickerOptions = { mediaType: 'photo', quality: 0.9 };
/** When neither the MIME lookup nor the file's own name gives an extension. */
const UNKNOWN_EXTENSION = 'bin';
/** The type pickers give a file they cannot tell: it says nothing about the content. */
const GENERIC_MIME_TYPE = 'application/octet-stream';
/** An extension taken from a picked name: one short run of letters and digits. */
const OWN_EXTENSION = /^[a-z0-9]{1,16}$/i;

const ICONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'file-image',
  'image/png': 'file-image',
  'image/jpg': 'file-image',
  'application/pdf': 'file-pdf',
  'text/plain': 'file-lines',
  'text/csv': 'file-csv',
  'video/mp4': 'file-video',
  'video/mpeg': 'file-video',
  'application/vnd.ms-excel': 'file-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'file-excel',
  'application/msword': 'file-word',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'file-word',
  'application/vnd.ms-powerpoint': 'file-powerpoint',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'file-powerpoint',
};

function toast(key: string): void {
  Toast.show({ text: t(key), duration: Toast.DURATION_MEDIUM });
}

/** The pick time as 12-hour clock hours, minutes and seconds ("090509"). */
function timeText(): string {
  return format(new Date(), 'hhmmss');
}

function isOverLimit(size: number | null | undefined): boolean {
  return typeof size === 'number' && size > FileUtil.ATTACHMENT_FILE_SIZE_LIMIT;
}

/**
 * The file's name as one path segment: the picked name may hold separators, and it must not
 * choose the folder the file lands in.
 */
function segmentOf(name: string): string {
  return name.replace(/[/\\]/g, '_');
}

/** Picking, naming, storing and opening of attachments, for every owner of files. */
export class AttachmentUtil {
  /** The extension of a MIME type, without a dot; "image/jpg" gives "jpeg". */
  static getAttachmentExtension(mimeType: string | null | undefined): string {
    if (mimeType === 'image/jpg') return 'jpeg';
    return MimeTypeUtil.extension(mimeType) ?? UNKNOWN_EXTENSION;
  }

  /**
   * The extension of a picked document: from its MIME type where the lookup knows the type, else
   * the document's own extension, so that a file of a rare kind can still be opened later.
   */
  static getDocumentExtension(mimeType: string | null | undefined, name: string): string {
    const generic = !mimeType || mimeType.split(';')[0].trim().toLowerCase() === GENERIC_MIME_TYPE;
    const known = generic
      ? null
      : mimeType === 'image/jpg'
        ? 'jpeg'
        : MimeTypeUtil.extension(mimeType);
    if (known) return known;
    const dot = name.lastIndexOf('.');
    const own = dot >= 0 ? name.slice(dot + 1) : '';
    return OWN_EXTENSION.test(own) ? own.toLowerCase() : UNKNOWN_EXTENSION;
  }

  /** Asks the camera permission (Android), then takes one photo. */
  static async launchCameraApplication(
    callback: PickedFileCallback,
    namePrefix: string,
  ): Promise<void> {
    if (!(await AttachmentUtil.requestAndroidCameraPermission())) {
      toast(TranslationKeys.native_check_camera_permission);
      return;
    }
    const result = await ImagePicker.launchCamera({ ...PHOTO_OPTIONS, saveToPhotos: false });
    AttachmentUtil.handleImageResult(result, callback, namePrefix);
  }

  static async launchImageLibraryApplication(
    callback: PickedFileCallback,
    namePrefix: string,
  ): Promise<void> {
    const result = await ImagePicker.launchImageLibrary(PHOTO_OPTIONS);
    AttachmentUtil.handleImageResult(result, callback, namePrefix);
  }

  /** One document; a cancel or a failing picker ends silently. */
  static async launchDocumentPickerApplication(callback: PickedFileCallback): Promise<void> {
    let picked: PickedDocument | PickedDocument[] | null;
    try {
      picked = await DocumentPicker.pick();
    } catch {
      return;
    }
    const document = Array.isArray(picked) ? picked[0] : picked;
    if (!document || typeof callback !== 'function') return;
    if (isOverLimit(document.size)) {
      toast(TranslationKeys.native_file_size_larger_than_allowed);
      return;
    }
    const file = AttachmentUtil.parseDocumentPickerObject(document);
    if (file) callback(file);
  }

  /** Anything but a grant, an error included, is a refusal; only Android is asked. */
  static async requestAndroidCameraPermission(): Promise<boolean> {
    try {
      return (await ImagePicker.requestCameraPermission()) === true;
    } catch {
      return false;
    }
  }

  /** Whether the picker's result holds a photo to take; tells the user why not. */
  static isValidAttachment(result: ImagePickerResult | null | undefined): boolean {
    if (!result || result.didCancel) return false;
    if (result.errorCode) {
      const key =
        result.errorCode === 'camera_unavailable'
          ? TranslationKeys.native_camera_unavailable
          : result.errorCode === 'permission'
            ? TranslationKeys.native_permission_not_satisfied
            : TranslationKeys.native_unexpected_error;
      toast(key);
      return false;
    }
    const photo = result.assets?.[0];
    if (!photo) return false;
    if (isOverLimit(photo.fileSize)) {
      toast(TranslationKeys.native_file_size_larger_than_allowed);
      return false;
    }
    return true;
  }

  static parseImagePickerObject(result: ImagePickerResult, namePrefix: string): PickedFile | null {
    const photo = result.assets?.[0];
    if (!photo?.uri) return null;
    const mimeType = photo.type ?? '';
    return {
      name: `${namePrefix}-${timeText()}`,
      uri: photo.uri,
      size: photo.fileSize ?? 0,
      mimeType,
      extension: AttachmentUtil.getAttachmentExtension(mimeType),
    };
  }

  static parseDocumentPickerObject(document: PickedDocument): PickedFile | null {
    if (!document.uri) return null;
    let uri: string;
    try {
      uri = decodeURI(document.uri);
    } catch {
      uri = document.uri;
    }
    const picked = document.name ?? '';
    const dot = picked.lastIndexOf('.');
    const base = dot >= 0 ? picked.slice(0, dot) : picked;
    const mimeType = document.mimeType ?? '';
    const extension = AttachmentUtil.getDocumentExtension(mimeType, picked);
    return {
      name: `${base}-${timeText()}.${extension}`,
      uri,
      size: document.size ?? 0,
      mimeType,
      extension,
    };
  }

  /** Where a picked file is stored in the owner's folder: its name made one path segment. */
  static getStoredFilePath(folder: string, file: Pick<PickedFile, 'name' | 'extension'>): string {
    return `${folder}/${segmentOf(file.name)}.${file.extension}`;
  }

  /** A new local record of a file already at its stored path; inside the caller's write. */
  static saveAttachment(file: PickedFile): Attachment {
    return Database.create<Attachment>(Attachment.schema.name, {
      ...Database.createObject<Attachment>(Attachment.schema),
      uri: file.uri,
      name: file.name,
      extension: file.extension,
      size: file.size,
      mimeType: file.mimeType,
      sync: false,
      syncError: false,
    });
  }

  /**
   * Moves each file into the owner's folder and stores its record, one at a time; a file whose
   * move or write fails gets no record (a moved file is then deleted). Runs outside any write.
   */
  static async saveAttachments(files: PickedFile[], folder: string): Promise<Attachment[]> {
    const saved: Attachment[] = [];
    for (const file of files) {
      const path = await FileUtil.moveFile(
        file.uri,
        AttachmentUtil.getStoredFilePath(folder, file),
      );
      if (!path) continue;
      let record: Attachment | null = null;
      const written = tryWrite(() => {
        record = AttachmentUtil.saveAttachment({ ...file, uri: path });
      });
      if (written && record) {
        saved.push(record);
      } else {
        await FileUtil.deleteFile(path).catch(() => undefined);
      }
    }
    return saved;
  }

  /**
   * The record of a server file, found by server id over every owner or made new with the
   * given download flag; a known record keeps its path and flags. Inside the caller's write;
   * a download of many passes the lookups of that write.
   */
  static saveRemoteAttachment(
    row: FileResponse,
    allowDownload = true,
    lookups?: RemoteLookups,
  ): Attachment | null {
    const id = row.id;
    if (id === undefined || !(id > 0)) return null;
    const record = RecordUtil.findOrCreate<Attachment>(
      Attachment.schema,
      id,
      { allowDownload },
      lookups,
    );
    record.name = row.name ?? null;
    record.size = row.size ?? 0;
    record.extension = row.extension ?? '';
    record.mimeType = row.mimeType ?? null;
    return record;
  }

  /** Shows the file in the system's viewer; `onFailure` when it cannot be opened. */
  static async openAttachment(
    path: string | null | undefined,
    onFailure?: (() => void) | null,
    mimeType?: string | null,
  ): Promise<void> {
    const complete =
      path && path.includes(FileUtil.PATH_USER_FILES) ? FileUtil.getCompletePath(path) : path;
    const opened = complete ? await FileViewer.open(complete, mimeType) : false;
    if (!opened && typeof onFailure === 'function') onFailure();
  }

  /** A file the server refused: deletes it and marks its attachment failed, each step on its own. */
  static async failUpload(attachment: Attachment): Promise<void> {
    await FileUtil.deleteFile(attachment.uri).catch(() => undefined);
    tryWrite(() => {
      if (!attachment.isValid()) return;
      attachment.active = false;
      attachment.syncError = true;
    });
  }

  static getAttachmentIcon(mimeType: string | null | undefined): string {
    return (mimeType && Object.hasOwn(ICONS, mimeType) && ICONS[mimeType]) || 'file';
  }

  /** "Attachments", with the count in parentheses for a list that is not empty. */
  static getAttachmentsTabHeading(attachments: ArrayLike<unknown> | null | undefined): string {
    const heading = t(TranslationKeys.native_attachments);
    return attachments && attachments.length > 0 ? `${heading} (${attachments.length})` : heading;
  }

  private static handleImageResult(
    result: ImagePickerResult,
    callback: PickedFileCallback,
    namePrefix: string,
  ): void {
    if (!AttachmentUtil.isValidAttachment(result)) return;
    const file = AttachmentUtil.parseImagePickerObject(result, namePrefix);
    if (file && typeof callback === 'function') callback(file);
  }
}
