/*
 * Draws a screen that stacks up to three info blocks in a scroll view, with a Close button that
 * stays below it. The route's parameters steer it: an id that is present draws its block and is
 * handed on to it. The header title is set through the navigation object after mounting, and the
 * button goes back through the same object.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import ColorButton from '@/components/ColorButton';
import { Colors } from '@/components/Colors';
import { HeaderUtil, type HeaderNavigation } from '@/components/header/HeaderUtil';
import TargetMonitoringLevelInfo from '@/features/monitoring-levels/screens/TargetMonitoringLevelInfo';
import WorkPlaceMonitoringLevelInfo from '@/features/monitoring-levels/screens/WorkPlaceMonitoringLevelInfo';
import WorkTaskMonitoringLevelInfo from '@/features/monitoring-levels/screens/WorkTaskMonitoringLevelInfo';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';

export type MonitoringLevelInfoParams = {
  /** The English text of the title's translation key. */
  title?: string;
  /**
   * An id that is left out or null draws no block. The check is against null and not for
   * truthiness, so an id of 0 would still get its block.
   */
  workTaskId?: number | null;
  targetId?: number | null;
  workPlaceId?: number | null;
  /**
   * This and the next flag reach the object's block alone, and count as false when left out.
   */
  showTargetForeman?: boolean;
  showTargetWorkPlace?: boolean;
};

export type MonitoringLevelInfoProps = {
  navigation: HeaderNavigation & { goBack(): void };
  route: { params?: MonitoringLevelInfoParams };
};

/** The info of a work task, an object and a work place, by local id, with a Close button. */
export default class MonitoringLevelInfo extends React.PureComponent<MonitoringLevelInfoProps> {
  /**
   * Runs once, so a title parameter that changes later does not reach the header. Without a title
   * an empty one is set.
   */
  componentDidMount(): void {
    const title = this.props.route.params?.title;
    HeaderUtil.setTitle(
      title ? TranslationManager.getTranslation(title) : '',
      this.props.navigation,
    );
  }

  /**
   * An arrow field keeps `this` when the button calls it, and stays the same function from one
   * draw to the next.
   */
  onClose = (): void => this.props.navigation.goBack();

  render(): React.ReactNode {
    // The route may carry no parameters at all; the empty object then leaves just the Close
    // button.
    const params = this.props.route.params ?? {};
    return (
      <View style={styles.screen}>
        <ScrollView contentContainerStyle={styles.content}>
          {params.workTaskId != null ? (
            <WorkTaskMonitoringLevelInfo
              workTaskId={params.workTaskId}
              boldNameHeading={false}
              nameHeading={TranslationKeys.native_name}
            />
          ) : null}
          {params.targetId != null ? (
            <TargetMonitoringLevelInfo
              targetId={params.targetId}
              boldNameHeading={false}
              nameHeading={TranslationKeys.native_name}
              showForeman={params.showTargetForeman ?? false}
              showWorkPlace={params.showTargetWorkPlace ?? false}
            />
          ) : null}
          {params.workPlaceId != null ? (
            <WorkPlaceMonitoringLevelInfo
              workPlaceId={params.workPlaceId}
              boldNameHeading={false}
              nameHeading={TranslationKeys.native_name}
            />
          ) : null}
        </ScrollView>
        <View style={styles.buttons}>
          <ColorButton
            full={false}
            title={TranslationManager.getTranslation(TranslationKeys.native_close)}
            onPress={this.onClose}
          />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.primaryWhite },
  content: { padding: 16 },
  buttons: { padding: 16 },
});
