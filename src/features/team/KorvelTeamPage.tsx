import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppConfig } from '../../config/AppConfigProvider';
import { isTeamEntry, korvelTeamModelFromJson, type KorvelTeamModel } from '../../models/korvelTeamModel';
import type { RootStackParamList } from '../../navigation/routes';
import { portalPaths } from '../../portal/paths';
import { useFeed } from '../../portal/useFeed';
import { DetailsDialog, type DetailsDialogButton } from '../../ui/DetailsDialog';
import { FeedArea } from '../../ui/FeedArea';
import { hasText, orNotAvailable, personDetailsText, TeamButtons, TeamCard, TeamRow, TeamTextButton } from './teamParts';
import { useDoThis } from './useDoThis';

type Props = NativeStackScreenProps<RootStackParamList, 'KorvelTeam'>;

interface ShownDetails {
  name: string | null;
  designation: string | null;
  bio: string | null;
  email: string | null;
  phone: string | null;
}

/** A person's dialog, from its five texts in this order. */
type ShowDetails = (
  name: string | null,
  designation: string | null,
  bio: string | null,
  email: string | null,
  phone: string | null,
) => void;

/** The organisers: persons open their details, teams their member list. */
export function KorvelTeamPage({ navigation }: Props) {
  const { portalBaseUrl } = useAppConfig();
  const { records } = useFeed(portalBaseUrl + portalPaths.korvelTeam, korvelTeamModelFromJson);
  const doThis = useDoThis();
  // The last details stay in place while the dialog animates away.
  const [details, setDetails] = useState<ShownDetails | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);

  const showDetails = useCallback<ShowDetails>((name, designation, bio, email, phone) => {
    setDetails({ name, designation, bio, email, phone });
    setDialogOpen(true);
  }, []);
  const seeTeam = useCallback(
    (entry: KorvelTeamModel) => navigation.push('KorvelTeamDetail', { data: entry }),
    [navigation],
  );
  const closeDetails = () => setDialogOpen(false);

  const detailsButtons = (shown: ShownDetails): DetailsDialogButton[] => [
    ...(hasText(shown.phone) ? [{ label: 'Call', onPress: () => void doThis(`tel:${shown.phone}`) }] : []),
    ...(hasText(shown.email) ? [{ label: 'Email', onPress: () => void doThis(`mailto:${shown.email}`) }] : []),
    { label: 'OK', onPress: closeDetails },
  ];

  return (
    <View style={styles.page}>
      <FeedArea records={records}>
        {(entries) => <DirectoryList entries={entries} onSeeTeam={seeTeam} onShowDetails={showDetails} />}
      </FeedArea>
      {details != null && (
        <DetailsDialog
          visible={dialogOpen}
          dismissable
          title={details.name ?? ''}
          text={personDetailsText(details)}
          buttons={detailsButtons(details)}
          onDismiss={closeDetails}
        />
      )}
    </View>
  );
}

interface ListProps {
  entries: readonly KorvelTeamModel[];
  onSeeTeam: (entry: KorvelTeamModel) => void;
  onShowDetails: ShowDetails;
}

// Opening and closing the dialog leaves a long list alone.
const DirectoryList = memo(function DirectoryList({ entries, onSeeTeam, onShowDetails }: ListProps) {
  return (
    <FlatList
      data={entries}
      keyExtractor={(_entry, index) => String(index)}
      contentContainerStyle={styles.list}
      renderItem={({ item }) => (
        <TeamEntryCard
          entry={item}
          onSeeTeam={() => onSeeTeam(item)}
          onMoreDetails={() => onShowDetails(item.name, item.designation, item.bio, item.email, item.phone)}
        />
      )}
    />
  );
});

interface EntryProps {
  entry: KorvelTeamModel;
  onSeeTeam: () => void;
  onMoreDetails: () => void;
}

function TeamEntryCard({ entry, onSeeTeam, onMoreDetails }: EntryProps) {
  const team = isTeamEntry(entry);
  return (
    <TeamCard>
      <TeamRow kind={team ? 'team' : 'person'} title={entry.name} subtitle={`Designation: ${orNotAvailable(entry.designation)}`} />
      <TeamButtons>
        {team ? (
          <TeamTextButton label="See Team" onPress={onSeeTeam} />
        ) : (
          <TeamTextButton label="More Details" onPress={onMoreDetails} />
        )}
      </TeamButtons>
    </TeamCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { paddingVertical: 4 },
});
