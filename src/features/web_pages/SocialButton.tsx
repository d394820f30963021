import type { ComponentProps } from 'react';
import { FontAwesome5 } from '../../ui/icons/sets/FontAwesome5';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { TextIconButton } from '../../ui/TextIconButton';
import { isWebAddress } from './webAddress';

type Glyph = ComponentProps<typeof FontAwesome5>['name'];

// The brands' glyphs are in the set's brand style, the laptop in its solid one: each is drawn in
// the one style that has it.
const brandGlyphs: ReadonlyMap<string, Glyph> = new Map([
  ['facebook', 'facebook'],
  ['twitter', 'twitter'],
  ['instagram', 'instagram'],
  ['pinterest', 'pinterest'],
]);

/** Any other icon word (or none) is an ordinary website. */
const laptop: Glyph = 'laptop';

function glyphFor(iconData: string | null): Glyph {
  return (iconData !== null && brandGlyphs.get(iconData)) || laptop;
}

interface Props {
  name: string | null;
  link: string | null;
  iconData: string | null;
}

/** One social media account; a tap shows its page inside the app. */
export function SocialButton({ name, link, iconData }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const glyph = glyphFor(iconData);
  const title = name ?? '';
  return (
    <TextIconButton
      label={title}
      icon={
        <FontAwesome5
          name={glyph}
          size={24}
          color="white"
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
      }
      // A button without a web address has nowhere to go: it stays disabled.
      onPressed={isWebAddress(link) ? () => navigation.push('SocialMediaWebView', { title, link }) : undefined}
    />
  );
}
