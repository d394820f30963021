import type * as Paper from 'react-native-paper';

// Each component from its own module, as paperCore.web.ts takes the provider: the package's entry
// would bring all of paper's components into the chunk of the first screen that draws one.
export const Appbar: typeof Paper.Appbar = require('react-native-paper/lib/module/components/Appbar').default;
export const Button: typeof Paper.Button = require('react-native-paper/lib/module/components/Button/Button').default;
export const Card: typeof Paper.Card = require('react-native-paper/lib/module/components/Card/Card').default;
export const Dialog: typeof Paper.Dialog = require('react-native-paper/lib/module/components/Dialog/Dialog').default;
export const IconButton: typeof Paper.IconButton = require('react-native-paper/lib/module/components/IconButton/IconButton').default;
export const RadioButton: typeof Paper.RadioButton = require('react-native-paper/lib/module/components/RadioButton').default;
export const Tooltip: typeof Paper.Tooltip = require('react-native-paper/lib/module/components/Tooltip/Tooltip').default;
