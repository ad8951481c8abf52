// The settings screen: how it is reached and left. Field checks, Save and the base address
// derivation live beside it.
import { hooks } from '../frame/hooks';

export function installSettingsNavigation(): void {
  document.getElementById('login-icon')?.addEventListener('click', () => hooks.navigateTo('settings-screen'));
  document.getElementById('settings-icon')?.addEventListener('click', () => hooks.navigateTo('login-screen'));
}
