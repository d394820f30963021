/*
 * Shows the stored ready answers with a single form beneath them that serves both adding and
 * editing. The list comes from useReadyAnswers and is never changed here: add, edit and remove
 * return promises, and new contents arrive through the hook. Which answer the form belongs to is
 * held in editing, where null means a new one. Problems found before saving and refusals from the
 * store end up in the same error text at the field.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAlerts } from '../../ui/alerts/AlertProvider';
import { AppText } from '../../ui/AppText';
import { FormField } from '../../ui/form/FormField';
import { PrimaryButton } from '../../ui/form/PrimaryButton';
import { Page } from '../../ui/Page';
import { PulseIndicator } from '../../ui/PulseIndicator';
import { Tappable } from '../../ui/Tappable';
import { ViewFailure } from '../../ui/ViewFailure';
import { colors, fontSizes, shadows, space } from '../../ui/theme';
import { LIMITS } from '../../../contract/limits';
import { refusalReason } from '../chat/chatStore';
import { readyAnswerProblem, type ReadyAnswer } from '../chat/readyAnswers';
import { shortAnswer } from '../chat/ReadyAnswerBar';
import { useReadyAnswers } from '../chat/useReadyAnswers';
import { viewFailureText } from '../chat/useLiveView';

/**
 * The same limit feeds the count line, the help text and the field's maxLength, so the three
 * cannot disagree.
 */
const { count: MOST_ANSWERS, textLength: ANSWER_LENGTH } = LIMITS.server.readyAnswers;

/** The organisers' ready answers: added, edited and removed here, put into a chat's field with one tap. */
export function ReadyAnswersPage() {
  // All hooks run before the early returns below, since React needs the same hooks in the same
  // order on each render.
  const { view, answers, retry, add, edit, remove } = useReadyAnswers();
  const { showAlert } = useAlerts();
  const [text, setText] = useState('');
  // Holds the answer as it was when Edit was pressed; it is matched to the list by slot, not by
  // object.
  const [editing, setEditing] = useState<ReadyAnswer | null>(null);
  const [error, setError] = useState<string | null>(null);

  if (view.state === 'failed') return <ViewFailure message={viewFailureText(view.error, 'the ready answers')} onRetry={retry} />;
  if (view.state === 'waiting') {
    return (
      <View style={styles.centred}>
        <PulseIndicator />
      </View>
    );
  }

  // The one way to change the form's mode. It sets all three states together, so no text or error
  // is left from the answer before; null empties the form for a new one.
  const startEditing = (answer: ReadyAnswer | null) => {
    setEditing(answer);
    setText(answer?.text ?? '');
    setError(null);
  };

  // The text is checked first, and a problem stops the save before the store is asked. The form is
  // emptied only once the promise resolves, so a refused text stays in the field to be corrected.
  const save = () => {
    const problem = readyAnswerProblem(text);
    if (problem) return setError(problem);
    const saved = editing ? edit(editing, text) : add(text);
    saved.then(
      () => startEditing(null),
      (refused: unknown) => setError(refusalReason(refused)),
    );
  };

  const confirmRemove = (answer: ReadyAnswer) =>
    showAlert({
      style: 'confirm',
      message: `Remove the ready answer "${shortAnswer(answer.text)}"?`,
      showCancelButton: true,
      onConfirm: (confirmed) => {
        if (confirmed) {
          // Removing the answer under edit ends the edit first, or Save would go on writing to a
          // slot that is being removed. Removing another answer leaves the typed text alone.
          if (editing?.slot === answer.slot) startEditing(null);
          // There is no place for errors in the list, so a refused removal is explained at the
          // form's field.
          remove(answer).catch((refused: unknown) => setError(refusalReason(refused)));
        }
        return true;
      },
    });

  return (
    <Page scroll contentStyle={styles.column}>
      <AppText preset="note">Answers you send often. In a conversation, one tap on an answer puts it into the message field.</AppText>
      <AppText style={styles.count}>{`${answers.length} of ${MOST_ANSWERS}`}</AppText>
      {answers.map((answer) => (
        <View key={answer.slot} style={[styles.card, editing?.slot === answer.slot && styles.editingCard]}>
          <AppText preset="body">{answer.text}</AppText>
          <View style={styles.actions}>
            <Tappable accessibilityLabel={`Edit "${shortAnswer(answer.text)}"`} onPress={() => startEditing(answer)} style={styles.action}>
              <AppText preset="action">Edit</AppText>
            </Tappable>
            <Tappable accessibilityLabel={`Remove "${shortAnswer(answer.text)}"`} onPress={() => confirmRemove(answer)} style={styles.action}>
              <AppText style={styles.removeLabel}>Remove</AppText>
            </Tappable>
          </View>
        </View>
      ))}
      <View style={styles.form}>
        <FormField
          variant="labelled"
          label={editing ? 'Edit the ready answer' : 'New ready answer'}
          help={`At most ${ANSWER_LENGTH} characters.`}
          hint="Type the answer here..."
          accessibilityLabel="Ready answer"
          lines={3}
          maxLength={ANSWER_LENGTH}
          value={text}
          onChangeText={(typed) => {
            setText(typed);
            // The error spoke of the earlier text, so the first change takes it away.
            setError(null);
          }}
          error={error}
        />
        <PrimaryButton label={editing ? 'Save' : 'Add'} onPress={save} />
        {editing && (
          <Tappable accessibilityLabel="Cancel" onPress={() => startEditing(null)} style={styles.cancel}>
            <AppText preset="action">Cancel</AppText>
          </Tappable>
        )}
      </View>
    </Page>
  );
}

/**
 * editingCard is laid over card, so the answer under edit gains a border and keeps the rest.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { padding: space.lg, gap: space.md },
  count: { fontSize: fontSizes.sm, color: colors.secondaryText },
  card: { backgroundColor: 'white', borderRadius: 4, padding: space.md, ...shadows.softCard },
  editingCard: { borderColor: colors.accent, borderWidth: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.lg, marginTop: space.sm },
  action: { paddingVertical: space.xs, paddingHorizontal: space.xs },
  removeLabel: { fontSize: fontSizes.md, color: colors.danger },
  form: { marginTop: space.lg },
  cancel: { alignItems: 'center', paddingVertical: space.md },
});
