import { asJsonObject, readText } from '../portal/jsonFields';

/** The first object of the live-stream file. */
export type LiveStreamRecord = {
  /**
   * The stream is off only while "availible" is the number 0; any other value (1, the text "0",
   * a missing key) means it is on, so this field never makes the file fail.
   */
  readonly streamOn: boolean;
  /** Address of the stream's web page. */
  readonly url: string | null;
};

export function liveStreamRecordFromJson(json: unknown): LiveStreamRecord {
  const obj = asJsonObject(json);
  return {
    streamOn: obj['availible'] !== 0,
    url: readText(obj, 'url'),
  };
}
