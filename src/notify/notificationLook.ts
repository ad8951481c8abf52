// How the app's local notifications look on the phone: the small icon and the accent colour.
export const SMALL_ICON = 'res://notificon';
export const ACCENT_COLOUR = '#cdd000';
