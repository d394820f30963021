import type { ComponentProps } from 'react';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { TextIconButton } from '../../ui/TextIconButton';
import { isWebAddress } from './webAddress';

type Glyph = { name: ComponentProps<typeof FontAwesome5>['name']; brand: boolean };

const brandGlyphs: ReadonlyMap<string, Glyph> = new Map([
  ['facebook', { name: 'facebook', brand: true }],
  ['twitter', { name: 'twitter', brand: true }],
  ['instagram', { name: 'instagram', brand: true }],
  ['pinterest', { name: 'pinterest', brand: true }],
]);

/** Any other icon word (or none) is an ordinary website. */
const laptop: Glyph = { name: 'laptop', brand: false };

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
          name={glyph.name}
          brand={glyph.brand}
          solid={!glyph.brand}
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
