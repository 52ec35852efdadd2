import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import Separator from '@/components/Separator';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
import { Session } from '@/storage/Session';

/** "Hello" and the person's full name, or the greeting alone for a person without names. */
export function greetingText(fullName: string | null | undefined): string {
  const hello = TranslationManager.getTranslation(TranslationKeys.native_hello);
  return fullName ? `${hello} ${fullName}` : hello;
}

/** The top of the home screen while nothing is running. */
export default function GreetingBlock() {
  return (
    <View>
      <View style={styles.container}>
        <Text style={styles.greeting}>{greetingText(Session.getPerson()?.getFullName())}</Text>
        <Text style={styles.welcome}>
          {TranslationManager.getTranslation(TranslationKeys.native_welcome_to_quilora)}
        </Text>
      </View>
      <Separator />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { paddingHorizontal: 20, paddingVertical: 16 },
  greeting: { fontSize: 20, color: Colors.secondaryCodGrayDark },
  welcome: { fontSize: 16, marginTop: 4, color: Colors.secondaryDoveGray },
});
