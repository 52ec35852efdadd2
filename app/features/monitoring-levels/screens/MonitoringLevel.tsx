import React from 'react';
import { View } from 'react-native';

import SearchPicker from '@/components/pickers/SearchPicker';
import type { SearchPickerItemDescriptor } from '@/components/pickers/SearchPickerUtil';
import type { CandidateMap, LevelRecord } from '@/features/monitoring-levels/levelTypes';
import { MonitoringLevelNames } from '@/features/domain/monitoring-levels/MonitoringLevelNames';

export type {
  MonitoringLevelName,
  RecordLevelName,
} from '@/features/domain/monitoring-levels/MonitoringLevelNames';

/** One entry of a level's picker. */
export type LevelPickerItem = SearchPickerItemDescriptor & { key: string; value: number };

export type MonitoringLevelProps<T extends LevelRecord = LevelRecord> = {
  required?: boolean;
  /** The level's candidates by local id, in display order. */
  items?: CandidateMap<T> | null;
  selectedItem?: T | null;
  enabled?: boolean;
  /** Shows the level's info block under its input. */
  showInfo?: boolean;
  /** Told of every pick; nothing for "No selection". */
  onChange?: (record: T | null) => void;
  testID?: string;
};

/**
 * The base of every monitoring-level input: a searchable picker of the level's candidates and,
 * when asked, an info block under it. A derived level replaces the operations below after this
 * constructor has run; `render` calls whatever is set. Redrawn only when a property changes by
 * identity, so callers hand over new candidate maps rather than changing one.
 */
export class MonitoringLevel<
  P extends MonitoringLevelProps<any> = MonitoringLevelProps,
> extends React.PureComponent<P> {
  static readonly WORK_TASK = MonitoringLevelNames.WORK_TASK;
  static readonly WORK_PLACE = MonitoringLevelNames.WORK_PLACE;
  static readonly TARGET = MonitoringLevelNames.TARGET;
  static readonly PROJECT = MonitoringLevelNames.PROJECT;
  static readonly WORK_CLASS = MonitoringLevelNames.WORK_CLASS;
  static readonly COST_POOL = MonitoringLevelNames.COST_POOL;
  static readonly DESCRIPTION = MonitoringLevelNames.DESCRIPTION;

  /** The English text of the heading's translation key; none shows no heading. */
  getTitle: () => string | null;
  renderComponent: () => React.ReactNode;
  getPickerItems: (items: CandidateMap | null | undefined) => LevelPickerItem[];
  /** Gets the picked value (a local id, -1 for "No selection"). */
  onChange: (value: unknown) => void;
  renderInfo: () => React.ReactNode;

  constructor(props: P) {
    super(props);
    this.getTitle = () => null;
    this.renderComponent = () => this.renderPicker();
    this.getPickerItems = (items) =>
      Array.from(items?.values() ?? [], (record) => ({
        key: String(record.id),
        text: record.name ?? '',
        value: record.id,
      }));
    this.onChange = (value) => {
      const { items, onChange } = this.props;
      if (typeof onChange !== 'function') return;
      const record = typeof value === 'number' ? (items?.get(value) ?? null) : null;
      onChange(record);
    };
    this.renderInfo = () => null;
  }

  private renderPicker(): React.ReactNode {
    const { required = false, items, selectedItem, enabled = true, testID } = this.props;
    const title = this.getTitle() || undefined;
    return (
      <SearchPicker
        testID={testID}
        title={title}
        required={title ? required : false}
        selectedValue={selectedItem ? selectedItem.id : undefined}
        enabled={enabled}
        onValueChange={(value) => this.onChange(value)}
      >
        {this.getPickerItems(items).map(({ key, ...item }) => (
          <SearchPicker.Item key={key} {...item} />
        ))}
      </SearchPicker>
    );
  }

  render(): React.ReactNode {
    const { showInfo = false } = this.props;
    return (
      <View>
        {this.renderComponent()}
        {showInfo ? this.renderInfo() : null}
      </View>
    );
  }
}
