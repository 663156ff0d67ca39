/** A setting the back end cannot start with: its message names the setting, never its value. */
export class SettingError extends Error {}
