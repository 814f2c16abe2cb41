// The build form as it arrives: multipart text fields under these names, the switches as the texts
// "true" and "false". Only the route and the form's checks read it; past them a build is a BuildRequest.

export const FIELD_NAMES = [
  'appname',
  'version',
  'version_count',
  'host_url',
  'package_name',
  'show_progress',
  'show_topbar',
  'topbarTextColor',
  'topbarBGColor',
  'screen_orientation',
  'systype',
] as const;

export type FieldName = (typeof FIELD_NAMES)[number];

export const SWITCH_FIELDS = ['show_progress', 'show_topbar', 'screen_orientation'] as const;

export type SwitchText = 'true' | 'false';

/** The form's fields once checked, as the service received them. */
export interface BuildFields extends Record<FieldName, string> {
  show_progress: SwitchText;
  show_topbar: SwitchText;
  screen_orientation: SwitchText;
  /** Android: the only kind of build there is. */
  systype: '1';
}
