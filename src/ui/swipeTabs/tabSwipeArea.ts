import type { ViewStyle } from 'react-native';

/** On phones the pager takes sideways swipes itself. */
export const tabSwipeArea: ViewStyle = {};
