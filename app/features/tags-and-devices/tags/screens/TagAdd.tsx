/*
 * Lets the user register NFC tags in a row, sending each identifier to the server and showing what
 * came back. Mounting checks the reader, loads the marker switch, installs `onTagRead` as the
 * shared callback on `NfcHandler` and starts the first read. A tag then leads to a request, and
 * its answer fills the result lines; outside iOS it also starts the next read, while on iOS the
 * user presses the button. A failed read leads to a new attempt after a pause. Since `NfcHandler`
 * is shared, unmounting has to give back the callback and stop the reader.
 */
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ErrorResponse } from '@/api/ErrorResponse';
import { Colors } from '@/components/Colors';
import Toast from '@/components/Toast';
import { AddTagRequestData } from '@/features/domain/devices/api/AddTagRequestData';
import type { AddTagResponse } from '@/features/domain/devices/api/AddTagResponse';
import { DeviceApi } from '@/features/domain/devices/api/DeviceApi';
import { NfcHandler } from '@/features/tags-and-devices/tags/NfcHandler';
import NfcAddView from '@/features/tags-and-devices/tags/screens/NfcAddView';
import { TranslationKeys as T } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import type { NfcTag } from '@/platform/nfc';
import { Session } from '@/storage/Session';
import { readSwitch } from '@/storage/readSwitch';
import { UserStorageKeys } from '@/storage/UserStorageKeys';

/** Pause before a new read after a failed one, so that a refusing reader does not spin. */
export const FAILED_READ_PAUSE_MS = 1000;

type State = {
  buttonEnabled: boolean;
  adding: boolean;
  lastTag: string | null;
  lastTagNumber: number | null;
  /** Whether the device reads tags; none until the reader has answered. */
  nfcAvailable: boolean | null;
};

/** Reads tags one after another and registers each with the server. */
export default class TagAdd extends React.Component<object, State> {
  state: State = {
    buttonEnabled: true,
    adding: false,
    lastTag: null,
    lastTagNumber: null,
    nfcAvailable: null,
  };
  /**
   * Kept outside the state because nothing drawn depends on it. It is loaded once on mounting and
   * passed to every read this screen starts.
   */
  writeNdef = false;
  /**
   * Checked after each wait that leads to a state change or a new read, because reader, storage
   * and server may all answer after the screen is gone.
   */
  isComponentMounted = false;
  /**
   * Not null exactly while a retry is pending, which is how `onTagRead` avoids scheduling a second
   * one.
   */
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  async componentDidMount(): Promise<void> {
    this.isComponentMounted = true;
    const available = await NfcHandler.isAvailable();
    // A negative answer is stored as well, so that `false` can be told from the initial `null`.
    if (this.isComponentMounted) this.setState({ nfcAvailable: available });
    if (!available) return;
    this.writeNdef = await readSwitch(UserStorageKeys.write_ndef_message);
    // The screen may have gone while the switch was being read. Without this second check the
    // callback would be installed after `componentWillUnmount` had cleared it, and nothing would
    // remove it again.
    if (!this.isComponentMounted) return;
    // Has to be in place before the read starts, or a tag found at once would have no receiver.
    NfcHandler.readCallback = this.onTagRead;
    void NfcHandler.startTagRead(this.writeNdef);
  }

  componentWillUnmount(): void {
    this.isComponentMounted = false;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    // Clears the callback only if it is still this screen's own, so that one installed by another
    // screen in the meantime survives. The comparison works because `onTagRead` is a field created
    // once per instance.
    if (NfcHandler.readCallback === this.onTagRead) NfcHandler.readCallback = null;
    NfcHandler.afterTechnologyCallback = null;
    void NfcHandler.stopTagRead();
  }

