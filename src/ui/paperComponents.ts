// The paper components the screens draw, apart from the provider and theme of paperCore.ts.
export { Appbar, Button, Card, Dialog, IconButton, RadioButton, Tooltip } from 'react-native-paper';
