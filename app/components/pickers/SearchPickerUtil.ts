import React from 'react';

/** The fields of one picker item; `SearchPicker.Item` elements carry them as props. */
export type SearchPickerItemProps = {
  text?: string;
  value?: unknown;
  indentationLevel?: number | null;
  selectable?: boolean | null;
};

/** An item as the wrappers read it: its props and its React key. */
export type SearchPickerItemDescriptor = SearchPickerItemProps & { key: string | null };

/** One row as a searchable list view is given it. */
export type ListItemRecord = {
  text: string;
  indentation: number;
  selectable: boolean;
};

export class SearchPickerUtil {
  /** The item descriptors among the children, in order; anything else is skipped. */
  static collectItems(children: React.ReactNode): SearchPickerItemDescriptor[] {
    const items: SearchPickerItemDescriptor[] = [];
    React.Children.forEach(children, (child) => {
      if (React.isValidElement<SearchPickerItemProps>(child)) {
        items.push({ ...child.props, key: child.key });
      }
    });
    return items;
  }

  static toRecords(
    items: readonly SearchPickerItemProps[],
    indentationWidth: number,
  ): ListItemRecord[] {
    return items.map((item) => ({
      text: item.text ?? '',
      indentation: (item.indentationLevel ?? 0) * indentationWidth,
      selectable: item.selectable ?? true,
    }));
  }

  /** The last item whose value is identical to the selected one; 0 when none is. */
  static selectedIndex(items: readonly SearchPickerItemProps[], selectedValue: unknown): number {
    for (let i = items.length - 1; i >= 0; i--) {
      if (items[i].value === selectedValue) return i;
    }
    return 0;
  }

  /** The value reported for a chosen position; null for a negative or unknown position. */
  static valueAt(items: readonly SearchPickerItemProps[], position: number): unknown {
    if (position < 0) return null;
    return items[position]?.value ?? null;
  }
}
