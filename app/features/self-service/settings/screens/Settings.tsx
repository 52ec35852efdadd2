/*
 * Draws the settings screen and stores each change as it is made. The switches are read from
 * storage after mounting, and nothing is drawn before that. A switch or vehicle change updates the
 * state and the phone's own storage, while a language change first needs the user's consent, the
 * server's acceptance and the downloaded texts. Changes to device settings only set a mark;
 * leaving the screen turns them into a single sync item and queues it. Header and hardware back
 * share one handler, which lets the screen be left once.
 */
import React from 'react';
import {
  BackHandler,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeEventSubscription,
} from 'react-native';

import { ErrorResponse } from '@/api/ErrorResponse';
import { ModuleCodes } from '@/api/ModuleCodes';
import { Colors } from '@/components/Colors';
import { HeaderUtil, type HeaderNavigation } from '@/components/header/HeaderUtil';
import BaseLink from '@/components/info/BaseLink';
import { LinkingUtil } from '@/components/info/LinkingUtil';
import SearchPicker, { NO_SELECTION_VALUE } from '@/components/pickers/SearchPicker';
import SwitchSetting from '@/components/SwitchSetting';
import TextSetting from '@/components/TextSetting';
import Toast from '@/components/Toast';
import type { UserCustomer } from '@/database/account/UserCustomer';
import { Database } from '@/database/Database';
import { DeviceSettingSyncItem } from '@/database/devices/DeviceSettingSyncItem';
import type { Equipment } from '@/database/driving/Equipment';
import { tryWrite } from '@/database/tryWrite';
import { LanguageChangeRequestData } from '@/features/self-service/settings/api/LanguageChangeRequestData';
import { privacyPolicyAddress } from '@/features/self-service/settings/privacyPolicyAddress';
import {
  getLanguages,
  type SettingsLanguage,
} from '@/features/self-service/settings/SettingsLanguages';
import { UserApi } from '@/features/self-service/settings/api/UserApi';
import { sendDeviceSettingSyncItems } from '@/features/tags-and-devices/devices/sync/sendDeviceSettingSyncItems';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import { Alerts } from '@/platform/alert';
import { DeviceInfo } from '@/platform/device-info';
import { goBack, navigate } from '@/shell/RootNavigation';
import { ScreenNames } from '@/shell/ScreenNames';
import { CommonStorageKeys } from '@/storage/CommonStorageKeys';
import { Session } from '@/storage/Session';
import { readSwitch } from '@/storage/readSwitch';
import { Storage } from '@/storage/Storage';
import { UserStorageKeys } from '@/storage/UserStorageKeys';
import { SyncService } from '@/sync/SyncService';
import { syncTranslations } from '@/sync/syncTranslations';

export type SettingsNavigation = HeaderNavigation & { goBack(): void };

export type SettingsProps = {
  /**
   * Null is allowed: leaving then still queues the settings but moves nowhere.
   */
  navigation: SettingsNavigation | null;
};

type State = {
  /**
   * True until the stored switches are read. Drawing earlier would show a stored "on" as "off" for
   * a moment.
   */
  initializing: boolean;
  saveLocationRealTimeEvent: boolean;
  /**
   * Taken from the session's modules when the screen opens and not updated afterwards, as is
   * showDeviceSettings.
   */
  showNfcSettings: boolean;
  writeNdefMessage: boolean;
  showDeviceSettings: boolean;
  useTagLogin: boolean;
  /** Local id of the chosen vehicle; 0 for none. */
  equipmentId: number;
  /** List id of the chosen language; none when the user's is not listed. */
  languageId: number | undefined;
  version: string;
};

/**
 * The boolean state fields that have a storage key, and which storeSwitch may therefore turn back.
 */
type SwitchField = 'saveLocationRealTimeEvent' | 'writeNdefMessage' | 'useTagLogin';

/** The active vehicles that a device may default to: those without a fixed driver. */
function vehiclesOf(userCustomer: UserCustomer | null): Equipment[] {
  if (!userCustomer) return [];
  // An unset isVehicle keeps an entry out, while an unset fixedDriver lets it in. Being active and
  // the order by name are not handled here but come from getEquipments().
  return Array.from(userCustomer.getEquipments()).filter(
    (equipment) => equipment.isVehicle === true && equipment.fixedDriver !== true,
  );
}

