/*
 * Defines the staff commands that add, list, remove and place officials in the directory. Each run
 * reads its options from the parsed values, checks them, hands the work to the officials service
 * and prints from what the service returns. The commands that change something also return the
 * type and ID of the official concerned, while listing returns nothing. Bad input ends in a
 * UsageError or StaffError thrown before the service is called.
 */
import { existsSync, statSync } from 'node:fs';
import { addOfficial, listOfficials, placeOfficial, removeOfficial } from '../officials/service.ts';
import { withLocalFile, type ReceivedFile } from '../uploads/index.ts';
import { optionalText, parseRecordId, requiredText, StaffError, UsageError, type StaffCommand } from './command.ts';

export const officialAdd: StaffCommand = {
  usage: '--name N --position P [--contact NUMBER] [--photo FILE] [--order N]',
  summary: 'add an official to the directory (after the last one unless --order says where)',
  options: {
    name: { type: 'string' },
    position: { type: 'string' },
    contact: { type: 'string' },
    photo: { type: 'string' },
    order: { type: 'string' },
  },
  async run(ctx, values) {
    const orderText = optionalText(values, 'order');
    // The value stays text until this test has passed, because Number would also accept forms such
    // as "-1", "2.5" or "1e3". One to six digits pass, so the range is 0 to 999999.
    if (orderText !== undefined && !/^\d{1,6}$/.test(orderText)) throw new UsageError('--order must be a whole number.');
    const photoFile = optionalText(values, 'photo');
    // A path that exists but is a directory is refused too. The existsSync test comes first
    // because statSync throws on a missing path.
    if (photoFile !== undefined && !(existsSync(photoFile) && statSync(photoFile).isFile())) {
      throw new StaffError(`No photo file at ${photoFile}.`);
    }
    // Kept as a function of the photo so that both paths below create the official in the same
    // way. Name and position are read only when it runs, after the order and photo checks.
    const add = (photo: ReceivedFile | null) =>
      addOfficial(
        ctx.db,
        ctx.files,
        {
          name: requiredText(values, 'name'),
          position: requiredText(values, 'position'),
          contactNumber: optionalText(values, 'contact'),
          order: orderText === undefined ? null : Number(orderText),
          photo,
        },
        ctx.clock,
      );
    // With a photo, withLocalFile calls add with the received file and passes its result through.
    // Without one, add runs directly with null.
    const official = photoFile === undefined ? await add(null) : await withLocalFile(ctx.config.dataDir, 'photo', photoFile, add);
    ctx.print(`Added official #${official.id} ${official.name}, ${official.position}, at place ${official.display_order}.`);
    return { type: 'official', id: official.id };
  },
};

export const officials: StaffCommand = {
  usage: '',
  summary: 'list the officials in directory order',
  options: {},
  async run(ctx) {
    const list = await listOfficials(ctx.db);
    if (list.length === 0) ctx.print('No officials yet.');
    for (const o of list) {
      const contact = o.contact_number ?? 'no contact';
      const photo = o.photo_path ? `photo ${o.photo_path}` : 'no photo';
      ctx.print(`${o.display_order}. #${o.id} ${o.name}, ${o.position} (${contact}; ${photo})`);
    }
  },
};

export const officialRemove: StaffCommand = {
  usage: 'ID',
  summary: 'remove an official from the directory',
  options: {},
  argument: 'id',
  async run(ctx, values) {
    const id = parseRecordId(requiredText(values, 'id'), 'The official ID');
    const removed = await removeOfficial(ctx.db, ctx.files, id);
    // The result doubles as the existence check: a falsy one means there was no such official,
    // otherwise it supplies the name for the message.
    if (!removed) throw new StaffError(`No official #${id}.`);
    ctx.print(`Removed official #${id} ${removed.name}.`);
    return { type: 'official', id };
  },
};

export const officialPlace: StaffCommand = {
  usage: 'ID --order N',
  summary: 'move an official to place N of the directory (the others keep their order around it)',
  options: { order: { type: 'string' } },
  argument: 'id',
  async run(ctx, values) {
    const id = parseRecordId(requiredText(values, 'id'), 'The official ID');
    const order = requiredText(values, 'order');
    if (!/^\d{1,6}$/.test(order)) throw new UsageError('--order must be a whole number.');
    const now = await placeOfficial(ctx.db, id, Number(order));
    // The service answers with a list of officials or nothing. Looking the ID up in it covers both
    // failures, and gives the place actually assigned, which is printed instead of the number
    // asked for.
    const moved = now?.find((o) => o.id === id);
    if (!moved) throw new StaffError(`No official #${id}.`);
    ctx.print(`Moved official #${id} ${moved.name} to place ${moved.display_order}.`);
    return { type: 'official', id };
  },
};
