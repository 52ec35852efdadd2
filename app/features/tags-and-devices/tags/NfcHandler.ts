/*
 * Runs one tag read from prompt to result: it requests a technology, fetches the tag, writes the
 * marker if asked, cancels the request and then passes the tag on. A tag goes to readCallback when
 * one is set, otherwise through MobileTagUtil, whose result opens the output screen or a question
 * about a missing position. Answering that question sends the same tag through the pipeline again
 * as a retry. Callers share one exported instance, so a claim on the reader holds for the whole
 * application until readCallback is set to null.
 */
import { Platform } from 'react-native';

import Toast from '@/components/Toast';
import { LocationUtil } from '@/features/domain/location/LocationUtil';
import { LocationMissingError } from '@/features/tags-and-devices/tags/LocationMissingError';
import {
  MobileTagUtil,
  type TagPipelineResult,
} from '@/features/tags-and-devices/tags/MobileTagUtil';
import { hasMarkerRecord, markerRecord } from '@/features/tags-and-devices/tags/NdefMarker';
import { TAG_TYPE_NFC } from '@/features/tags-and-devices/tags/tagTypes';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import {
  NFC_CANCELLED,
  NativeNfc,
  NfcTech,
  type NfcAfterTechnologyCallback,
  type NfcHandlerService,
  type NfcReadCallback,
  type NfcTag,
} from '@/platform/nfc';
import { navigate } from '@/shell/RootNavigation';
import { ScreenNames } from '@/shell/ScreenNames';

/** The pipeline tells the user of its own failures; an unexpected one must not stop reading. */
function ignorePipelineFailure(): void {}

/**
 * Asked at each call and not stored, so a platform replaced in a test takes effect.
 */
function isIos(): boolean {
  return Platform.OS === 'ios';
}

/**
 * The application's one NFC reader: one read at a time behind a prompt, the marker record, and
 * the dispatch of every tag to the screen that claimed the reader or to the tag pipeline.
 */
export class NfcReader implements NfcHandlerService {
  readCallback: NfcReadCallback | null = null;
  /**
   * Awaited while the technology request is still open, so it can still work with the tag.
   */
  afterTechnologyCallback: NfcAfterTechnologyCallback | null = null;
  readonly techList: readonly string[] = [
    NfcTech.NDEF,
    NfcTech.NFC_A,
    NfcTech.NFC_B,
    NfcTech.NFC_F,
    NfcTech.NFC_V,
    NfcTech.ISO_DEP,
    NfcTech.MIFARE_CLASSIC,
    NfcTech.MIFARE_ULTRALIGHT,
    NfcTech.MIFARE_IOS,
    NfcTech.ISO15693_IOS,
    NfcTech.FELICA_IOS,
  ];

  /**
   * Support is checked first, so a device without NFC is not sent to the settings. A false result
   * means the user has already been told why.
   */
  async isAvailable(): Promise<boolean> {
    if (!(await this.isSupported())) {
      this.showNfcNotSupported();
      return false;
    }
    if (!(await this.isEnabled())) {
      this.showNfcNotEnabled();
      return false;
    }
    return true;
  }

  async startTagRead(
    writeNdef = false,
    technologies: string[] | null = null,
    prompt: string | null = null,
  ): Promise<void> {
    let tag: NfcTag | null = null;
    let dispatch = true;
    if (isIos()) void NativeNfc.start();
    try {
      const technology = await NativeNfc.requestTechnology(
        technologies ?? this.techList,
        prompt ?? t(TranslationKeys.native_scan_tag),
      );
      if (technology) {
        // If no technology was granted this is skipped and tag stays null, yet the null is still
        // dispatched.
        tag = await NativeNfc.getTag();
        // The marker is an NDEF message, so it is written when NDEF itself was granted, not merely
        // when it was among the technologies requested.
        if (writeNdef && technology === NfcTech.NDEF) await this.writeNdefMessageIfNeeded(tag);
        if (this.afterTechnologyCallback) await this.afterTechnologyCallback(tag, technology);
        // Comes last so that the sheet does not report success when the callback throws.
        if (isIos())
          await NativeNfc.setAlertMessage(t(TranslationKeys.native_tag_scanned_successfully));
      }
    } catch (error) {
      // Also drops a tag that was already fetched when a later step failed, such as the callback.
      tag = null;
      // On iOS no failure is dispatched. Elsewhere a cancelled read stays silent, and other
      // failures reach the handler as a null tag.
      dispatch = !isIos() && error !== NFC_CANCELLED;
    }
    // Runs after success and failure alike, and before the dispatch, so the handler does not start
    // while this request is open.
    await this.stopTagRead();
    if (dispatch) this.handleTagRead(tag);
  }

