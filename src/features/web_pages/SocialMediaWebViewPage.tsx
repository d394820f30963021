import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../navigation/routes';
import { EmptyDataView } from '../../ui/EmptyDataView';
import { InAppWebPage } from '../../ui/webPage/InAppWebPage';
import { isWebAddress } from './webAddress';

type Props = NativeStackScreenProps<RootStackParamList, 'SocialMediaWebView'>;

/** One social media account's page, titled with its name. */
export function SocialMediaWebViewPage({ route }: Props) {
  // Opened from a web address the parameters can be missing or anything at all.
  const link: unknown = route.params?.link;
  if (typeof link !== 'string' || !isWebAddress(link)) return <EmptyDataView />;
  return <InAppWebPage url={link} browserFailureMessage="Could not open in app!" />;
}
