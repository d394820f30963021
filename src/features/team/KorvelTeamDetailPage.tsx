/*
 * Shows the members of one team, reading them from the feed address carried in the route's
 * parameters. The address is checked first: without a usable one the page stays on the pulse and
 * mounts no list, so no member request is made. Otherwise the list loads the feed and draws a card
 * per member, whose buttons pass phone and mail links to the device.
 */
import { StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { KorvelTeamDetailModel } from '../../../contract/models/korvelTeamDetailModel';
import type { RootStackParamList } from '../../navigation/routes';
import { FeedList } from '../../ui/FeedList';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { hasText, personDetailsText, TeamButtons, TeamCard, TeamRow, TeamTextButton } from './teamParts';
import { useOpenContactLink } from './useOpenContactLink';
import { Page } from '../../ui/Page';
import { space } from '../../ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'KorvelTeamDetail'>;

/** The members of one team, from the feed its directory entry names. */
export function KorvelTeamDetailPage({ route }: Props) {
  const datalink = memberFeedAddress(route.params);
  // A team without a usable feed address is a feed that never arrives.
  if (datalink == null) return <PulseIndicator />;
  return <TeamMemberList url={datalink} />;
}

function TeamMemberList({ url }: { url: string }) {
  return (
    <Page>
      <FeedList
        feed="korvelTeamMembers"
        url={url}
        identify={idOf}
        renderRow={renderMember}
        contentContainerStyle={styles.list}
      />
    </Page>
  );
}

/**
 * Kept at module level, like the row renderer, so the list receives the same function on each
 * render.
 */
const idOf = (member: KorvelTeamDetailModel) => member.id;
const renderMember = (member: KorvelTeamDetailModel) => <DataBox data={member} />;

export function DataBox({ data }: { data: KorvelTeamDetailModel }) {
  // Buttons appear only for contact details that have text. The promise of opening the link is
  // dropped with void, so a press does not wait for the result.
  const _doThis = useOpenContactLink();
  return (
    <TeamCard>
      <TeamRow kind="person" title={data.name} subtitle={personDetailsText(data)} />
      <TeamButtons>
        {hasText(data.phone) && <TeamTextButton icon="phone" label="Call" onPress={() => void _doThis(`tel:${data.phone}`)} />}
        {hasText(data.email) && (
          <TeamTextButton icon="email" label="Email" onPress={() => void _doThis(`mailto:${data.email}`)} />
        )}
      </TeamButtons>
    </TeamCard>
  );
}

/**
 * The entry's "datalink", if it is an absolute web address. An address typed into the
 * browser carries no entry at all.
 */
export function memberFeedAddress(params: Props['route']['params'] | undefined): string | null {
  // Treated as unknown because the parameters may be absent at run time whatever the route type
  // says.
  const data: unknown = params?.data;
  if (typeof data !== 'object' || data === null) return null;
  const { datalink } = data as Record<string, unknown>;
  // Needs http or https, at least one host character and no whitespace up to the end. An empty
  // string, "/teams/security.json" and an ftp address all give null.
  return typeof datalink === 'string' && /^https?:\/\/[^\s/?#]+\S*$/i.test(datalink) ? datalink : null;
}

const styles = StyleSheet.create({
  list: { paddingVertical: space.xs },
});
