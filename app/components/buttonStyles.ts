import { StyleSheet } from 'react-native';

import { Colors } from '@/components/Colors';

/** The looks of `ColorButton`: container, caption and pressed entries per variant. */
export const buttonStyles = StyleSheet.create({
  button: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  // The flex weight shares a row's width; the clamp keeps the height when the parent is a
  // column, where the same weight would stretch the button or squeeze it to its caption.
  full: { flex: 1, minHeight: 50, maxHeight: 50 },

  green: { backgroundColor: Colors.primaryChateauGreen },
  greenBordered: { borderWidth: 2, borderColor: Colors.primaryChateauGreen },
  greenPressed: { backgroundColor: Colors.secondaryApple },
  greenBorderedPressed: { backgroundColor: Colors.secondaryPeppermint },
  greenText: { color: Colors.primaryChateauGreen },

  black: { backgroundColor: Colors.primaryHeavyMetal },
  blackBordered: { borderWidth: 2, borderColor: Colors.primaryHeavyMetal },
  blackPressed: { backgroundColor: Colors.secondaryHeavyMetalLight },
  blackBorderedPressed: { backgroundColor: Colors.secondaryMercury },
  blackText: { color: Colors.primaryHeavyMetal },

  red: { backgroundColor: Colors.secondaryFlamingo },
  redBordered: { borderWidth: 2, borderColor: Colors.secondaryFlamingo },
  redPressed: { backgroundColor: Colors.secondaryCinnabar },
  redBorderedPressed: { backgroundColor: Colors.secondaryChablis },
  redText: { color: Colors.secondaryFlamingo },

  disabled: { backgroundColor: Colors.disabled },
  disabledBordered: { borderWidth: 2, borderColor: Colors.disabled },
  disabledText: { color: Colors.disabled },

  whiteText: { color: Colors.primaryWhite },
  title: { fontSize: 16, textAlign: 'center', flexShrink: 1 },
  icon: { marginRight: 8 },
});
