import { FlatList, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { korvelTeamDetailModelFromJson, type KorvelTeamDetailModel } from '../../models/korvelTeamDetailModel';
import type { RootStackParamList } from '../../navigation/routes';
import { useFeed } from '../../portal/useFeed';
import { FeedArea } from '../../ui/FeedArea';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { hasText, personDetailsText, TeamButtons, TeamCard, TeamRow, TeamTextButton } from './teamParts';
import { useDoThis } from './useDoThis';

type Props = NativeStackScreenProps<RootStackParamList, 'KorvelTeamDetail'>;

/** The members of one team, from the feed its directory entry names. */
export function KorvelTeamDetailPage({ route }: Props) {
  const datalink = memberFeedAddress(route.params);
  // A team without a usable feed address is a feed that never arrives.
  if (datalink == null) return <PulseIndicator />;
  return <TeamMemberList url={datalink} />;
}

function TeamMemberList({ url }: { url: string }) {
  const { records } = useFeed(url, korvelTeamDetailModelFromJson);
  return (
    <View style={styles.page}>
      <FeedArea records={records}>
        {(members) => (
          <FlatList
            data={members}
            keyExtractor={(_member, index) => String(index)}
            contentContainerStyle={styles.list}
            renderItem={({ item }) => <DataBox data={item} />}
          />
        )}
      </FeedArea>
    </View>
  );
}

export function DataBox({ data }: { data: KorvelTeamDetailModel }) {
  const doThis = useDoThis();
  return (
    <TeamCard>
      <TeamRow kind="person" title={data.name} subtitle={personDetailsText(data)} />
      <TeamButtons>
        {hasText(data.phone) && <TeamTextButton icon="phone" label="Call" onPress={() => void doThis(`tel:${data.phone}`)} />}
        {hasText(data.email) && (
          <TeamTextButton icon="email" label="Email" onPress={() => void doThis(`mailto:${data.email}`)} />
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
  const data: unknown = params?.data;
  if (typeof data !== 'object' || data === null) return null;
  const { datalink } = data as Record<string, unknown>;
  return typeof datalink === 'string' && /^https?:\/\/[^\s/?#]+\S*$/i.test(datalink) ? datalink : null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { paddingVertical: 4 },
});
