/*
 * Supplies four ready-made accounts covering both ends of onboarding: three are approved and carry
 * verified documents, and one is pending with none. A small helper builds the verified documents,
 * so their status and note stay identical and an entry states only the type, number and time. The
 * approval fields of an account are written out by hand and not derived from each other, so an
 * edit must keep them in step.
 */
import { type Role } from '../accounts';

/**
 * The note and the review time may be null, which leaves room for a document nobody has reviewed;
 * those built by the helper below have both.
 */
export interface DemoDocument {
  document_type: string;
  document_number: string;
  /**
   * A plain string, so the compiler does not catch a misspelling. The value used here is upper
   * case, unlike the lower-case states of the account itself.
   */
  status: string;
  admin_notes: string | null;
  reviewed_at: string | null;
}

/**
 * Licence and GST numbers are not fields of the account, as they are for the catalogue sellers,
 * but entries in its documents.
 */
export interface DemoAccount {
  login_id: string;
  email: string;
  phone: string;
  business_name: string;
  business_type: Role;
  contact_person: string;
  kyc_status: string;
  /**
   * Moves together with kyc_status and marketplace_access: approved, approved and true for three
   * accounts, but pending, not_started and false for demo_new.
   */
  status: 'approved' | 'pending';
  marketplace_access: boolean;
  address_line1: string;
  city: string;
  state: string;
  pincode: string;
  /**
   * An account without documents has an empty array, not null, so callers can loop over it without
   * a check.
   */
  documents: DemoDocument[];
  /** A sentence for the start-up banner. */
  summary: string;
}

/**
 * The review time is passed through unchanged as ISO 8601 text in UTC; nothing here parses it, so
 * a malformed time would go unnoticed.
 */
const verified = (document_type: string, document_number: string, reviewed_at: string): DemoDocument => ({
  document_type,
  document_number,
  status: 'VERIFIED',
  admin_notes: 'Checked against the State Drugs Control Department register.',
  reviewed_at,
});

/**
 * The two accounts that sell carry a gst document besides their two drug licences; the approved
 * retailer has only the licences.
 */
export const demoAccounts: DemoAccount[] = [
  {
    login_id: 'demo_retailer',
    email: 'orders@sharmamedical.example',
    phone: '9876500001',
    business_name: 'Sharma Medical Stores',
    business_type: 'retailer',
    contact_person: 'Rajesh Sharma',
    kyc_status: 'approved',
    status: 'approved',
    marketplace_access: true,
    address_line1: 'Shop 4, Laxmi Road, Sadashiv Peth',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411030',
    documents: [
      verified('drug_license_non_biological', 'MH-PZ3-20-118452', '2025-01-14T10:32:00.000Z'),
      verified('drug_license_biological', 'MH-PZ3-21-118453', '2025-01-14T10:35:00.000Z'),
    ],
    summary: 'retailer (buyer), KYC approved',
  },
  {
    login_id: 'demo_distributor',
    email: 'sales@deccanpharma.example',
    phone: '9876500002',
    business_name: 'Deccan Pharma Distributors',
    business_type: 'distributor_wholesaler',
    contact_person: 'Anil Kulkarni',
    kyc_status: 'approved',
    status: 'approved',
    marketplace_access: true,
    address_line1: 'Plot 17, Market Yard, Gultekdi',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411037',
    documents: [
      verified('drug_license_non_biological', 'MH-PZ1-20B-204517', '2024-11-02T09:12:00.000Z'),
      verified('drug_license_biological', 'MH-PZ1-21B-204518', '2024-11-02T09:15:00.000Z'),
      verified('gst', '27AABCD4821K1Z6', '2024-11-02T09:20:00.000Z'),
    ],
    summary: 'distributor / wholesaler (buys and sells), KYC approved',
  },
  {
    login_id: 'demo_seller',
    email: 'dispatch@sailifecare.example',
    phone: '9876500003',
    business_name: 'Sai Lifecare Pharmaceuticals',
    business_type: 'vendor_seller',
    contact_person: 'Priya Nair',
    kyc_status: 'approved',
    status: 'approved',
    marketplace_access: true,
    address_line1: 'Unit 12, Marol Industrial Estate, Andheri East',
    city: 'Mumbai',
    state: 'Maharashtra',
    pincode: '400059',
    documents: [
      verified('drug_license_non_biological', 'MH-MZ5-20B-310264', '2024-09-23T11:05:00.000Z'),
      verified('drug_license_biological', 'MH-MZ5-21B-310265', '2024-09-23T11:08:00.000Z'),
      verified('gst', '27AAECS7394M1Z2', '2024-09-23T11:12:00.000Z'),
    ],
    summary: 'vendor / seller, KYC approved',
  },
  {
    login_id: 'demo_new',
    email: 'contact@guptachemists.example',
    phone: '9876500004',
    business_name: 'Gupta Chemists',
    business_type: 'retailer',
    contact_person: 'Vikram Gupta',
    kyc_status: 'not_started',
    status: 'pending',
    marketplace_access: false,
    address_line1: 'Shop 22, Sector 18 Market',
    city: 'Noida',
    state: 'Uttar Pradesh',
    pincode: '201301',
    documents: [],
    summary: 'retailer, KYC not started',
  },
];
