import { type JsonObject } from '@/core/api/responseData';
import { present, textOf, textOr } from '@/core/api/rowValues';

export interface ProfileView {
  businessName: string;
  email: string;
  phone: string;
  role: string;
  canBuy: boolean;
  canSell: boolean;
  /** GST is mandatory for the role, so its rule is shown in bold. */
  gstMandatory: boolean;
}

/** What the screen shows of a profile record; without one, the values of an empty record. */
export function profileView(profile: JsonObject | null): ProfileView {
  const record = profile ?? {};
  const role = record.business_type;
  return {
    businessName: textOr(record.business_name, 'Unavailable'),
    email: textOf(record.email),
    phone: textOf(record.phone),
    role: present(role) ? textOf(role).toUpperCase().replaceAll('_', ' ') : 'UNAVAILABLE',
    canBuy: record.can_buy === true,
    canSell: record.can_sell === true,
    gstMandatory: role === 'distributor_wholesaler' || role === 'vendor_seller',
  };
}