function SectionHeading({ text }: { text: string }) {
  // The prop is a translation key, looked up at each drawing, so a redraw after a language change
  // shows the new text.
  return <Text style={styles.heading}>{t(text)}</Text>;
}

/**
 * What a user sets on the phone itself: position saving, the tag marker, the phone's device
 * settings (for managers), the language, and the version and privacy policy.
 */
export default class Settings extends React.Component<SettingsProps, State> {
  /**
   * The order of these fields matters: vehicles are read from the user customer, and the
   * constructor needs both lists to find the selected ids.
   */
  private readonly userCustomer = Session.getUserCustomer();
  private readonly vehicles = vehiclesOf(this.userCustomer);
  /**
   * Built once per opening. A German user who changes to Finnish therefore still finds "Deutsch"
   * in the list until the screen is opened again.
   */
  private readonly languages: SettingsLanguage[] = getLanguages(Session.getUser()?.getLanguage());
  /**
   * Set by a tag sign-in or vehicle change and not cleared again, even when the old value comes
   * back.
   */
  private deviceSettingsModified = false;
  private leaving = false;
  /**
   * Checked after waiting, since reads, stores and requests can finish when the screen is already
   * gone.
   */
  private mounted = false;
  private backHandler: NativeEventSubscription | null = null;
  /** The latest tag sign-in store, which leaving waits for before it reads the value. */
  private tagLoginStored: Promise<void> = Promise.resolve();

  constructor(props: SettingsProps) {
    super(props);
    // The default is a remote id, whereas the picker works with local ids, so the state gets the
    // matching vehicle's local id. A default that is not in the list, such as a vehicle with a
    // fixed driver, shows as no selection.
    const defaultId = this.userCustomer?.defaultEquipmentId ?? 0;
    this.state = {
      initializing: true,
      saveLocationRealTimeEvent: false,
      showNfcSettings: Session.hasModule(ModuleCodes.NFC_TAG_ADDING_MOBILE),
      writeNdefMessage: false,
      showDeviceSettings: Session.hasModule(ModuleCodes.DEVICE_SETTINGS_MANAGE),
      useTagLogin: false,
      equipmentId: this.vehicles.find((vehicle) => vehicle.remoteId === defaultId)?.id ?? 0,
      languageId: this.currentLanguageId(),
      version: DeviceInfo.getVersion(),
    };
  }

  componentDidMount(): void {
    // Must be set before the reads finish, or their result would be dropped and the screen would
    // stay blank.
    this.mounted = true;
    HeaderUtil.setBackButton(this.onBackButtonPress, this.props.navigation);
    this.backHandler = BackHandler.addEventListener('hardwareBackPress', this.onBackButtonPress);
    void this.readSettings();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.backHandler?.remove();
  }

  private async readSettings(): Promise<void> {
    const saveLocationRealTimeEvent = await readSwitch(UserStorageKeys.save_location_rt_event);
    const writeNdefMessage = await readSwitch(UserStorageKeys.write_ndef_message);
    const useTagLogin = await readSwitch(CommonStorageKeys.device_use_tag_login);
    if (!this.mounted) return;
    // One update brings the values and ends the initializing phase, so the first drawing already
    // shows what is stored.
    this.setState({
      saveLocationRealTimeEvent,
      writeNdefMessage,
      useTagLogin,
      initializing: false,
    });
  }

  private currentLanguageId(): number | undefined {
    const code = Session.getUser()?.getLanguage();
    // Undefined for a user whose language has no entry, such as "xyz"; the picker then shows
    // nothing selected.
    return this.languages.find((language) => language.code === code)?.id;
  }