  /**
   * A failed cancel resolves with 0, so it cannot keep startTagRead from dispatching.
   */
  stopTagRead(): Promise<unknown> {
    return NativeNfc.cancelTechnologyRequest().catch(() => 0);
  }

  handleTagRead(tag: NfcTag | null): void {
    const callback = this.readCallback;
    if (callback) {
      try {
        callback(tag);
      } catch {
        // A failing screen handler must not break the discovery loop.
      }
      return;
    }
    // Not awaited: handleTagRead returns while the pipeline runs. The catch also covers errors
    // thrown in handleResponse.
    MobileTagUtil.defaultHandle(tag, TAG_TYPE_NFC)
      .then((result) => this.handleResponse(result, tag))
      .catch(ignorePipelineFailure);
  }

  handleResponse(result: TagPipelineResult, tag: NfcTag | null): void {
    if (!result) return;
    if (result instanceof LocationMissingError) {
      LocationUtil.warnAboutMissingLocationWithReason(
        result.isAcknowledgment,
        result.saveLocation,
        result.locationError,
        () => {
          // With retry set the pipeline asks for no position. The outcome passes through
          // handleResponse again, so it opens the output screen like a first read.
          MobileTagUtil.defaultHandle(tag, TAG_TYPE_NFC, true)
            .then((retried) => this.handleResponse(retried, tag))
            .catch(ignorePipelineFailure);
        },
      );
      return;
    }
    const data = MobileTagUtil.getTagEventOutputData(result);
    // A result without an event gives null data, and no screen opens.
    if (data) navigate(ScreenNames.TAG_EVENT_OUTPUT, data);
  }

  showNfcNotSupported(): void {
    Toast.show({
      text: t(TranslationKeys.native_nfc_not_supported),
      duration: Toast.DURATION_MEDIUM,
    });
  }

  showNfcNotEnabled(): void {
    Alerts.alert(
      t(TranslationKeys.native_nfc_not_enabled),
      t(TranslationKeys.native_nfc_not_enabled_msg),
      [
        { text: t(TranslationKeys.native_cancel), style: 'cancel' },
        {
          text: t(TranslationKeys.native_settings),
          onPress: () => void NativeNfc.goToNfcSetting(),
        },
      ],
      { cancelable: false },
    );
  }

  /**
   * Swallows a failed check or write, so startTagRead does not take it for a failed read and drop
   * the tag.
   */
  async writeNdefMessageIfNeeded(tag: NfcTag | null): Promise<void> {
    try {
      if (!this.hasNdefRecord(tag)) await this.writeNdefMessage();
    } catch {
      // The read goes on without the marker.
    }
  }

  hasNdefRecord(tag: NfcTag | null): boolean {
    return hasMarkerRecord(tag);
  }

  /**
   * The message holds the marker record alone, so records already on the tag are replaced.
   */
  writeNdefMessage(): Promise<void> {
    return NativeNfc.writeNdefMessage([markerRecord()]);
  }

  private isSupported(): Promise<boolean> {
    // A failed query counts as not supported.
    return NativeNfc.isSupported().catch(() => false);
  }

  private async isEnabled(): Promise<boolean> {
    // There is no enabled check on iOS, so the alert that leads to the settings does not appear
    // there.
    if (isIos()) return true;
    return NativeNfc.isEnabled().catch(() => false);
  }
}

/** The one reader instance. */
export const NfcHandler = new NfcReader();
