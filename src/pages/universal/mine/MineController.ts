/*
 * Watches the root page's selected tab from `onReady` until `onClose` and reloads the user when
 * the mine tab becomes the selected one. The user is kept in `HomeController`, where the page
 * reads it, and page changes go through `open` to the navigator.
 */
import { reaction, type IReactionDisposer } from 'mobx';
import { nav } from '@/navigation/navigator';
import { Controller, registry } from '@/navigation/registry';
import type { RouteArgsParam, RouteName } from '@/navigation/routeArgs';
import { HomeController } from '@/pages/universal/home/HomeController';
import { degreeIdOf, findShell, type Shell } from '@/pages/universal/main/shell';
import { BottomNavTab } from '@/pages/universal/main/BottomNavController';

/** The mine tab: refreshes the current user each time the tab is shown. */
export class MineController extends Controller {
  readonly shell: Shell = findShell();
  readonly home: HomeController = registry.put(HomeController);
  private disposers: IReactionDisposer[] = [];

  onReady(): void {
    this.disposers.push(
      reaction(
        () => this.shell.currentIndex,
        (index) => {
          // A reaction skips the value it starts with, so only a later switch to this tab loads,
          // and only once a category with a numeric id is selected.
          if (index === BottomNavTab.mine && degreeIdOf(this.shell) !== null) {
            void this.home.fetchUserInfo();
          }
        },
      ),
    );
  }

  onClose(): void {
    for (const dispose of this.disposers) dispose();
    // Emptied so that a second close has nothing left to dispose.
    this.disposers = [];
  }

  open<N extends RouteName>(route: N, ...args: RouteArgsParam<N>): void {
    nav.toNamed(route, ...args);
  }
}
