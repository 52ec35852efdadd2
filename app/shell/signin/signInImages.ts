import type { ImageSourcePropType } from 'react-native';

/** The application's mark, shown above the sign-in form and while signing in. */
export const LOGO: ImageSourcePropType = require('./images/logo.png');
