export interface HomeState {
  /** The selected bottom-bar item: 0 the feature menu, 1 the profile tab. */
  readonly currentTabIndex: number;
  /** The pager's page; every change keeps it equal to `currentTabIndex`. */
  readonly currentPageIndex: number;
  /** The location service is on and the permission is granted (while in use or always). */
  readonly locationPermissionState: boolean;
  readonly showExitTip: boolean;
}

export const initialHomeState: HomeState = {
  currentTabIndex: 0,
  currentPageIndex: 0,
  locationPermissionState: false,
  showExitTip: false,
};
