/*
 * Draws the korvelTeam feed as a list of cards, with one details dialog shared by all persons in
 * it. A card's button calls back into the page: a team entry pushes the KorvelTeamDetail screen,
 * while a person's five texts are copied into state and the dialog opens on them. From that copy
 * the dialog gets its title, its text and its buttons, which turn a phone or email into a "tel:"
 * or "mailto:" link.
 */
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { isTeamEntry, type KorvelTeamModel } from '../../../contract/models/korvelTeamModel';
import type { RootStackParamList } from '../../navigation/routes';
import { DetailsDialog, type DetailsDialogButton } from '../../ui/DetailsDialog';
import { FeedList } from '../../ui/FeedList';
import { hasText, orNotAvailable, personDetailsText, TeamButtons, TeamCard, TeamRow, TeamTextButton } from './teamParts';
import { useOpenContactLink } from './useOpenContactLink';
import { Page } from '../../ui/Page';
import { space } from '../../ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'KorvelTeam'>;

/**
 * The name becomes the dialog's title. The other four fields match PersonDetails, so the whole
 * object can be passed to personDetailsText as it is.
 */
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
  const _doThis = useOpenContactLink();
  // The last details stay in place while the dialog animates away.
  const [details, setDetails] = useState<ShownDetails | null>(null);
  // Closing sets only this flag. The details are null just until the first person is opened, so no
  // dialog is mounted before then.
  const [dialogOpen, setDialogOpen] = useState(false);

  // State setters keep their identity, so the empty dependency list holds and renderEntry is not
  // rebuilt because of this callback.
  const showDetails = useCallback<ShowDetails>((name, designation, bio, email, phone) => {
    setDetails({ name, designation, bio, email, phone });
    setDialogOpen(true);
  }, []);
  // The whole entry travels as the "data" parameter. A push adds a new screen on top, so going
  // back returns to this list.
  const seeTeam = useCallback(
    (entry: KorvelTeamModel) => navigation.push('KorvelTeamDetail', { data: entry }),
    [navigation],
  );
  // Kept stable, so opening and closing the dialog leaves a long list alone.
  const renderEntry = useCallback(
    (item: KorvelTeamModel) => (
      <TeamEntryCard
        entry={item}
        onSeeTeam={() => seeTeam(item)}
        onMoreDetails={() => showDetails(item.name, item.designation, item.bio, item.email, item.phone)}
      />
    ),
    [seeTeam, showDetails],
  );
  const closeDetails = () => setDialogOpen(false);

  // A null or empty phone or email leaves its button out, and OK is always last: phone "555" with
  // a null email gives Call, OK. The link handlers do not call closeDetails themselves.
  const detailsButtons = (shown: ShownDetails): DetailsDialogButton[] => [
    ...(hasText(shown.phone) ? [{ label: 'Call', onPress: () => void _doThis(`tel:${shown.phone}`) }] : []),
    ...(hasText(shown.email) ? [{ label: 'Email', onPress: () => void _doThis(`mailto:${shown.email}`) }] : []),
    { label: 'OK', onPress: closeDetails },
  ];

  return (
    <Page>
      <FeedList
        feed="korvelTeam"
        identify={idOf}
        renderRow={renderEntry}
        contentContainerStyle={styles.list}
      />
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
    </Page>
  );
}

/**
 * Defined at module level, so the list gets the same function on every render of the page.
 */
const idOf = (entry: KorvelTeamModel) => entry.id;

interface EntryProps {
  entry: KorvelTeamModel;
  onSeeTeam: () => void;
  onMoreDetails: () => void;
}

export function TeamEntryCard({ entry, onSeeTeam, onMoreDetails }: EntryProps) {
  // One test picks both the icon and the button, so the two cannot disagree within a card.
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
  list: { paddingVertical: space.xs },
});