  /**
   * Stores a switch's new value; when the store fails the switch goes back to the value the app
   * still uses, and the user is told.
   */
  private async storeSwitch(field: SwitchField, key: string, value: boolean): Promise<void> {
    // A failed store is dealt with here and does not reject, so callers need not catch it and
    // leaving can simply await the promise.
    try {
      await Storage.setItem(value, key);
    } catch {
      // Only when no later change of the same switch came in meanwhile.
      if (!this.mounted || this.state[field] !== value) return;
      // A boolean has only one other value, so the old one need not be remembered. Example:
      // storing true fails after the user has already switched back; the state is false, the check
      // above returns, and no message is shown.
      this.setState({ [field]: !value } as Pick<State, SwitchField>);
      Toast.show({
        text: t(TranslationKeys.native_saving_failed),
        duration: Toast.DURATION_MEDIUM,
        type: Toast.TYPE_DANGER,
      });
    }
  }

  onSaveLocationChange = (value: boolean): void => {
    // The store starts in the callback because a failed store compares its value with the state,
    // which must hold the new value by then.
    this.setState({ saveLocationRealTimeEvent: value }, () => {
      void this.storeSwitch(
        'saveLocationRealTimeEvent',
        UserStorageKeys.save_location_rt_event,
        value,
      );
    });
  };

  onWriteNdefChange = (value: boolean): void => {
    this.setState({ writeNdefMessage: value }, () => {
      void this.storeSwitch('writeNdefMessage', UserStorageKeys.write_ndef_message, value);
    });
  };

  onTagLoginChange = (value: boolean): void => {
    this.setState({ useTagLogin: value }, () => {
      // Marked before the outcome of the store is known. If it fails, the queued item carries the
      // value that the switch was put back to.
      this.deviceSettingsModified = true;
      this.tagLoginStored = this.storeSwitch(
        'useTagLogin',
        CommonStorageKeys.device_use_tag_login,
        value,
      );
    });
  };

  onDefaultEquipmentChange = (value: unknown): void => {
    // The picker gives a local id. Its "no selection" value matches no vehicle and becomes null,
    // which is stored as 0 below.
    const vehicle = this.vehicles.find((candidate) => candidate.id === value) ?? null;
    const userCustomer = this.userCustomer;
    // The user customer may have been deleted from the database while the screen was open, and
    // writing to an invalid object would throw.
    tryWrite(() => {
      if (userCustomer?.isValid()) userCustomer.defaultEquipmentId = vehicle?.remoteId ?? 0;
    });
    // The state keeps the local id and the database the remote one; mixing them up would select
    // another vehicle or none.
    this.setState({ equipmentId: vehicle?.id ?? 0 });
    this.deviceSettingsModified = true;
  };

  onLanguageChange = (value: unknown): void => {
    // Without this check, picking the current language again would ask the user to confirm a
    // change that changes nothing.
    if (value === this.state.languageId) return;
    const language = this.languages.find((candidate) => candidate.id === value);
    if (!language) return;
    // Shows the choice while the question is open; cancelling or a failure puts the user's real
    // language back.
    this.setState({ languageId: language.id });
    // Not cancelable, so the question ends with one of its two buttons and the picker cannot be
    // left on an unconfirmed language.
    Alerts.alert(
      `${t(TranslationKeys.native_change_language)}?`,
      t(TranslationKeys.native_change_language_message).replace('{language}', language.name),
      [
        { text: t(TranslationKeys.native_cancel), style: 'cancel', onPress: this.resetLanguage },
        {
          text: t(TranslationKeys.native_change),
          onPress: () => void this.changeLanguage(language.code),
        },
      ],
      { cancelable: false },
    );
  };

  resetLanguage = (): void => {
    // Goes by the session's user and not by a remembered id, so it is right both before and after
    // a successful change.
    if (this.mounted) this.setState({ languageId: this.currentLanguageId() });
  };

  private onLanguageChangeFailed(closeWaitingScreen: boolean): void {
    this.resetLanguage();
    // Only when the waiting screen was opened. Otherwise this would close the settings screen
    // itself.
    if (closeWaitingScreen) goBack();
    Toast.show({
      text: t(TranslationKeys.native_language_could_not_be_changed),
      duration: Toast.DURATION_MEDIUM,
      type: Toast.TYPE_DANGER,
    });
  }

