import {
  createDrawerNavigator,
  getDrawerStatusFromState,
  type DrawerContentComponentProps,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import type { ParamListBase } from '@react-navigation/native';
import {
  createStackNavigator,
  TransitionPresets,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import React from 'react';
import { LogBox, StyleSheet, View } from 'react-native';

import { assistiveHidden } from '@/components/assistiveHidden';
import { Colors } from '@/components/Colors';
import { BackBarButton, CloseBarButton } from '@/components/header/NavigationBarButton';
import { TranslationKeys } from '@/localization/TranslationKeys';
import { TranslationManager } from '@/localization/TranslationManager';
import { browserBackListeners } from '@/shell/browserHistory';
import MainMenu from '@/shell/home/MainMenu';
import { navigationRef, type RootStackParamList } from '@/shell/RootNavigation';
import { SCREEN_TABLE, type ScreenEntry } from '@/shell/screenTable';
import { ScreenNames } from '@/shell/ScreenNames';
import { ScreenRegistry, type ScreenComponent } from '@/shell/ScreenRegistry';
import Sidebar, { DRAWER_ROOT, type SidebarNavigation } from '@/shell/Sidebar';
import WaitingScreen from '@/shell/WaitingScreen';

// Route parameters carry the opener's callbacks and live records; the state is never saved.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Drawer = createDrawerNavigator();
const Stack = createStackNavigator<RootStackParamList>();

/** The shell's own screens; every other one comes from the registry. */
const SHELL_SCREENS: Partial<Record<string, ScreenComponent>> = {
  [ScreenNames.HOME]: MainMenu,
  [ScreenNames.WAITING_SCREEN]: WaitingScreen,
};

function componentOf(entry: ScreenEntry): ScreenComponent | undefined {
  return SHELL_SCREENS[entry.name] ?? ScreenRegistry.get(entry.name);
}

const SHARED_OPTIONS: StackNavigationOptions = {
  headerStyle: { backgroundColor: Colors.primaryHeavyMetal },
  headerTintColor: Colors.primaryWhite,
  headerTitleStyle: { color: Colors.primaryWhite },
  headerBackButtonDisplayMode: 'minimal',
  gestureEnabled: false,
};

/** Looked up each time the navigator draws, so a changed translation shows at once. */
function titleOptions(entry: ScreenEntry): StackNavigationOptions {
  if (entry.title === null) return {};
  return { title: entry.title === '' ? '' : TranslationManager.getTranslation(entry.title) };
}

function entryOptions(entry: ScreenEntry, drawer: DrawerNavigationProp<ParamListBase>) {
  return entry.header ? entry.header(drawer) : titleOptions(entry);
}

type RootStackProps = { navigation: DrawerNavigationProp<ParamListBase> };

/** The one stack: card screens with home first, then the modal screens. */
function RootStackComponent({ navigation: drawer }: RootStackProps) {
  const cards = SCREEN_TABLE.filter((entry) => entry.group === 'card');
  const modals = SCREEN_TABLE.filter((entry) => entry.group === 'modal');
  return (
    <Stack.Navigator initialRouteName={ScreenNames.HOME} screenListeners={browserBackListeners}>
      <Stack.Group
        screenOptions={({ navigation }) => ({
          ...SHARED_OPTIONS,
          // On the web a card would otherwise grow with its content past the window (the page
          // does not scroll), so lists and the views under them would fall out of sight.
          cardStyle: { flex: 1 },
          headerLeft: () => <BackBarButton onPress={() => navigation.goBack()} />,
        })}
      >
        {cards.map((entry) => {
          const component = componentOf(entry);
          return component ? (
            <Stack.Screen
              key={entry.name}
              name={entry.name}
              component={component}
              options={() => entryOptions(entry, drawer)}
            />
          ) : null;
        })}
      </Stack.Group>
      <Stack.Group
        screenOptions={({ navigation }) => ({
          ...SHARED_OPTIONS,
          ...TransitionPresets.ModalPresentationIOS,
          presentation: 'modal',
          gestureEnabled: true,
          headerLeft: () => <CloseBarButton onPress={() => navigation.goBack()} />,
        })}
      >
        {modals.map((entry) => {
          const component = componentOf(entry);
          return component ? (
            <Stack.Screen
              key={entry.name}
              name={entry.name}
              component={component}
              options={() => entryOptions(entry, drawer)}
            />
          ) : null;
        })}
      </Stack.Group>
    </Stack.Navigator>
  );
}

type Props = { onLogout: () => void };

type DrawerSidebarProps = {
  navigation: DrawerContentComponentProps['navigation'];
  closed: boolean;
  onLogout: () => void;
};

/**
 * The drawer draws its content on every navigation; the sidebar reads nothing of the route, so it
 * is drawn again only when the drawer opens or closes.
 */
const DrawerSidebar = React.memo(function DrawerSidebar({
  navigation,
  closed,
  onLogout,
}: DrawerSidebarProps) {
  const sidebarNavigation = React.useMemo<SidebarNavigation>(
    () => ({
      navigate: (name, params) => navigation.navigate(name, params),
      closeDrawer: () => navigation.closeDrawer(),
      getState: () => navigation.getState(),
      addListener: (type, callback) => navigationRef.addListener(type, callback),
    }),
    [navigation],
  );
  return (
    // A closed drawer's entries are out of sight: no screen reader or Tab reaches them.
    <View style={styles.drawerContent} {...assistiveHidden(closed)}>
      <Sidebar navigation={sidebarNavigation} onLogout={onLogout} />
    </View>
  );
});

/** The signed-in navigator: a drawer whose content is the sidebar, holding the stack. */
export default function Router({ onLogout }: Props) {
  return (
    <Drawer.Navigator
      // A function, so that the label follows a change of the user's language.
      screenOptions={() => ({
        headerShown: false,
        overlayAccessibilityLabel: TranslationManager.getTranslation(
          TranslationKeys.native_close_menu,
        ),
      })}
      drawerContent={({ navigation, state }) => (
        <DrawerSidebar
          navigation={navigation}
          closed={getDrawerStatusFromState(state) === 'closed'}
          onLogout={onLogout}
        />
      )}
    >
      <Drawer.Screen name={DRAWER_ROOT} component={RootStackComponent} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  drawerContent: { flex: 1 },
});
