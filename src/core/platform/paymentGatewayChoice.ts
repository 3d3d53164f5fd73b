import { type ApiClient } from '../api/apiClient';
import { AppConfig } from '../config/appConfig';

import { type PaymentGateway } from './paymentGateway';
import { RazorpayGateway } from './paymentGatewayRazorpay';
import { SandboxPaymentGateway } from './paymentGatewaySandbox';

/** A screen's own gateway instance, of the kind this build was made with. */
export function createPaymentGateway(api: ApiClient): PaymentGateway {
  return AppConfig.paymentGateway === 'sandbox' ? new SandboxPaymentGateway(api) : new RazorpayGateway();
}
