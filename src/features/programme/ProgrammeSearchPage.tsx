/*
 * Draws a search field over whatever useProgrammeSearch returns for the typed text. That text is
 * the page's only state: each edit renders the page again and hands the hook the new query, and
 * the hook's groups, star test and toggle pass unchanged to the list by day. Below the field
 * stands either one centred message or that list.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { FormField } from '../../ui/form/FormField';
import { Page } from '../../ui/Page';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { colors, fontSizes, space } from '../../ui/theme';
import { ItemsByDay } from './ItemsByDay';
import { useProgrammeSearch } from './useProgrammeSearch';

/** One search over the four days' programmes (their kept copies when offline), results by day. */
export function ProgrammeSearchPage() {
  const [query, setQuery] = useState('');
  const { groups, nothingRead, isStarred, toggle } = useProgrammeSearch(query);

  // Stays undefined only when there are groups to list, which the render below tests for. The
  // order matters: a blank query gets the prompt even before anything is read.
  let results;
  if (query.trim() === '') results = <AppText style={styles.note}>Search titles, subtitles and performers of all days.</AppText>;
  else if (nothingRead) results = <PulseIndicator />;
  else if (groups.length === 0) results = <AppText style={styles.note}>Nothing found.</AppText>;

  return (
    <Page>
      <View style={styles.field}>
        <FormField variant="outlined" hint="Title, subtitle or performer" accessibilityLabel="Search" value={query} onChangeText={setQuery} />
      </View>
      {results === undefined ? (
        <ItemsByDay groups={groups} isStarred={isStarred} toggle={toggle} />
      ) : (
        <View style={styles.centre}>{results}</View>
      )}
    </Page>
  );
}

const styles = StyleSheet.create({
  // The field keeps its own margin below.
  field: { paddingHorizontal: space.md, paddingTop: space.md },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  note: { fontSize: fontSizes.md, textAlign: 'center', color: colors.secondaryText },
});
