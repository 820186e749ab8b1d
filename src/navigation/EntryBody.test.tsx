import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { expectErrorLog } from '@/testing/consoleGuard';
import { EntryBody } from './EntryBody';
import { lazyPage, type PageBuilder } from './lazyPage';
import { nav } from './navigator';
import { registry } from './registry';
import { RouteContext, useIsOnTop } from './RouteContext';
import { setBuildFailureView } from './SafePart';

/** Every entry of the stack, each in its route, as the stack views draw them. */
const Stack = observer(function Stack() {
  return (
    <View>
      {nav.stack.map((entry) => (
        <RouteContext.Provider key={entry.key} value={entry}>
          <EntryBody entry={entry} />
        </RouteContext.Provider>
      ))}
    </View>
  );
});

const pageWith =
  (text: string): PageBuilder =>
  () =>
    function Page() {
      return <Text>{text}</Text>;
    };

function OnTopLabel({ label }: { label: string }) {
  // Deliberately not an observer: the hook alone must re-render it.
  return <Text>{`${label} ${useIsOnTop() ? 'on top' : 'covered'}`}</Text>;
}

beforeEach(() => {
  registry.reset();
  nav.resetForTests();
  registry.afterFrame = () => undefined;
  nav.scheduleDispose = (fn) => fn();
  setBuildFailureView((_error, page) => (
    <View>
      <Text>build failed</Text>
      {page && (
        <Pressable role="button" onPress={page.retry}>
          <Text>重试</Text>
        </Pressable>
      )}
      {page?.back && (
        <Pressable role="button" onPress={page.back}>
          <Text>返回</Text>
        </Pressable>
      )}
    </View>
  ));
});
afterAll(() => setBuildFailureView(() => null));

describe('useIsOnTop', () => {
  it('follows what covers the route: a dialog, a sheet, a page above it', () => {
    nav.setRoutes([
      { name: '/', build: () => () => <OnTopLabel label="root" /> },
      { name: '/login', build: pageWith('login') },
    ]);
    nav.toNamed('/');
    render(<Stack />);
    expect(screen.getByText('root on top')).toBeTruthy();
    act(() => void nav.openOverlay('dialog', () => <OnTopLabel label="dialog" />));
    expect(screen.getByText('root covered')).toBeTruthy();
    expect(screen.getByText('dialog on top')).toBeTruthy();
    act(() => nav.back());
    expect(screen.getByText('root on top')).toBeTruthy();
    act(() => void nav.openOverlay('sheet', () => null));
    expect(screen.getByText('root covered')).toBeTruthy();
    act(() => nav.back());
    act(() => nav.toNamed('/login'));
    expect(screen.getByText('root covered')).toBeTruthy();
  });
});

describe('a page drawn before it is built', () => {
  it('shows a spinner while its module loads, then the page', async () => {
    let arrive!: (b: PageBuilder) => void;
    nav.setRoutes([
      { name: '/', build: pageWith('root') },
      { name: '/login', build: lazyPage(() => new Promise((r) => (arrive = r))) },
    ]);
    nav.toNamed('/');
    render(<Stack />);
    act(() => nav.toNamed('/login'));
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    await act(async () => {
      arrive(pageWith('login page'));
      await nav.whenLoaded();
    });
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.getByText('login page')).toBeTruthy();
  });

  it('shows the failure view with a retry and a way back when its module fails', async () => {
    expectErrorLog('页面加载失败(/login)');
    let attempt = 0;
    nav.setRoutes([
      { name: '/', build: pageWith('root') },
      {
        name: '/login',
        build: lazyPage(() =>
          ++attempt === 1
            ? Promise.reject(new Error('offline'))
            : Promise.resolve(pageWith('login page')),
        ),
      },
    ]);
    nav.toNamed('/');
    render(<Stack />);
    await act(async () => {
      nav.toNamed('/login');
      await nav.whenLoaded();
    });
    expect(screen.getByText('build failed')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('重试'));
      await nav.whenLoaded();
    });
    expect(screen.getByText('login page')).toBeTruthy();
    expect(screen.queryByText('build failed')).toBeNull();
  });

  it('offers no way back from a failed page that is the only route', () => {
    expectErrorLog('页面构建失败(/)');
    nav.setRoutes([
      {
        name: '/',
        build: () => {
          throw new Error('broken');
        },
      },
    ]);
    nav.toNamed('/');
    render(<Stack />);
    expect(screen.getByText('build failed')).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
    expect(screen.queryByText('返回')).toBeNull();
  });

  it('goes back from a failed page', () => {
    expectErrorLog('页面构建失败(/login)');
    nav.setRoutes([
      { name: '/', build: pageWith('root') },
      {
        name: '/login',
        build: () => {
          throw new Error('broken');
        },
      },
    ]);
    nav.toNamed('/');
    nav.toNamed('/login');
    render(<Stack />);
    fireEvent.press(screen.getByText('返回'));
    expect(nav.stack.map((e) => e.name)).toEqual(['/']);
    expect(nav.current).toBe('/');
  });
});
