import createIconSet from '@expo/vector-icons/createIconSet';
import font from '../assets/fonts/Ionicons-app.ttf';

// The Ionicons font with only the glyphs the app draws. The full name table is some 30 KB of the web
// bundle and the full font 390 KB; these hold a few dozen entries. The font is made from the stock one by
// `npm run icons`, under a family name of its own so that it never stands in for the stock font. To draw
// another icon, copy its code from
// @expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json and run
// `npm run icons`: a name missing here is a type error, and a code missing from the font a failed test.
const glyphMap = {
  add: 61699,
  'alert-circle': 61715,
  'arrow-back': 61735,
  bandage: 61804,
  bulb: 61888,
  calendar: 61903,
  call: 61912,
  'call-outline': 61913,
  camera: 61915,
  checkbox: 61978,
  checkmark: 61981,
  'checkmark-circle': 61982,
  'chevron-down': 62002,
  'chevron-forward': 62011,
  'chevron-up': 62017,
  clipboard: 62023,
  'close-circle': 62027,
  document: 62122,
  'document-text': 62131,
  'document-text-outline': 62132,
  eye: 62182,
  'eye-off': 62183,
  filter: 62209,
  fitness: 62221,
  heart: 62314,
  home: 62338,
  'information-circle': 62360,
  'lock-closed': 62407,
  'log-out-outline': 62417,
  'logo-facebook': 62445,
  'logo-google': 62453,
  mail: 62512,
  'male-female': 62522,
  medical: 62536,
  medkit: 62539,
  megaphone: 62542,
  'megaphone-outline': 62543,
  notifications: 62581,
  'notifications-outline': 62591,
  pencil: 62620,
  people: 62623,
  'people-outline': 62627,
  person: 62629,
  'person-outline': 62636,
  pulse: 62710,
  search: 62815,
  'share-social': 62836,
  'square-outline': 62867,
  star: 62869,
  'star-outline': 62873,
  time: 62941,
  warning: 63016,
};

/** A glyph the icon set draws, by name. */
export type IconName = keyof typeof glyphMap;

export default createIconSet(glyphMap, 'ionicons-app', font);
