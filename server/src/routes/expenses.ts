import type { FastifyInstance, FastifyRequest } from 'fastify';

import { type Ctx, driverIdOf, marks, requireOrg, scopeOrgs, userIdOf } from '../context';
import {
  ApiError,
  approvedRefusal,
  forbidden,
  invalid,
  invalidOne,
  notFound,
  pageMeta,
  parseId,
  type Query,
  queryInt,
  queryText,
  readOrder,
  readPaging,
  tooMany,
} from '../http';
import { afterSave, saveOnce } from '../idempotency';
import { driverVehicle, partById, selectExpenses } from '../records';
import { localText } from '../time';
import {
  declaredSize,
  MAX_IMAGE_PIXELS,
  MAX_IMAGE_SIDE,
  removeUpload,
  sniffImage,
  storeUpload,
  withinPixelBounds,
} from '../uploads';
import { asText, asWhole, Fields } from '../validate';

const EXPENSE_ORDER = { id: 'e.id', created_at: 'e.created_at', date_incurred: 'e.date_incurred' };
const LOOKUP_ORDER = { id: 'id', name: 'name' };

/** Amount text, with or without "," thousands separators, as whole cents. */
function readAmount(f: Fields, name: string): number {
  const raw = f.text(name, { nonEmpty: true, max: 30 }).trim();
  if (!f.ok(name)) return 0;
  const m = /^(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?$/.exec(raw);
  const cents = m ? Number(m[1]!.replaceAll(',', '')) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : NaN;
  if (!Number.isSafeInteger(cents)) {
    f.fail(name, `The ${name} must be a number of at most two decimals.`);
    return 0;
  }
  return cents;
}

export function expenseRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get<{ Querystring: Query }>('/expenses', async (req) => {
    const me = userIdOf(req);
    const q = req.query;
    const searchFields = queryText(q, 'searchFields');
    if (searchFields !== undefined && !['created_by', 'created_by:='].includes(searchFields)) {
      throw invalidOne('searchFields', 'Expenses can only be searched by created_by.');
    }
    const search = queryText(q, 'search');
    if (search !== undefined && search !== '') {
      const m = /^(?:created_by:)?(\d{1,15})$/.exec(search);
      if (!m) throw invalidOne('search', 'The search must be a user id.');
      if (Number(m[1]) !== me) throw forbidden('You may only see your own expenses.');
    }
    const orgs = scopeOrgs(db, me, queryInt(q, 'organization_id'));
    const order = readOrder(q, EXPENSE_ORDER, 'id');
    // Each row carries all of its parts.
    const paging = readPaging(q, ctx.limits.expensesPerPage);
    const where = `e.created_by = ? AND e.organization_id IN (${marks(orgs.length)})`;
    const params = [me, ...orgs];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM expenses e WHERE ${where}`).get(...params) as {
      total: number;
    };
    const data = selectExpenses(db, ctx.publicUrl, where, params, order, paging.limit, paging.offset);
    return { data, meta: pageMeta(total, data.length, paging) };
  });

  function saveExpense(req: FastifyRequest, existingId: number | null) {
    const me = userIdOf(req);
    const driverId = driverIdOf(db, me);
    if (!req.form) throw new ApiError(415, 'unsupported_media_type', 'An expense is sent as multipart/form-data.');
    const { fields } = req.form;
    const file = req.form.files[0] ?? null;
    const f = Fields.of(fields);
    const documentNumber = f.text('document_number', { nonEmpty: true, max: 100 }).trim();
    const taskId = f.int('task_id', { min: 0, empty: 0 });
    const vehicleId = f.int('vehicle_id', { min: 1 });
    const updatedBy = f.int('updated_by', { min: 1 });
    const amountCents = readAmount(f, 'amount');
    const categoryId = f.int('expense_category_id', { min: 1 });
    const orgId = f.int('organization_id', { min: 1 });
    const dateIncurred = f.timestamp('date_incurred');
    const description = f.text('description', { max: 2000 }).trim() || 'n/a';
    const partIds = f.jsonList('partAccessoryIds', 'part ids', (x) => {
      const n = asWhole(x);
      return n !== undefined && n > 0 ? n : undefined;
    });
    const names = f.jsonList('names', 'texts', asText);
    const serials = f.jsonList('serial_numbers', 'texts', asText);
    const makeIds = f.jsonList('make_ids', 'ids', asWhole);
    const modelIds = f.jsonList('modelbrand_ids', 'ids', asWhole);
    const typeIds = f.jsonList('type_ids', 'ids', asWhole);
    const latitude = f.latitude('latitude');
    const longitude = f.longitude('longitude');
    const remote = f.flag('remote_entry');
    if ([serials, makeIds, modelIds, typeIds].some((list) => list.length !== names.length)) {
      f.fail('names', 'The names, serial_numbers, type_ids, make_ids and modelbrand_ids must have one entry per part.');
    }
    const maxParts = ctx.limits.partsPerExpense;
    const tooManyParts = `An expense may carry at most ${maxParts} parts.`;
    if (names.length > maxParts) f.fail('names', tooManyParts);
    if (partIds.length > names.length) f.fail('partAccessoryIds', 'There are more part ids than parts.');
    if (new Set(partIds).size !== partIds.length) f.fail('partAccessoryIds', 'A part id appears twice.');
    if (names.some((n) => n === '' || n.length > 200))
      f.fail('names', 'Every part needs a name of at most 200 characters.');
    if (serials.some((s) => s === '' || s.length > 200)) {
      f.fail('serial_numbers', 'Every part needs a serial number of at most 200 characters.');
    }
    f.done();
    const image = file ? sniffImage(file.buffer) : null;
    if (file && (!image || !file.mimetype.startsWith('image/'))) {
      throw invalidOne('expense_file', 'The expense file must be an image (JPEG, PNG, GIF, WebP, BMP or HEIC).');
    }
    const pixels = file && image ? declaredSize(file.buffer, image) : null;
    if (pixels && !withinPixelBounds(pixels)) {
      throw invalidOne(
        'expense_file',
        `The expense file may be at most ${MAX_IMAGE_SIDE} pixels a side and ${MAX_IMAGE_PIXELS / 1e6} million pixels in all.`,
      );
    }
    requireOrg(db, me, orgId);

    let existing: { id: number; approved_by: number | null } | undefined;
    if (existingId !== null) {
      existing = db
        .prepare('SELECT id, approved_by FROM expenses WHERE id = ? AND created_by = ? AND organization_id = ?')
        .get(existingId, me, orgId) as typeof existing;
      if (!existing) throw notFound('expense');
      if (existing.approved_by !== null) throw approvedRefusal('expense');
    }
    const errors: Record<string, string[]> = {};
    const check = (ok: unknown, field: string, message: string) => {
      if (!ok) (errors[field] ??= []).push(message);
    };
    check(updatedBy === me, 'updated_by', 'The updated_by must be your own user id.');
    check(
      driverVehicle(db, vehicleId, driverId, [orgId]),
      'vehicle_id',
      'The selected vehicle is not assigned to you in this organization.',
    );
    check(
      taskId === 0 ||
        db
          .prepare('SELECT 1 FROM tasks WHERE id = ? AND driver_id = ? AND organization_id = ?')
          .get(taskId, driverId, orgId),
      'task_id',
      'The selected task is not one of your tasks.',
    );
    check(
      db
        .prepare('SELECT 1 FROM expense_categories WHERE id = ? AND organization_id = ? AND parent_id IS NOT NULL')
        .get(categoryId, orgId),
      'expense_category_id',
      'The expense category must be a sub-category of this organization.',
    );
    const storedIds = existing
      ? new Set(
          (
            db.prepare('SELECT id FROM parts_accessories WHERE expense_id = ?').all(existing.id) as { id: number }[]
          ).map((r) => r.id),
        )
      : new Set<number>();
    check(
      partIds.every((id) => storedIds.has(id)),
      'partAccessoryIds',
      'A part id is not a part of this expense.',
    );
    // The stored parts stay, and the entries after the named ones are added to them.
    check(storedIds.size + names.length - partIds.length <= maxParts, 'names', tooManyParts);
    const known = (table: string, list: number[]) => {
      const wanted = [...new Set(list.filter((id) => id !== 0))];
      if (wanted.length === 0) return true;
      const row = db
        .prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE id IN (${marks(wanted.length)})`)
        .get(...wanted) as {
        n: number;
      };
      return row.n === wanted.length;
    };
    check(known('part_types', typeIds), 'type_ids', 'A type id is unknown.');
    check(known('makes', makeIds), 'make_ids', 'A make id is unknown.');
    check(known('model_brands', modelIds), 'modelbrand_ids', 'A model id is unknown.');
    if (Object.keys(errors).length > 0) throw invalid(errors);

    const uploader = `user:${me}`;
    const uploads = ctx.uploadsStored.read(uploader, ctx.now().getTime());
    if (file && uploads.count >= ctx.limits.uploadsPerHour) {
      throw tooMany(
        'too_many_uploads',
        `You have stored ${ctx.limits.uploadsPerHour} photos in the last hour. Please try again later.`,
        Math.max(1, Math.ceil(uploads.ttlMs / 1000)),
      );
    }
    const stored = file && image ? storeUpload(ctx.uploadsDir, file.buffer, image) : null;
    const now = localText(ctx.now());
    const orNull = (id: number) => (id === 0 ? null : id);
    try {
      // The photo on disk goes too when the save, or the reply kept with it, fails.
      return saveOnce(db, req, () => {
        const values = [
          categoryId,
          taskId === 0 ? null : taskId,
          vehicleId,
          documentNumber,
          amountCents,
          description,
          dateIncurred,
          latitude,
          longitude,
          remote ? 1 : 0,
          me,
          now,
        ];
        let expenseId: number;
        if (existing) {
          expenseId = existing.id;
          db.prepare(
            `UPDATE expenses SET expense_category_id = ?, task_id = ?, vehicle_id = ?, document_number = ?,
               amount_cents = ?, description = ?, date_incurred = ?, latitude = ?, longitude = ?, remote_entry = ?,
               updated_by = ?, updated_at = ? WHERE id = ?`,
          ).run(...values, expenseId);
        } else {
          expenseId = Number(
            db
              .prepare(
                `INSERT INTO expenses (expense_category_id, task_id, vehicle_id, document_number, amount_cents,
                   description, date_incurred, latitude, longitude, remote_entry, updated_by, updated_at,
                   organization_id, created_by, created_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(...values, orgId, me, now).lastInsertRowid,
          );
        }
        // Entry i of the lists belongs to partIds[i]; the entries after the last id are new parts.
        // Stored parts that are not named stay: removing one is an explicit request of its own.
        const update = db.prepare(
          `UPDATE parts_accessories SET name = ?, serial_number = ?, type_id = ?, make_id = ?, modelbrand_id = ?,
             updated_at = ? WHERE id = ? AND expense_id = ?`,
        );
        const insert = db.prepare(
          `INSERT INTO parts_accessories (name, serial_number, type_id, make_id, modelbrand_id, updated_at,
             expense_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        names.forEach((name, i) => {
          const row = [name, serials[i], orNull(typeIds[i]!), orNull(makeIds[i]!), orNull(modelIds[i]!), now];
          if (i < partIds.length) update.run(...row, partIds[i], expenseId);
          else insert.run(...row, expenseId, now);
        });
        if (stored && image) {
          // The photos the new one replaces.
          const replaced = (
            db.prepare('SELECT stored_name FROM expense_files WHERE expense_id = ?').all(expenseId) as {
              stored_name: string;
            }[]
          ).map((r) => r.stored_name);
          db.prepare('DELETE FROM expense_files WHERE expense_id = ?').run(expenseId);
          db.prepare(
            'INSERT INTO expense_files (expense_id, stored_name, content_type, size, created_at) VALUES (?, ?, ?, ?, ?)',
          ).run(expenseId, stored.name, image.mime, file!.buffer.length, now);
          // Until the save is committed the expense may still point at the old photo.
          afterSave(db, {
            committed: () => {
              stored.commit();
              ctx.uploadsStored.fail(uploader, ctx.now().getTime());
              for (const name of replaced) removeUpload(ctx.uploadsDir, name);
            },
            rolledBack: () => stored.remove(),
          });
        }
        return { data: selectExpenses(db, ctx.publicUrl, 'e.id = ?', [expenseId])[0] };
      });
    } catch (err) {
      stored?.remove();
      throw err;
    }
  }

  const form = { form: { file: 'expense_file' } };
  app.post('/expenses/add', { config: form }, (req) => saveExpense(req, null));
  app.post<{ Params: { id: string } }>('/expenses/update/:id', { config: form }, (req) =>
    saveExpense(req, parseId(req.params.id, 'expense')),
  );

  // A GET that deletes: no automatic HEAD twin, or a HEAD would delete too.
  app.get<{ Params: { id: string }; Querystring: Query }>(
    '/partsaccessories/delete/:id',
    { exposeHeadRoute: false },
    async (req) => {
      const me = userIdOf(req);
      const id = parseId(req.params.id, 'part');
      const orgs = scopeOrgs(db, me, queryInt(req.query, 'organization_id'));
      const row = db
        .prepare(
          `SELECT e.approved_by FROM parts_accessories p JOIN expenses e ON e.id = p.expense_id
          WHERE p.id = ? AND e.created_by = ? AND e.organization_id IN (${marks(orgs.length)})`,
        )
        .get(id, me, ...orgs) as { approved_by: number | null } | undefined;
      if (!row) throw notFound('part');
      if (row.approved_by !== null) throw approvedRefusal('expense');
      const part = partById(db, id);
      db.prepare('DELETE FROM parts_accessories WHERE id = ?').run(id);
      return { data: part };
    },
  );

  app.get<{ Querystring: Query }>('/expense_categories', async (req) => {
    const me = userIdOf(req);
    const q = req.query;
    const orgs = scopeOrgs(db, me, queryInt(q, 'organization_id'));
    const paging = readPaging(q, ctx.limits.rowsPerPage);
    const rows = db
      .prepare(
        `SELECT id, name, parent_id, organization_id FROM expense_categories
          WHERE organization_id IN (${marks(orgs.length)}) ORDER BY organization_id, position, id`,
      )
      .all(...orgs) as { id: number; name: string; parent_id: number | null; organization_id: number }[];
    if ('formatted' in q) {
      // The form wants the bare tree: top-level categories, each with its children.
      return rows
        .filter((r) => r.parent_id === null)
        .slice(0, paging.limit)
        .map((top) => ({
          id: top.id,
          name: top.name,
          organization_id: top.organization_id,
          children: rows
            .filter((r) => r.parent_id === top.id)
            .map((c) => ({ id: c.id, name: c.name, parent_id: c.parent_id })),
        }));
    }
    const data = rows.slice(paging.offset, paging.offset + paging.limit);
    return { data, meta: pageMeta(rows.length, data.length, paging) };
  });

  for (const [address, table] of [
    ['/types', 'part_types'],
    ['/makes', 'makes'],
    ['/modelbrands', 'model_brands'],
  ] as const) {
    app.get<{ Querystring: Query }>(address, async (req) => {
      userIdOf(req);
      const order = readOrder(req.query, LOOKUP_ORDER, 'id');
      const paging = readPaging(req.query, ctx.limits.rowsPerPage);
      const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${table}`).get() as { total: number };
      const data = db
        .prepare(`SELECT * FROM ${table} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(paging.limit, paging.offset);
      return { data, meta: pageMeta(total, data.length, paging) };
    });
  }
}