  /** Changes the language on the server, then downloads the texts and shows them. */
  async changeLanguage(code: string): Promise<void> {
    const user = Session.getUser();
    const accessToken = Session.getUserCustomer()?.accessToken;
    // Nothing has been opened yet at this point, hence the false.
    if (!user || !accessToken) {
      this.onLanguageChangeFailed(false);
      return;
    }
    // From here on each outcome has to close the waiting screen exactly once: a refusal, a failed
    // download and a success each do so on their own path.
    navigate(ScreenNames.WAITING_SCREEN);
    const answer = await UserApi.requestLanguageChange(
      new LanguageChangeRequestData({ language: code, accessToken }),
    );
    // Null means that no answer came and an ErrorResponse that the server refused; success is an
    // empty object, so a plain truth test would not tell a refusal from it.
    if (answer === null || answer instanceof ErrorResponse) {
      this.onLanguageChangeFailed(true);
      return;
    }
    // The server keeps the new language even when its texts cannot be fetched now.
    await SyncService.sync(
      syncTranslations,
      { accessToken },
      () => {
        try {
          // Written only after the texts have arrived, so the phone does not claim a language
          // whose texts it lacks.
          tryWrite(() => {
            if (user.isValid()) user.language = code;
          });
          if (this.mounted) {
            // The title belongs to the header and not to render(), so it has to be set again by
            // hand.
            HeaderUtil.setTitle(t(TranslationKeys.native_settings), this.props.navigation);
            // The texts come from t() and not from the state, so React would see no reason to draw
            // them anew.
            this.forceUpdate();
          }
        } finally {
          // The waiting screen closes once, whatever redrawing did.
          goBack();
        }
      },
      () => this.onLanguageChangeFailed(true),
    );
  }

  /** Leaves the screen; a manager's changed device settings are queued for the server first. */
  onBackButtonPress = (): boolean => {
    // The handler must answer at once, so leaving runs on by itself; true tells the platform not
    // to perform its own back action.
    void this.leave();
    return true;
  };

  /** Leaves in every case: a store that fails must not keep the user on the screen. */
  private async leave(): Promise<void> {
    // A second press while the first still waits for the storage would otherwise queue a second
    // item and go back twice.
    if (this.leaving) return;
    this.leaving = true;
    // Without settings to queue the screen leaves within the back press, as the browser's Back
    // needs: a later leave moves its history once more.
    if (this.hasDeviceSettingsToQueue()) {
      try {
        await this.queueDeviceSettings();
      } catch {
        // Nothing to queue then; leaving goes on.
      }
    }
    this.props.navigation?.goBack();
  }

  private hasDeviceSettingsToQueue(): boolean {
    // Answers without waiting, which is what lets leave() go back within the same press when there
    // is nothing to queue.
    return Session.hasModule(ModuleCodes.DEVICE_SETTINGS_MANAGE) && this.deviceSettingsModified;
  }

  private async queueDeviceSettings(): Promise<void> {
    if (this.hasDeviceSettingsToQueue()) {
      // Reading before the last store has ended could return the value from before the user's
      // latest press.
      await this.tagLoginStored;
      // What the switch shows when the store cannot be read back: a failed store put it back.
      const useTagLogin = await Storage.getItem(CommonStorageKeys.device_use_tag_login).then(
        (stored) => stored === true,
        () => this.state.useTagLogin,
      );
      // Turns the local id in the state back into a vehicle, whose remote id is what the item
      // stores.
      const vehicle = this.vehicles.find((candidate) => candidate.id === this.state.equipmentId);
      // The spread supplies the schema's starting values, and the fields after it replace them, so
      // their order matters. A vehicle deleted meanwhile is sent as 0, the same as no vehicle.
      tryWrite(() => {
        Database.create<DeviceSettingSyncItem>(DeviceSettingSyncItem.schema.name, {
          ...Database.createObject<DeviceSettingSyncItem>(DeviceSettingSyncItem.schema),
          useTagLogin,
          defaultEquipmentRemoteId: vehicle?.isValid() ? vehicle.remoteId : 0,
          sync: false,
          syncError: false,
        });
      });
      // Queued after the write, so a task that starts at once can find the item. It is not
      // awaited, so a slow network does not hold the user back.
      void SyncService.addSync(sendDeviceSettingSyncItems, undefined);
    }
  }

