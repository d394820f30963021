import { Platform, StyleSheet, Switch, View } from 'react-native';
import { AppText } from '../../ui/AppText';
import { Page } from '../../ui/Page';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { ACCENT, colors, fontSizes, space } from '../../ui/theme';
import { ItemsByDay } from './ItemsByDay';
import { useMyProgramme } from './useFavourites';
import { useChangeBadges } from './useProgrammeChanges';

// The browser draws a switch that is on with its own teal thumb unless told otherwise.
const whiteThumbOnTheWeb = Platform.OS === 'web' ? { activeThumbColor: colors.background } : {};

/** The visitor's starred items of every day, in programme order, and their reminder setting. */
export function MyProgrammePage() {
  const { days, remindersOn, setRemindersOn, isStarred, toggle } = useMyProgramme();
  const changeOf = useChangeBadges();

  const remindersSetting = (
    <View style={styles.setting}>
      <AppText preset="body" style={styles.settingText}>Remind me 10 minutes before</AppText>
      <Switch
        accessibilityLabel="Remind me 10 minutes before"
        value={remindersOn}
        onValueChange={setRemindersOn}
        trackColor={{ true: ACCENT }}
        thumbColor={colors.background}
        {...whiteThumbOnTheWeb}
      />
    </View>
  );

  if (days === undefined) {
    return (
      <Page>
        <View style={styles.centre}>
          <PulseIndicator />
        </View>
      </Page>
    );
  }
  if (days.length === 0) {
    return (
      <Page>
        {remindersSetting}
        <View style={styles.centre}>
          <AppText style={styles.empty}>
            Nothing here yet. Tap the star next to an item in the programme to add it to your own.
          </AppText>
        </View>
      </Page>
    );
  }
  return (
    <Page>
      <ItemsByDay
        header={remindersSetting}
        groups={days.map(({ day, starred }) => ({ day, items: starred }))}
        isStarred={isStarred}
        toggle={toggle}
        changeOf={changeOf}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  empty: { fontSize: fontSizes.lg, textAlign: 'center', color: colors.text },
  setting: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cardDivider,
  },
  settingText: { flex: 1 },
});
