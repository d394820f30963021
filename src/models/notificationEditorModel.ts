import { asJsonObject, readInteger, readText } from '../portal/jsonFields';

/** One announcement saved on the portal; `id` is what the delete request sends back. */
export type NotificationEditorModel = {
  readonly id: number | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly sender: string | null;
  readonly time: string | null;
  readonly date: string | null;
};

export function notificationEditorModelFromJson(json: unknown): NotificationEditorModel {
  const obj = asJsonObject(json);
  return {
    id: readInteger(obj, 'id'),
    title: readText(obj, 'title'),
    body: readText(obj, 'body'),
    sender: readText(obj, 'sender'),
    time: readText(obj, 'time'),
    date: readText(obj, 'date'),
  };
}
