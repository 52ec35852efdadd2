/*
 * Shows a floating button that leads to the work-task add form. A press first passes
 * `canAddWorkTasks`, then either toggles a menu of templates or, when `FAB` reports that there are
 * too many, opens the form with none chosen. Both ways end in `open`, which passes the templates
 * and views read when the component was constructed. The button needs the adding module and at
 * least one active template, which `isShown` also lets other components ask about.
 */
import React from 'react';

import { ModuleCodes } from '@/api/ModuleCodes';
import FAB from '@/components/fab/FAB';
import FABItem from '@/components/fab/FABItem';
import Toast from '@/components/Toast';
import type { ViewSetting } from '@/database/registers/ViewSetting';
import type { WorkTaskTemplate } from '@/database/worktasks/WorkTaskTemplate';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';
import type { Results } from '@/platform/objectdb/collections';
import { navigate } from '@/shell/RootNavigation';
import { ScreenNames } from '@/shell/ScreenNames';
import { Session } from '@/storage/Session';

type State = { showMenu: boolean };

/** The floating button that opens the work-task add form from one of the active templates. */
export default class WorkAddFAB extends React.PureComponent<object, State> {
  /**
   * Null only when there is no customer; a customer without active templates gives an empty result
   * instead.
   */
  readonly workTaskTemplates: Results<WorkTaskTemplate> | null;
  readonly viewSettings: ViewSetting[];
  state: State = { showMenu: false };

  constructor(props: object) {
    super(props);
    const customer = Session.getUserCustomer();
    this.workTaskTemplates =
      (customer?.workTaskTemplates.filtered('active == true') as
        Results<WorkTaskTemplate> | undefined) ?? null;
    // Left empty when views are not enabled, even if the customer holds some, so the form is not
    // offered views that are switched off.
    this.viewSettings =
      customer?.workTaskViewSettingsEnabled === true
        ? Array.from(customer.workTaskViewSettings)
        : [];
  }

  /**
   * Explains a refusal to the user and returns false. The view check comes first, so a user who
   * lacks both a view and a template sees only the message about rights. The view settings are
   * read from the session again at the press, not taken from the field.
   */
  canAddWorkTasks = (): boolean => {
    const customer = Session.getUserCustomer();
    if (
      customer?.workTaskViewSettingsEnabled === true &&
      customer.workTaskViewSettings.length === 0
    ) {
      Toast.show({
        text: t(TranslationKeys.native_no_rights_to_see_view),
        duration: Toast.DURATION_MEDIUM,
      });
      return false;
    }
    if (!this.workTaskTemplates || this.workTaskTemplates.length === 0) {
      Toast.show({
        text: `${t(TranslationKeys.native_cannot_add_new_work)}. ${t(
          TranslationKeys.native_template_works_unavailable,
        )}.`,
        duration: Toast.DURATION_MEDIUM,
      });
      return false;
    }
    return true;
  };

  private open(template: WorkTaskTemplate | null): void {
    // A null template leaves the choice to the form. The whole list goes along in either case, so
    // the user can still switch template there.
    navigate(ScreenNames.WORK_ADD, {
      workTaskTemplate: template,
      workTaskTemplates: this.workTaskTemplates,
      viewSettings: this.viewSettings,
    });
  }

  onFabPress = (): void => {
    // A second press closes the menu, as the flag is toggled from the current state.
    if (this.canAddWorkTasks()) this.setState((state) => ({ showMenu: !state.showMenu }));
  };

  /**
   * Called by `FAB` in place of `onFabPress` when the items are too many for the menu; six
   * templates still use the menu and seven do not.
   */
  onFabLimit = (): void => {
    if (this.canAddWorkTasks()) this.open(null);
  };

  onItemPress = (template: WorkTaskTemplate): void => {
    // No second permission check is needed, since the menu opens only after `canAddWorkTasks` has
    // agreed.
    this.open(template);
    this.setState({ showMenu: false });
  };

  onFabHide = (): void => this.setState({ showMenu: false });

  /** Whether the button shows: the list above it then leaves it a room of its own. */
  static isShown(): boolean {
    // Repeats the conditions under which the button appears, so the two must be changed together.
    // Otherwise a list would leave room for a button that is not there, or be covered by one.
    if (!Session.hasModule(ModuleCodes.WORK_ADDING_MOBILE)) return false;
    const templates = Session.getUserCustomer()?.workTaskTemplates.filtered('active == true');
    // A missing customer gives undefined, which counts as zero templates.
    return (templates?.length ?? 0) > 0;
  }

  render(): React.ReactNode {
    if (!Session.hasModule(ModuleCodes.WORK_ADDING_MOBILE)) return null;
    // `FAB` gets a plain array, empty when there is no customer.
    const templates = this.workTaskTemplates ? Array.from(this.workTaskTemplates) : [];
    return (
      <FAB
        testID="work-add-fab"
        items={templates}
        showMenu={this.state.showMenu}
        onPress={this.onFabPress}
        onLimit={this.onFabLimit}
        onHide={this.onFabHide}
        renderItem={(template) => (
          <FABItem
            text={template.name ?? ''}
            iconName="plus"
            onPress={() => this.onItemPress(template)}
          />
        )}
      />
    );
  }
}
