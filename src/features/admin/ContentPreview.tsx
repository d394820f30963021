/*
 * Draws a feed's edited rows with the components of the visitors' screens. A table maps feed names
 * to row renderers, and names starting with "korvelTeam." share one member renderer.
 * ContentPreview picks the renderer, checks the rows, and only then turns each into its model and
 * draws it. Handlers are replaced by a function that does nothing, so a tap that would call or
 * open a page has no effect through them here.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Contacts } from '../../../contract/models/contacts';
import type { HotelsModal } from '../../../contract/models/hotelsModal';
import type { JsonData } from '../../../contract/models/jsonData';
import type { KorvelTeamDetailModel } from '../../../contract/models/korvelTeamDetailModel';
import type { KorvelTeamModel } from '../../../contract/models/korvelTeamModel';
import type { ParkingMapModel } from '../../../contract/models/parkingMapModel';
import type { ScheduleModel } from '../../../contract/models/scheduleModel';
import type { SocialMediaModel } from '../../../contract/models/socialMediaModel';
import type { TransportModal } from '../../../contract/models/transportModal';
import type { VantorScheduleModel } from '../../../contract/models/vantorScheduleModel';
import { checkFeed, recordReaderOf, type EditableFeedName } from '../../../contract/feeds/editableFeeds';
import { AppText } from '../../ui/AppText';
import { EmptyDataView } from '../../ui/EmptyDataView';
import { colors, space } from '../../ui/theme';
import { ContactPanel } from '../accommodation/AccomodationContactPage';
import { DataDropDown as FamilyCard } from '../accommodation/DataDropDown';
import { HotelRow } from '../accommodation/AccomodationHotelsPage';
import { DataTile } from '../outreach/VantorSchedulePage';
import { ParkingMapBlock } from '../parking/ParkingMapPage';
import { ListBox } from '../programme/listRoles';
import { ScheduleListTile } from '../programme/ScheduleListTile';
import { DataBox } from '../team/KorvelTeamDetailPage';
import { TeamEntryCard } from '../team/KorvelTeamPage';
import { DataDropDown as TransportCard } from '../transport/DataDropDown';
import { SocialButton } from '../web_pages/SocialButton';

/**
 * The parameter is never because each renderer takes a different model: a function of any model
 * can be assigned to this type, which lets them share one table. The price is that a Row cannot be
 * called without a cast, made once in ContentPreview.
 */
type Row = (record: never) => ReactElement;
/**
 * Stands in for the callbacks the screens' components require.
 */
const nothing = () => undefined;

const programmeRow: Row = (model: ScheduleModel) => (
  // The line the programme draws between its rows.
  <View style={styles.programmeRow}>
    <ScheduleListTile model={model} showDetails={nothing} />
  </View>
);
const transportRow: Row = (service: TransportModal) => <TransportCard service={service} />;

/** Each feed's rows as its own screen draws them; feeds shown only in a page of their own have none. */
const previewRows: Partial<Record<EditableFeedName, Row>> = {
  fridayProgramme: programmeRow,
  saturdayProgramme: programmeRow,
  sundayProgramme: programmeRow,
  ladiesProgramme: programmeRow,
  vantorSchedule: (row: VantorScheduleModel) => <DataTile row={row} />,
  accommodationContacts: (contact: Contacts) => <ContactPanel contact={contact} onToggle={nothing} onCall={nothing} />,
  korvelTeam: (entry: KorvelTeamModel) => <TeamEntryCard entry={entry} onSeeTeam={nothing} onMoreDetails={nothing} />,
  hotels: (hotel: HotelsModal) => <HotelRow hotel={hotel} onCall={nothing} onDetails={nothing} />,
  family: (data: JsonData) => <FamilyCard data={data} />,
  transportParking: transportRow,
  transportAirport: transportRow,
  parkingMap: (data: ParkingMapModel) => <ParkingMapBlock data={data} onOpen={nothing} />,
  socialMedia: (account: SocialMediaModel) => <SocialButton name={account.name} link={account.link} iconData={account.iconData} />,
};

/**
 * Kept out of the table because it serves a whole family of names, matched by prefix.
 */
const memberRow: Row = (data: KorvelTeamDetailModel) => <DataBox data={data} />;

/**
 * Must follow the same rule as the choice in ContentPreview, as it decides whether the editor
 * offers the Preview button. The dot matters: "korvelTeam" itself does not match the prefix and
 * uses its own entry in the table.
 */
export function hasPreview(name: EditableFeedName): boolean {
  return name.startsWith('korvelTeam.') || previewRows[name] !== undefined;
}

/** The edited rows drawn by the screen visitors see, decoded by the same record. */
export function ContentPreview({ name, rows }: { name: EditableFeedName; rows: readonly unknown[] }) {
  // The cast drops the link between renderer and model. It holds because the renderer and the
  // record reader below are both chosen by the same name, so an entry in the table has to take the
  // model that its feed's reader returns.
  const renderRow = (name.startsWith('korvelTeam.') ? memberRow : previewRows[name]) as ((record: unknown) => ReactElement) | undefined;
  if (!renderRow) return <AppText preset="note" style={styles.note}>This feed has no list to preview.</AppText>;
  // Checked before any row is read, since drafts may be half filled in. One problem replaces the
  // whole preview with its message. It also comes before the empty case, so a feed refused for
  // having no rows would show the reason and not the empty view.
  const problem = checkFeed(name, rows);
  if (problem) return <AppText preset="note" style={[styles.note, styles.problem]}>{problem.message}</AppText>;
  if (rows.length === 0) return <EmptyDataView />;
  // The reader depends on the feed alone, so it is fetched once and applied to each row.
  const fromJson = recordReaderOf(name);
  return (
    <ListBox style={styles.list}>
      {rows.map((row, index) => (
        <View key={index}>{renderRow(fromJson(row))}</View>
      ))}
    </ListBox>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', paddingVertical: space.xsPlus },
  programmeRow: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'black' },
  note: { padding: space.lg },
  problem: { color: colors.problem },
});