  /**
   * Receives each read, with null standing for a failed one. It is an arrow function because
   * `NfcHandler` calls it detached from the component.
   */
  onTagRead = (tag: NfcTag | null): void => {
    if (!tag) {
      // Failures during the pause are dropped: three within one second still give a single new
      // read.
      if (this.retryTimer) return;
      this.retryTimer = setTimeout(() => {
        this.retryTimer = null;
        if (this.isComponentMounted) void NfcHandler.startTagRead(this.writeNdef);
      }, FAILED_READ_PAUSE_MS);
      return;
    }
    // Removes the previous result right away, so that an old number is not taken for the new tag's
    // while the request runs.
    this.setState({ adding: true, lastTag: null, lastTagNumber: null, buttonEnabled: false });
    void this.sendAddTagRequest(tag.id ?? '').then((answer) => {
      if (!this.isComponentMounted) return;
      // Comes after the mounted check, so a late answer cannot reopen the reader. A refused tag
      // arrives here too, as null, and reading goes on.
      if (Platform.OS !== 'ios') void NfcHandler.startTagRead(this.writeNdef);
      this.setState({
        adding: false,
        lastTag: answer?.identifier ?? null,
        lastTagNumber: answer?.number ?? null,
        buttonEnabled: true,
      });
    });
  };

  /**
   * Asks for availability again instead of using the state from mounting, since NFC can be
   * switched off while the screen is open.
   */
  onTagReadButtonPress = async (): Promise<void> => {
    if (await NfcHandler.isAvailable()) void NfcHandler.startTagRead(this.writeNdef);
  };

  /**
   * Resolves to the server's answer on success and to null otherwise. A missing token gives null
   * silently, while a refusal or an absent answer also shows a toast. The caller therefore needs
   * no error handling for these cases and just clears the result.
   */
  async sendAddTagRequest(tagIdentifier: string): Promise<AddTagResponse | null> {
    const accessToken = Session.getUserCustomer()?.accessToken;
    if (!accessToken) return null;
    const answer = await DeviceApi.requestAddTag(
      new AddTagRequestData({ accessToken, tagIdentifier }),
    );
    if (answer && !(answer instanceof ErrorResponse)) return answer;
    const message = answer instanceof ErrorResponse ? answer.message : null;
    Toast.show({
      text: message || t(T.native_unable_to_add_tag),
      duration: Toast.DURATION_MEDIUM,
    });
    return null;
  }

  /** None while the device cannot read tags (the reader has told why): nothing is offered. */
  getStatusText(): string | null {
    // Covers both `false` and the `null` from before the reader has answered, so the prompt does
    // not flash up on a device without NFC.
    if (this.state.nfcAvailable !== true) return null;
    return t(this.state.adding ? T.native_please_wait : T.native_read_new_tag);
  }

  render(): React.ReactNode {
    // The whole result block depends on `lastTag`, and the number row has a check of its own: 0 is
    // a valid number and is shown, while null and negative values leave the row out.
    const { lastTag, lastTagNumber, buttonEnabled } = this.state;
    return (
      <NfcAddView
        statusText={this.getStatusText()}
        buttonEnabled={buttonEnabled}
        onPress={() => void this.onTagReadButtonPress()}
      >
        {lastTag ? (
          <View style={styles.result} testID="tag-add-result">
            <Text style={styles.title}>{t(T.native_new_tag_was_added)}</Text>
            <Text style={styles.row}>
              {`${t(T.native_identifier)}: `}
              <Text style={styles.bold}>{lastTag}</Text>
            </Text>
            {lastTagNumber !== null && lastTagNumber >= 0 ? (
              <Text style={styles.row}>
                {`${t(T.native_number)}: `}
                <Text style={styles.bold}>{String(lastTagNumber)}</Text>
              </Text>
            ) : null}
          </View>
        ) : null}
      </NfcAddView>
    );
  }
}

const styles = StyleSheet.create({
  result: { alignItems: 'center' },
  title: { fontSize: 17, color: Colors.primaryHeavyMetal, marginBottom: 8 },
  row: { fontSize: 16, color: Colors.primaryHeavyMetal, marginVertical: 2 },
  bold: { fontWeight: 'bold' },
});