  onPrivacyPolicyPress = (): void => {
    // The language is read at the press, so a change made on this very screen already counts.
    void LinkingUtil.openUrl(privacyPolicyAddress(Session.getUser()?.getLanguage()), null);
  };

  private renderDeviceSettings(): React.ReactNode {
    if (!this.state.showDeviceSettings) return null;
    // The state's 0 for no vehicle is swapped for the picker's own "no selection" value. iOS draws
    // no tag sign-in switch, but its items still carry the stored value.
    return (
      <>
        <SectionHeading text={TranslationKeys.native_device_settings} />
        {Platform.OS !== 'ios' ? (
          <SwitchSetting
            testID="settings-tag-login"
            title={t(TranslationKeys.native_allow_tag_login)}
            summary={t(TranslationKeys.native_allow_tag_login_description)}
            value={this.state.useTagLogin}
            onValueChange={this.onTagLoginChange}
          />
        ) : null}
        <TextSetting
          style={styles.row}
          title={t(TranslationKeys.native_device_default_vehicle)}
          summary={t(TranslationKeys.native_device_default_vehicle_description)}
        />
        <SearchPicker
          testID="settings-vehicle"
          selectedValue={this.state.equipmentId || NO_SELECTION_VALUE}
          onValueChange={this.onDefaultEquipmentChange}
        >
          {this.vehicles.map((vehicle) => (
            <SearchPicker.Item key={vehicle.id} text={vehicle.name ?? ''} value={vehicle.id} />
          ))}
        </SearchPicker>
      </>
    );
  }

  render(): React.ReactNode {
    // The back handlers are set on mounting, so the user can leave even while nothing is drawn.
    if (this.state.initializing) return null;
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
        <SectionHeading text={TranslationKeys.native_location} />
        <SwitchSetting
          testID="settings-save-location"
          title={t(TranslationKeys.native_save_location_title)}
          summary={t(TranslationKeys.native_save_location_summary)}
          value={this.state.saveLocationRealTimeEvent}
          onValueChange={this.onSaveLocationChange}
        />
        {this.state.showNfcSettings ? (
          <>
            <SectionHeading text={TranslationKeys.native_nfc_tags} />
            <SwitchSetting
              testID="settings-ndef"
              title={t(TranslationKeys.native_ndef_setting_title)}
              summary={t(TranslationKeys.native_ndef_setting_summary)}
              value={this.state.writeNdefMessage}
              onValueChange={this.onWriteNdefChange}
            />
          </>
        ) : null}
        {this.renderDeviceSettings()}
        <SectionHeading text={TranslationKeys.native_other_settings} />
        <TextSetting style={styles.row} title={t(TranslationKeys.native_language)} />
        <SearchPicker
          testID="settings-language"
          noSelectionEnabled={false}
          selectedValue={this.state.languageId}
          onValueChange={this.onLanguageChange}
        >
          {this.languages.map((language) => (
            <SearchPicker.Item key={language.id} text={language.name} value={language.id} />
          ))}
        </SearchPicker>
        <SectionHeading text={TranslationKeys.native_about} />
        <TextSetting
          style={styles.row}
          title={t(TranslationKeys.native_version)}
          summary={this.state.version}
        />
        <View style={styles.row}>
          <BaseLink
            testID="settings-privacy-policy"
            text={t(TranslationKeys.native_privacy_policy)}
            onPress={this.onPrivacyPolicyPress}
          />
        </View>
      </ScrollView>
    );
  }
}

/**
 * SectionHeading above may refer to this constant because it reads it only when drawing, after the
 * whole module has been evaluated.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primaryWhite },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  heading: {
    color: Colors.primaryChateauGreen,
    fontSize: 15,
    fontWeight: 'bold',
    marginTop: 24,
    marginBottom: 4,
  },
  row: { paddingVertical: 8 },
});
