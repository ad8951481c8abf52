// The navigation record: where the user is (page and content view), in memory only.
import type { NavigationParams, NavigationRecord } from '../frame/core';

let currentNavigation: NavigationRecord | null = null;

export function getCurrentNavigationPath(): NavigationRecord | null {
  return currentNavigation;
}

export function setCurrentNavigation(path: string, params?: NavigationParams): void {
  currentNavigation = params === undefined ? { path } : { path, params };
}
