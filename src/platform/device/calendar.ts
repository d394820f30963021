import type { Calendar } from '../calendar';
import { downloadFile } from './download';

/** Browsers have no calendar: the event comes as an .ics file the person opens with theirs. */
export const deviceCalendar: Calendar = {
  async addEvent({ file }) {
    downloadFile(new Blob([file.text], { type: 'text/calendar;charset=utf-8' }), file.name);
    return 'downloaded';
  },
};
