import { largeProgramme } from '../../server/seed/largeProgramme';

const BIO_SENTENCES = [
  'has spoken at the convention for many years',
  'teaches weekly classes on scripture and ethics',
  'volunteers as a chaplain at the county hospital',
  'leads the youth circle of the northern chapter',
  'writes on family life and community service',
  'coordinated the relief drive after the winter floods',
  'hosts a radio hour on history and faith',
  'mentors students preparing for university',
];

const HALLS = ['Main Hall', 'Hall 2', 'Dining Marquee', 'Lecture Tent', 'Youth Pavilion', 'Library Room'];

/**
 * A programme feed of `rows` entries shaped like a busy convention day: the long programme's
 * headings and times, with every item carrying a room note and full performer details (the
 * heaviest rows the portal serves). 200 rows come to about 80 KB.
 */
export function fullProgramme(rows: number): unknown[] {
  return largeProgramme(rows).map((entry, index) => {
    const row = entry as Record<string, unknown>;
    if (row.type === 'title') return row;
    const id = Number(row.id);
    const first = BIO_SENTENCES[index % BIO_SENTENCES.length];
    const second = BIO_SENTENCES[(index * 3 + 1) % BIO_SENTENCES.length];
    return {
      ...row,
      subtitle: `${HALLS[index % HALLS.length]}. Doors open ten minutes before; seating ${index % 2 === 0 ? 'in rows' : 'on the carpet'}.`,
      performer: `Speaker ${id}`,
      performerbio: `Speaker ${id} ${first}, and ${second}. Session ${id} was prepared with the regional team.`,
      performerphone: `(510) 555-${String(1000 + (id % 9000)).padStart(4, '0')}`,
      performeremail: `speaker${id}@mykorvel.example`,
    };
  });
}

/** The bytes the portal serves for a feed: it re-serialises what it loads, without indentation. */
export function feedBytes(feed: unknown[]): Buffer {
  return Buffer.from(JSON.stringify(feed), 'utf8');
}
