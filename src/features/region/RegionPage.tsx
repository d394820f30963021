import { useMemo, useState } from 'react';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { useFirstScreenHandOver } from '../../ui/firstScreen';
import { useProgrammeReminders } from '../programme/useProgrammeReminders';
import { usePushReception } from '../push/usePushReception';
import { REGION_PICTURE_COUNT, RegionChoice, type RegionAction } from './RegionChoice';
import { useRememberRegion } from './rememberedRegion';

/** The first screen: pick the region whose convention you attend. */
export function RegionPage() {
  usePushReception();
  useProgrammeReminders();
  useRememberRegion();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const action = useMemo<RegionAction>(() => ({ onChoose: ({ page }) => navigation.push(page.name, page.params) }), [navigation]);
  const onPictureSettled = useFirstScreenHandOver(REGION_PICTURE_COUNT);
  // Beneath a screen the app opened on, it is drawn once it comes into sight: until then its
  // pictures would take the network from the screen that is.
  const inSight = useIsFocused();
  const [seen, setSeen] = useState(inSight);
  if (inSight && !seen) setSeen(true);
  return seen ? <RegionChoice action={action} onPictureSettled={onPictureSettled} /> : null;
}
