import { act, render, screen } from '@testing-library/react-native';

import { NoticeHost } from '@/core/ui/notice_host';
import { OverlayHost } from '@/core/ui/overlay';

import { AppNavigator } from './app_navigator';
import {
  goBack,
  navigationRef,
  popWithResult,
  push,
  pushAndClear,
  pushForResult,
} from './navigation';

const mockBackHandlers: (() => boolean)[] = [];
jest.mock('@/core/ui/back_action', () => ({
  onBackAction: (handler: () => boolean) => {
    mockBackHandlers.push(handler);
    return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
  },
}));

// Screens whose own work is beside the point here.
jest.mock('./screens', () => {
  const { Text } = jest.requireActual('react-native');
  const named = (name: string) =>
    function Named() {
      return <Text testID={name}>{name}</Text>;
    };
  const names = [
    'LoginScreen',
    'ReloginScreen',
    'DashboardScreen',
    'ConvertListScreen',
    'AddConvertScreen',
  ];
  return {
    screens: Object.fromEntries(names.map((n) => [n, named(n)])),
  };
});

async function openApp() {
  await render(
    <NoticeHost>
      <OverlayHost>
        <AppNavigator initial="LoginScreen" />
      </OverlayHost>
    </NoticeHost>,
  );
}

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);

describe('navigation', () => {
  it('push and clear leaves nothing to go back to, so back leaves the app', async () => {
    await openApp();
    await act(async () => push('ReloginScreen'));
    expect(routeNames()).toEqual(['LoginScreen', 'ReloginScreen']);
    await act(async () => pushAndClear('DashboardScreen'));
    expect(routeNames()).toEqual(['DashboardScreen']);
    expect(navigationRef.canGoBack()).toBe(false);
    expect(screen.getByTestId('DashboardScreen')).toBeTruthy();
  });

  it('hands a result back to the pusher, and undefined when left by back', async () => {
    await openApp();
    await act(async () => pushAndClear('ConvertListScreen'));
    let answer: unknown = 'pending';
    await act(async () => {
      void pushForResult<boolean>('AddConvertScreen').then((v) => (answer = v));
    });
    expect(routeNames()).toEqual(['ConvertListScreen', 'AddConvertScreen']);
    await act(async () => popWithResult(true));
    expect(answer).toBe(true);
    expect(routeNames()).toEqual(['ConvertListScreen']);

    answer = 'pending';
    await act(async () => {
      void pushForResult<boolean>('AddConvertScreen').then((v) => (answer = v));
    });
    await act(async () => goBack());
    expect(answer).toBeUndefined();
  });
});

describe('the back action', () => {
  it('returns to the screen below, and is left to the system on the only screen', async () => {
    await openApp();
    await act(async () => push('ReloginScreen'));
    const pressBack = () => [...mockBackHandlers].reverse().some((handler) => handler());
    let used = false;
    await act(async () => {
      used = pressBack();
    });
    expect(used).toBe(true);
    expect(routeNames()).toEqual(['LoginScreen']);
    await act(async () => {
      used = pressBack();
    });
    expect(used).toBe(false);
    expect(routeNames()).toEqual(['LoginScreen']);
  });
});
