import { ScrollViewStyleReset } from 'expo-router/html';
import { type PropsWithChildren } from 'react';

import { AppConfig } from '@/core/config/appConfig';

import { earlyInputScript } from './earlyInputScript';

// The HTML shell of every pre-rendered web page.
export default function WebDocument({ children }: PropsWithChildren) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* The page background written out: this shell renders apart from the app, without its theme. */}
        <meta name="theme-color" content="#020617" />
        <meta
          name="description"
          content="Quorvanta® — India's B2B pharmaceutical marketplace for licensed pharmacies, distributors and manufacturers."
        />
        {/* Tells the server that serves these pages to let the gateway's checkout into their policy. */}
        {AppConfig.paymentGateway === 'razorpay' && <meta name="payment-gateway" content="razorpay" />}
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: 'html,body{background-color:#020617;}' }} />
        <script dangerouslySetInnerHTML={{ __html: earlyInputScript }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
