import type { Calendar } from '../calendar';

/** Browsers have no calendar: the event comes as an .ics file the person opens with theirs. */
export const deviceCalendar: Calendar = {
  async addEvent({ file }) {
    const url = URL.createObjectURL(new Blob([file.text], { type: 'text/calendar;charset=utf-8' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has its own copy once it started.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
    return 'downloaded';
  },
};
