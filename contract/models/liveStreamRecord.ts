import type { JsonObject } from '../feeds/jsonFields';
import { keyed, recordReader, text, type RecordOf } from '../feeds/jsonRecord';

/** The first object of the live-stream file. */
const liveStreamRecordFields = {
  /**
   * The stream is off only while "availible" is the number 0; any other value (1, the text "0",
   * a missing key) means it is on, so this field never makes the file fail.
   */
  streamOn: keyed({ key: 'availible', kind: 'number' }, (obj: JsonObject): boolean => obj['availible'] !== 0),
  /** Address of the stream's web page. */
  url: text('url', { label: 'Stream page', kind: 'url' }),
};

export type LiveStreamRecord = RecordOf<typeof liveStreamRecordFields>;

export const liveStreamRecordFromJson = recordReader(liveStreamRecordFields);
