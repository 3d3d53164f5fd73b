/*
 * Serves the seller's side of an order: received orders, the day's summary, shortages, and the
 * ways of shipping. Each handler resolves the seller, reads the order id and body where it has
 * them, and hands over to a function that is given the seller's id along with the order's. The
 * small rules at the top follow the validation convention of answering null for a valid value and
 * a message otherwise. They judge trimmed text but do not change it, so handlers trim again before
 * passing values on.
 */
import { type FastifyInstance } from 'fastify';

import { requestOrigin } from '../catalog/records';
import { ok } from '../envelope';
import { pathId, wholeNumber } from '../orders/buyerRequest';
import { type Rule, maxLength, required, text, validate } from '../validation';
import {
  chooseCarrier,
  generateConsignment,
  lowerFulfilledQuantity,
  orderNotFound,
  recordShipment,
  routeOptions,
  sellerOrderRecords,
} from '../seller/fulfilment';
import { sellerDaySummary } from '../seller/daySummary';
import { requireSeller } from '../seller/sellerRequest';
import '../fastifyTypes';

/**
 * The cast checks nothing: a value that is not a string throws here, so fields read through this
 * also carry the text rule.
 */
const trimmed = (value: unknown): string => (value as string).trim();

/**
 * Zero is allowed, so an item can be lowered to nothing; -1 is refused. The comparison does not
 * check the type, which is why wholeNumber stands beside it.
 */
const nonNegative: Rule = (value, attribute) =>
  (value as number) < 0 ? `The ${attribute} field must be at least 0.` : null;

/**
 * Length is counted after trimming: " AB/12-3 " passes with 7 characters, while "A1" fails with 2.
 * Spaces inside the value are refused.
 */
const docket: Rule = (value, attribute) =>
  /^[A-Za-z0-9/-]{3,40}$/.test(trimmed(value))
    ? null
    : `The ${attribute} may contain only letters, digits, hyphens and slashes (3 to 40 characters).`;

/** Buyers open the link: only an https address with a host and no credentials in it. */
const httpsLink: Rule = (value, attribute) => {
  const link = trimmed(value);
  // A blank link counts as not given; the shipment handler turns it into null.
  if (link === '') return null;
  try {
    // The constructor throws on text that is not an absolute URL, and the parsed parts are
    // compared because a prefix test would miss a user name or password placed before the host.
    const url = new URL(link);
    if (url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '')
      return null;
  } catch {
    // Not a URL at all: the same answer.
  }
  return `The ${attribute} must be an https:// link.`;
};

export async function vendorOrderRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.get('/vendor/orders', async (request) => {
    const seller = requireSeller(request);
    return ok(
      sellerOrderRecords(db, seller.id, requestOrigin(request)),
      'Received orders retrieved successfully.',
    );
  });

  app.get('/vendor/dashboard/summary', async (request) => {
    const seller = requireSeller(request);
    return ok(sellerDaySummary(db, seller.id), 'Dashboard summary retrieved successfully.');
  });

  app.post('/vendor/orders/:id/shortage', async (request) => {
    const seller = requireSeller(request);
    // The error factory is passed along so that an unusable id is answered like an order that does
    // not exist.
    const id = pathId(request, orderNotFound);
    const fields = validate(request.body, {
      item_id: [required, wholeNumber],
      new_fulfilled_quantity: [required, wholeNumber, nonNegative],
    });
    const order = lowerFulfilledQuantity(
      db,
      seller.id,
      id,
      fields.item_id as number,
      fields.new_fulfilled_quantity as number,
      requestOrigin(request),
    );
    return ok(order, 'Quantity adjusted successfully.');
  });

  app.get('/vendor/orders/:id/shipping-options', async (request) => {
    const seller = requireSeller(request);
    return ok(
      routeOptions(db, seller.id, pathId(request, orderNotFound)),
      'Shipping options retrieved successfully.',
    );
  });

  app.post('/vendor/orders/:id/shipping-carrier', async (request) => {
    const seller = requireSeller(request);
    const id = pathId(request, orderNotFound);
    const fields = validate(request.body, { carrier_code: [required, text, maxLength(50)] });
    const order = chooseCarrier(db, seller.id, id, trimmed(fields.carrier_code), requestOrigin(request));
    return ok(order, 'Shipping partner selected.');
  });

  app.post('/vendor/orders/:id/shiprocket/generate', async (request) => {
    const seller = requireSeller(request);
    const id = pathId(request, orderNotFound);
    const fields = validate(request.body, { carrier_code: [required, text, maxLength(50)] });
    // Asking again for an order that already has a consignment is not an error: created is then
    // false, and data describes the existing one.
    const { created, data } = generateConsignment(
      db,
      seller.id,
      id,
      trimmed(fields.carrier_code),
      requestOrigin(request),
    );
    // Shared by both messages: courier_name "Fast" and awb_number 42 give "Shiprocket Fast
    // consignment, AWB 42, generated and order marked Dispatched."
    const what = `${data.courier_name} consignment, AWB ${data.awb_number}`;
    return ok(
      data,
      created
        ? `Shiprocket ${what}, generated and order marked Dispatched.`
        : `This order already has a Shiprocket ${what}.`,
    );
  });

  app.post('/vendor/orders/:id/shipment', async (request) => {
    const seller = requireSeller(request);
    const id = pathId(request, orderNotFound);
    const fields = validate(request.body, {
      courier_name: [required, text, maxLength(100)],
      docket_number: [required, text, docket],
      tracking_url: [text, maxLength(500), httpsLink],
    });
    // The link is optional, and trimming undefined would throw. Absent and blank links both become
    // an empty string here and null below.
    const trackingUrl = fields.tracking_url === undefined ? '' : trimmed(fields.tracking_url);
    const order = recordShipment(
      db,
      seller.id,
      id,
      {
        courierName: trimmed(fields.courier_name),
        docketNumber: trimmed(fields.docket_number),
        trackingUrl: trackingUrl === '' ? null : trackingUrl,
      },
      requestOrigin(request),
    );
    return ok(order, 'Shipment recorded.');
  });
}
