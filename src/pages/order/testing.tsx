import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { nav, type PageBuilder, type RouteDef } from '@/navigation/navigator';
import { httpFailure } from '@/utils/common_http/testing/httpFailure';
import { resetNavigationForTests, StackScreen } from '@/widgets/testing/renderEntry';
import { toastStore } from '@/widgets/toast/toastStore';

export { httpFailure };

/** A reply the test hands out when it chooses; a cancelled request rejects as the road does. */
export function held<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return {
    promise,
    resolve,
    reject,
    /** What a facade mock returns: this reply, or the cancel when its signal aborts. */
    reply: (options?: { signal?: AbortSignal }) => {
      options?.signal?.addEventListener('abort', () => reject(httpFailure('cancelled', 'cancel')));
      return promise;
    },
  };
}

/** A page that stands in for another route: its name and the arguments it was given. */
export const stubPage =
  (label: string): PageBuilder =>
  (args) =>
    function Stub() {
      return <Text>{`${label} ${JSON.stringify(args ?? null)}`}</Text>;
    };

/** Fresh navigation with these routes, "/opener" at the bottom as the page that opened the rest. */
export function resetOrderRoutes(routes: RouteDef[]): void {
  resetNavigationForTests();
  toastStore.hide();
  nav.setRoutes([{ name: '/opener', build: stubPage('opener') }, ...routes]);
  nav.openDynamic('/opener');
}

/** Opens `name` over the opener and draws the stack. */
export function showRoute(name: string, args: unknown): void {
  nav.openDynamic(name, args);
  render(<StackScreen />);
}

/** The pages on the stack by name, bottom first. */
export const pageNames = () => nav.stack.filter((e) => e.kind === 'page').map((e) => e.name);

export const toast = () => toastStore.message;

type Element = ReturnType<typeof screen.getByTestId>;

function textIn(node: Element | string): string {
  return typeof node === 'string' ? node : node.children.map(textIn).join('');
}

/** All the text under the element with this test id, joined as a person reads it. */
export const textOf = (testId: string) => textIn(screen.getByTestId(testId));

/** Waits, inside `act`, until every call of `mock` so far has settled and its caller has run. */
export const settledCalls = (mock: jest.Mock) =>
  act(async () => {
    await Promise.allSettled(mock.mock.results.map((r) => r.value));
  });
