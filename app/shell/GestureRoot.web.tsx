import { View } from 'react-native';

/**
 * The web build's navigators use their own stand-ins for gestures, so the root needs no gesture
 * handler there; leaving it out also leaves out the animation library it loads.
 */
export const GestureRoot = View;
