import React, { useState } from 'react';

import FAB from '@/components/fab/FAB';
import FABItem from '@/components/fab/FABItem';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { t } from '@/localization/TranslationManager';

type MenuItem = { key: number; iconName: string; onPress?: () => void };

export type AttachmentFABProps = {
  showActionMenu: boolean;
  onFloatingActionButtonPress?: () => void;
  /** The three item callbacks are taken once, when the button is created. */
  onAttachmentButtonPress?: () => void;
  onImageButtonPress?: () => void;
  onCameraButtonPress?: () => void;
  onHide?: () => void;
};

/** The floating button whose menu adds a document, a photo from the gallery or a camera photo. */
export default function AttachmentFAB({
  showActionMenu,
  onFloatingActionButtonPress,
  onAttachmentButtonPress,
  onImageButtonPress,
  onCameraButtonPress,
  onHide,
}: AttachmentFABProps) {
  const [items] = useState<MenuItem[]>(() => [
    { key: 0, iconName: 'paperclip', onPress: onAttachmentButtonPress },
    { key: 1, iconName: 'image', onPress: onImageButtonPress },
    { key: 2, iconName: 'camera', onPress: onCameraButtonPress },
  ]);
  return (
    <FAB
      testID="attachment-fab"
      label={t(TranslationKeys.native_add_attachment)}
      items={items}
      showMenu={showActionMenu}
      onPress={onFloatingActionButtonPress}
      onHide={onHide}
      renderItem={(item) => (
        <FABItem key={item.key} iconName={item.iconName} onPress={item.onPress} />
      )}
    />
  );
}
