import { boolean, integer, recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** One announcement saved on the portal; `id` is what the delete request sends back. */
const notificationEditorModelFields = {
  id: integer('id'),
  title: text('title'),
  body: text('body'),
  sender: text('sender'),
  time: text('time'),
  date: text('date'),
  /** Pinned on the event home until the visitor dismisses it; records without the key are not urgent. */
  urgent: boolean('urgent'),
};

export type NotificationEditorModel = RecordOf<typeof notificationEditorModelFields>;

export const notificationEditorModelFromJson = recordReader(notificationEditorModelFields);
