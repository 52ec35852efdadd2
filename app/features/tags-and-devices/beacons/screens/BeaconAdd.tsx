/*
 * Gives NFC beacons new ids and registers them on the server, with a screen that shows the
 * progress. The work is split between two reader callbacks: while the chip is held, one fetches an
 * id and rewrites the configuration, and after release the other sends the registration. They hand
 * over through the instance fields `identifier` and `name`, where a null `identifier` means that
 * nothing was programmed. Outside iOS an answered registration or a failed tap leads to the next
 * read, while on iOS the button starts it.
 */
import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { ErrorResponse } from '@/api/ErrorResponse';
import { Colors } from '@/components/Colors';
import Toast from '@/components/Toast';
import { applyBeaconId } from '@/features/tags-and-devices/beacons/api/BeaconConfigJson';
import { BeaconUtil } from '@/features/tags-and-devices/beacons/BeaconUtil';
import { AddBeaconRequestData } from '@/features/domain/devices/api/AddBeaconRequestData';
import type { AddBeaconResponse } from '@/features/domain/devices/api/AddBeaconResponse';
import { DeviceApi } from '@/features/domain/devices/api/DeviceApi';
import { GenerateBeaconIdRequest } from '@/features/domain/devices/api/GenerateBeaconIdRequest';
import { NfcHandler } from '@/features/tags-and-devices/tags/NfcHandler';
import NfcAddView from '@/features/tags-and-devices/tags/screens/NfcAddView';
import { FAILED_READ_PAUSE_MS } from '@/features/tags-and-devices/tags/screens/TagAdd';
import { TranslationKeys as T } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { NfcTech, type NfcTag } from '@/platform/nfc';
import { Session } from '@/storage/Session';

/** Digits of the server's beacon id: UUID, Major, Minor. */
const BEACON_ID_LENGTH = 40;

type State = {
  /**
   * True from the moment a chip is found until the registration is answered or the attempt fails;
   * selects the waiting text.
   */
  adding: boolean;
  /**
   * The name in the server's answer to the last registration; null hides the result.
   */
  lastName: string | null;
  buttonEnabled: boolean;
  /** Whether the device reads tags; none until the reader has answered. */
  nfcAvailable: boolean | null;
};

/**
 * Programs beacons one after another: each tap asks the server for a new id, writes it into the
 * beacon's configuration through its NFC chip and then registers the beacon.
 */
export default class BeaconAdd extends React.Component<object, State> {
  state: State = { adding: false, lastName: null, buttonEnabled: true, nfcAvailable: null };
  /** The id written into the beacon now in hand. */
  identifier: string | null = null;
  /** The name read from it. */
  name: string | null = null;
  /**
   * Checked after awaits, since reader and server calls can finish when the screen is already
   * gone.
   */
  isComponentMounted = false;
  readonly readPrompt = T.native_scan_beacon;
  /**
   * The pending restart after a failed read; while it is set, no second one is scheduled.
   */
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  async componentDidMount(): Promise<void> {
    this.isComponentMounted = true;
    const available = await NfcHandler.isAvailable();
    // If the screen went away during the await, its cleanup has already run, and callbacks
    // installed now would stay behind.
    if (!this.isComponentMounted) return;
    this.setState({ nfcAvailable: available });
    if (!available) return;
    NfcHandler.readCallback = this.onTagRead;
    NfcHandler.afterTechnologyCallback = this.onAfterTechnology;
    this.startTagRead();
  }

  componentWillUnmount(): void {
    this.isComponentMounted = false;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    // The handler slots are shared, so each is cleared only while it still holds this instance's
    // function; another screen may have set its own. The comparison works because arrow-function
    // fields keep one identity per instance.
    if (NfcHandler.readCallback === this.onTagRead) NfcHandler.readCallback = null;
    if (NfcHandler.afterTechnologyCallback === this.onAfterTechnology) {
      NfcHandler.afterTechnologyCallback = null;
    }
    void NfcHandler.stopTagRead();
  }

  startTagRead(): void {
    void NfcHandler.startTagRead(false, [NfcTech.MIFARE_ULTRALIGHT], t(this.readPrompt));
  }

  /**
   * `setState` merges, so a few fields are enough; the cast only satisfies its type.
   */
  private update(state: Partial<State>): void {
    if (this.isComponentMounted) this.setState(state as State);
  }

