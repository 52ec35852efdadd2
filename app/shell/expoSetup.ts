// Expo's set-up runs when it is imported; on the web it installs the loader of the bundle's
// chunks, which the device's date locale needs before the app registers. The web build requires
// a module only where one of its values is first used, so this import stands alone in its file.
import 'expo';
