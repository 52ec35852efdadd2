import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { beforeAll } from '@jest/globals';
import * as Font from 'expo-font';

// With its fonts loaded first, an icon draws at once instead of re-rendering when its own load
// ends, which would come after the test's act() and, often, after the test.
beforeAll(() => Font.loadAsync(FontAwesome6.font as Record<string, Font.FontSource>));