  /** Runs while the chip is held; a throw makes the reader hand null to `onTagRead`. */
  onAfterTechnology = async (_tag: NfcTag | null, technology: string): Promise<void> => {
    if (technology !== NfcTech.MIFARE_ULTRALIGHT) return;
    // Cleared before the first await, so that an id left from an earlier beacon cannot be
    // registered when this attempt stops halfway.
    this.identifier = null;
    this.name = null;
    this.update({ adding: true, lastName: null, buttonEnabled: false });

    const identifier = await this.sendGenerateBeaconIdRequest();
    // An id of another length would be cut into wrong parts below. Nothing is written then, and
    // the null `identifier` sends `onTagRead` down its retry path.
    if (identifier === null || identifier.length !== BEACON_ID_LENGTH) {
      this.update({ adding: false, buttonEnabled: true });
      return;
    }
    // The 40 digits split as 32 + 4 + 4: positions 0 to 31, 32 to 35 and 36 to 39.
    const id = {
      uuid: identifier.slice(0, 32),
      major: identifier.slice(32, 36),
      minor: identifier.slice(36, 40),
    };
    const { record, name } = applyBeaconId(await BeaconUtil.readConfig(), id);
    this.name = name;
    await BeaconUtil.writeConfig(record);
    // Set only once the write has resolved, so a throw while reading or writing leaves null and
    // the beacon is not registered.
    this.identifier = id.uuid + id.major + id.minor;
  };

  /** Called after the chip was released. */
  onTagRead = (tag: NfcTag | null): void => {
    const identifier = this.identifier;
    if (!tag || !identifier) {
      this.resetAndReadAgain();
      return;
    }
    // Each programmed beacon is registered once, also when another tag follows at once.
    this.identifier = null;
    void this.sendAddBeaconRequest(identifier, this.name).then((answer) => {
      if (!this.isComponentMounted) return;
      // Reading resumes after a refused registration too; `lastName` then becomes null and no
      // result is shown.
      if (Platform.OS !== 'ios') this.startTagRead();
      this.setState({ adding: false, lastName: answer?.name ?? null, buttonEnabled: true });
    });
  };

  private resetAndReadAgain(): void {
    this.update({ adding: false, lastName: null, buttonEnabled: true });
    // iOS reads with the button; a pause keeps a refusing reader from spinning.
    if (Platform.OS === 'ios' || this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.isComponentMounted) this.startTagRead();
    }, FAILED_READ_PAUSE_MS);
  }

  onTagReadButtonPress = async (): Promise<void> => {
    if (await NfcHandler.isAvailable()) this.startTagRead();
  };

  async sendGenerateBeaconIdRequest(): Promise<string | null> {
    const accessToken = Session.getUserCustomer()?.accessToken;
    // Without a token the result is null and no toast appears, unlike a failed request.
    if (!accessToken) return null;
    const answer = await DeviceApi.requestGenerateBeaconId(
      new GenerateBeaconIdRequest({ accessToken }),
    );
    // A missing answer and an error both become null after the toast, so the caller has one
    // failure value to test.
    if (!answer || answer instanceof ErrorResponse) {
      this.handleErrorResponse(answer);
      return null;
    }
    return answer.identifier ?? null;
  }

  async sendAddBeaconRequest(
    identifier: string,
    name: string | null,
  ): Promise<AddBeaconResponse | null> {
    const accessToken = Session.getUserCustomer()?.accessToken;
    if (!accessToken) return null;
    const answer = await DeviceApi.requestAddBeacon(
      new AddBeaconRequestData({ accessToken, beaconIdentifier: identifier, beaconName: name }),
    );
    if (!answer || answer instanceof ErrorResponse) {
      this.handleErrorResponse(answer);
      return null;
    }
    return answer;
  }

  handleErrorResponse(answer: ErrorResponse | null): void {
    const message = answer instanceof ErrorResponse ? answer.message : null;
    // `||` rather than `??`, so an empty server message also gives way to the translated text.
    Toast.show({
      text: message || t(T.native_unable_to_add_beacon),
      duration: Toast.DURATION_MEDIUM,
    });
  }

  /** None while the device cannot read tags (the reader has told why): nothing is offered. */
  getStatusText(): string | null {
    // Null, before the reader has answered, gives no text either.
    if (this.state.nfcAvailable !== true) return null;
    return t(this.state.adding ? T.native_please_wait : T.native_read_new_beacon);
  }

  render(): React.ReactNode {
    const { lastName, buttonEnabled } = this.state;
    return (
      <NfcAddView
        statusText={this.getStatusText()}
        buttonEnabled={buttonEnabled}
        onPress={() => void this.onTagReadButtonPress()}
      >
        {lastName ? (
          <View style={styles.result} testID="beacon-add-result">
            <Text style={styles.title}>{t(T.native_new_beacon_was_added)}</Text>
            <Text style={styles.name}>{lastName}</Text>
          </View>
        ) : null}
      </NfcAddView>
    );
  }
}

const styles = StyleSheet.create({
  result: { alignItems: 'center' },
  title: { fontSize: 17, color: Colors.primaryHeavyMetal, marginBottom: 8 },
  name: { fontSize: 16, color: Colors.primaryHeavyMetal, fontWeight: 'bold' },
});
