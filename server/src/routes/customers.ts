import type { FastifyInstance } from 'fastify';

import { type Ctx, marks, orgIdsOf, scopeOrgs, userIdOf } from '../context';
import { notFound, pageMeta, type Query, queryInt, readOrder, readPaging } from '../http';

const CUSTOMER_ORDER = { id: 'id', firstname: 'firstname', lastname: 'lastname', created_at: 'created_at' };
const RATE_CARD_ORDER = { id: 'id', route_name: 'route_name' };

export function customerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get<{ Querystring: Query }>('/customers', async (req) => {
    const me = userIdOf(req);
    const q = req.query;
    const orgs = scopeOrgs(db, me, queryInt(q, 'organization_id'));
    const order = readOrder(q, CUSTOMER_ORDER, 'id');
    const paging = readPaging(q, ctx.limits.rowsPerPage);
    const where = `organization_id IN (${marks(orgs.length)})`;
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM customers WHERE ${where}`).get(...orgs) as {
      total: number;
    };
    const data = db
      .prepare(
        `SELECT id, firstname, lastname, email, mobile_number, organization_id FROM customers
          WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(...orgs, paging.limit, paging.offset);
    return { data, meta: pageMeta(total, data.length, paging) };
  });

  app.get<{ Querystring: Query }>('/rate_cards', async (req) => {
    const me = userIdOf(req);
    const q = req.query;
    const orgs = scopeOrgs(db, me, queryInt(q, 'organization_id'));
    const customerId = queryInt(q, 'customer_id');
    if (customerId !== undefined) {
      // Another organisation's customer is as unknown to the caller as a missing one.
      const mine = orgIdsOf(db, me);
      const c = db.prepare('SELECT organization_id FROM customers WHERE id = ?').get(customerId) as
        | { organization_id: number }
        | undefined;
      if (!c || !mine.includes(c.organization_id)) throw notFound('customer');
    }
    const order = readOrder(q, RATE_CARD_ORDER, 'id');
    const paging = readPaging(q, ctx.limits.rowsPerPage);
    const where =
      `organization_id IN (${marks(orgs.length)})` + (customerId === undefined ? '' : ' AND customer_id = ?');
    const params = customerId === undefined ? orgs : [...orgs, customerId];
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM rate_cards WHERE ${where}`).get(...params) as {
      total: number;
    };
    const data = db
      .prepare(
        `SELECT id, route_name, customer_id, organization_id, cost_tonne_km, cost_tonne, cost_hour FROM rate_cards
          WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
      )
      .all(...params, paging.limit, paging.offset);
    return { data, meta: pageMeta(total, data.length, paging) };
  });
}
