/**
 * Every icon the app draws, by the set it comes from. Phones draw them from the sets' fonts; the
 * web draws each as a small inline SVG, its outline taken from the same font by
 * scripts/make-icon-glyphs.py (into ./sets/, one module per set), so a browser fetches no icon font at all. A name
 * added here is drawn on the web once that script has run (scripts/make-web-assets.sh runs it).
 */
export const iconNames = {
  AntDesign: ['close', 'global', 'logout', 'user-add', 'warning'],
  Entypo: ['chat'],
  EvilIcons: ['image'],
  Feather: ['alert-circle', 'bell', 'calendar', 'check', 'check-circle', 'download', 'phone', 'save', 'search', 'share-2', 'x'],
  FontAwesome: ['envelope', 'paper-plane-o', 'phone', 'star', 'star-o'],
  // Each of these is in one of the set's styles only, the one phones fall back to by its name.
  FontAwesome5: ['box-open', 'facebook', 'instagram', 'laptop', 'pinterest', 'twitter'],
  Fontisto: ['email'],
  Ionicons: ['arrow-back'],
  MaterialCommunityIcons: ['account', 'arrow-left', 'magnify-minus-outline', 'magnify-plus-outline', 'web'],
  MaterialIcons: [
    'add',
    'arrow-back',
    'arrow-downward',
    'arrow-forward',
    'arrow-forward-ios',
    'arrow-upward',
    'broken-image',
    'call',
    'cancel-schedule-send',
    'check-box',
    'check-box-outline-blank',
    'check-circle',
    'chevron-right',
    'delete',
    'email',
    'event',
    'expand-less',
    'expand-more',
    'file-upload',
    'group',
    'hotel',
    'local-airport',
    'local-parking',
    'lock',
    'message',
    'open-in-new',
    'people',
    'person',
    'phone',
    'remove',
    'schedule',
  ],
  Octicons: ['dot-fill'],
  SimpleLineIcons: ['menu', 'user'],
} as const;

export type IconSetName = keyof typeof iconNames;
export type IconName<S extends IconSetName> = (typeof iconNames)[S][number];
