import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { finishScreen, pushAboveStart, pushForResult, pushScreen } from './navigate';
import type { AppNavigation, RootStackParamList, ScreenProps } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
const ref = createNavigationContainerRef<RootStackParamList>();

/** The navigation objects the screens were given, for the test to drive. */
const seen: {
  opener?: AppNavigation;
  child?: { navigation: AppNavigation; params: object | undefined };
} = {};

function Opener({ navigation }: ScreenProps<'Start'>) {
  useEffect(() => {
    seen.opener = navigation;
  }, [navigation]);
  return <Text>Start</Text>;
}

function Child({ navigation, route }: ScreenProps<'AdminHome'>) {
  useEffect(() => {
    seen.child = { navigation, params: route.params };
  }, [navigation, route.params]);
  return <Text>Kind</Text>;
}

async function mount() {
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={Opener} />
        <Stack.Screen name="AdminHome" component={Child} />
        <Stack.Screen name="Chat" component={Child as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
}

const names = () => ref.getRootState()?.routes.map((r) => r.name);

describe('pushForResult', () => {
  it('resolves with the value the pushed page finishes with, and closes it', async () => {
    await mount();
    let result!: Promise<boolean | undefined>;
    await act(async () => {
      result = pushForResult<boolean>(seen.opener!, 'AdminHome');
    });
    expect(names()).toEqual(['Start', 'AdminHome']);
    await act(async () => finishScreen(seen.child!.navigation, seen.child!.params, true));
    await expect(result).resolves.toBe(true);
    expect(names()).toEqual(['Start']);
  });

  it.each([
    ['back', () => ref.goBack()],
    ['popToTop', () => ref.dispatch({ type: 'POP_TO_TOP' })],
  ])('resolves undefined when the page is closed by %s', async (_name, close) => {
    await mount();
    let result!: Promise<boolean | undefined>;
    await act(async () => {
      result = pushForResult<boolean>(seen.opener!, 'AdminHome');
    });
    await act(async () => close());
    await expect(result).resolves.toBeUndefined();
  });
});

describe('pushAboveStart', () => {
  it('removes everything above the start screen and pushes the page', async () => {
    await mount();
    await act(async () => {
      seen.opener!.push('AdminHome');
      seen.opener!.push('Chat');
    });
    expect(names()).toEqual(['Start', 'AdminHome', 'Chat']);
    await act(async () => pushAboveStart(seen.child!.navigation, 'AdminHome'));
    expect(names()).toEqual(['Start', 'AdminHome']);
  });
});

describe('a tap pushes its page once', () => {
  it.each([
    ['pushScreen', () => pushScreen(seen.opener!, 'AdminHome')],
    ['pushForResult', () => void pushForResult(seen.opener!, 'AdminHome')],
  ])('%s ignores a second push of the page while the first arrives, not a later one', async (_name, push) => {
    await mount();
    await act(async () => {
      push();
      push();
    });
    expect(names()).toEqual(['Start', 'AdminHome']);
    await act(async () => ref.goBack());
    await act(async () => push());
    expect(names()).toEqual(['Start', 'AdminHome']);
  });

  it('the ignored second push of pushForResult never settles, so its tap does nothing on close either', async () => {
    await mount();
    let first!: Promise<boolean | undefined>;
    let secondSettled = false;
    await act(async () => {
      first = pushForResult<boolean>(seen.opener!, 'AdminHome');
      void pushForResult<boolean>(seen.opener!, 'AdminHome').finally(() => (secondSettled = true));
    });
    await act(async () => finishScreen(seen.child!.navigation, seen.child!.params, true));
    await expect(first).resolves.toBe(true);
    expect(secondSettled).toBe(false);
  });

  it('another page is pushed beside an arriving one', async () => {
    await mount();
    await act(async () => {
      pushScreen(seen.opener!, 'AdminHome');
      pushScreen(seen.opener!, 'Chat');
    });
    expect(names()).toEqual(['Start', 'AdminHome', 'Chat']);
  });
});
