/*
 * Turns four staff commands into calls on the announcement service and prints what comes back.
 * Options and IDs are read before the service is called, so a missing argument ends in a
 * UsageError with nothing changed, and an ID the service finds nothing for becomes a StaffError.
 * The commands that touch one announcement return its type and ID, which the audit wrapper stores
 * with the entry; the listing returns nothing, so its entry names no record.
 */
import { ANNOUNCEMENT_CATEGORIES } from '@vendaro/contract/rules';
import { announce as publish, editAnnouncement, listAnnouncements, removeAnnouncement } from '../announcements/service.ts';
import { optionalText, parseRecordId, requiredText, StaffError, type StaffCommand } from './command.ts';

export const announce: StaffCommand = {
  usage: '--category C --title T --content TEXT [--event-date D]',
  summary: `publish an announcement and notify every resident (categories: ${ANNOUNCEMENT_CATEGORIES.join(', ')})`,
  options: { category: { type: 'string' }, title: { type: 'string' }, content: { type: 'string' }, 'event-date': { type: 'string' } },
  async run(ctx, values) {
    const started = performance.now();
    // Imported as `publish` because this module exports an `announce` of its own. The category is
    // checked here only for being present and not blank.
    const { announcement, notified } = await publish(
      ctx.db,
      {
        category: requiredText(values, 'category'),
        title: requiredText(values, 'title'),
        content: requiredText(values, 'content'),
        eventDate: optionalText(values, 'event-date'),
      },
      ctx.clock,
    );
    // The time spent awaiting the service, turned from milliseconds into seconds: 1234.5 ms prints
    // as 1.23.
    const seconds = ((performance.now() - started) / 1000).toFixed(2);
    ctx.print(
      `Published announcement #${announcement.id} "${announcement.title}" and notified ${notified} resident${notified === 1 ? '' : 's'} in ${seconds} s.`,
    );
    return { type: 'announcement', id: announcement.id };
  },
};

export const announcements: StaffCommand = {
  usage: '',
  summary: 'list the announcements, newest first',
  options: {},
  async run(ctx) {
    const list = await listAnnouncements(ctx.db);
    if (list.length === 0) ctx.print('No announcements yet.');
    for (const a of list) {
      const event = a.event_date ? `, event ${a.event_date}` : '';
      ctx.print(`#${a.id} ${a.created_at} [${a.category}] ${a.title}${event}`);
    }
  },
};

export const announcementRemove: StaffCommand = {
  usage: 'ID',
  summary: 'take an announcement down',
  options: {},
  argument: 'id',
  async run(ctx, values) {
    const id = parseRecordId(requiredText(values, 'id'), 'The announcement ID');
    const removed = await removeAnnouncement(ctx.db, id);
    // Thrown before anything is printed or returned, so the audit entry ends as failed, with this
    // message as its detail and no record.
    if (!removed) throw new StaffError(`No announcement #${id}.`);
    ctx.print(`Removed announcement #${id} "${removed.title}".`);
    return { type: 'announcement', id };
  },
};

export const announcementEdit: StaffCommand = {
  usage: 'ID [--category C] [--title T] [--content TEXT] [--event-date D]',
  summary: 'mend an announcement (each option given replaces what is stored; residents are not notified again)',
  options: { category: { type: 'string' }, title: { type: 'string' }, content: { type: 'string' }, 'event-date': { type: 'string' } },
  argument: 'id',
  async run(ctx, values) {
    const id = parseRecordId(requiredText(values, 'id'), 'The announcement ID');
    // An option left out goes in as undefined, while one given blank is refused by optionalText
    // before the service is reached, so no field can be blanked from here.
    const edited = await editAnnouncement(ctx.db, id, {
      category: optionalText(values, 'category'),
      title: optionalText(values, 'title'),
      content: optionalText(values, 'content'),
      eventDate: optionalText(values, 'event-date'),
    });
    if (!edited) throw new StaffError(`No announcement #${id}.`);
    ctx.print(`Saved announcement #${id} [${edited.category}] "${edited.title}"${edited.event_date ? `, event ${edited.event_date}` : ''}.`);
    return { type: 'announcement', id };
  },
};
