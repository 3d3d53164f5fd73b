/*
 * Holds fixed data and runs no logic: a list of cities with slugs and states, and a list of seller
 * accounts shaped by one interface. The two lists are tied only by the spelling of the city, since
 * neither refers to the other in code. Pune, Nagpur and Indore have two sellers each, one
 * wholesaler and one vendor, while Ahmedabad, Delhi and Hyderabad have one seller each and no
 * cluster entry. Renaming a city therefore means editing both lists together.
 */
import { type Role } from '../accounts';

/** The trading clusters: cities whose buyers see the city's own sellers as local stockists. */
export const tradingClusters = [
  { name: 'Pune', slug: 'pune', city: 'Pune', state: 'Maharashtra' },
  { name: 'Nagpur', slug: 'nagpur', city: 'Nagpur', state: 'Maharashtra' },
  { name: 'Indore', slug: 'indore', city: 'Indore', state: 'Madhya Pradesh' },
];

/**
 * All fields are required, so an entry that lacks one fails to compile, but the formats of the
 * strings are not checked. There is no field for a password or an approval state, so code that
 * creates these accounts must get both elsewhere.
 */
export interface SellerAccount {
  /**
   * Unique within the list: the city in lower case plus a number that restarts for each city, as
   * in seller_pune_2.
   */
  login_id: string;
  /**
   * The addresses end in .example, a reserved top-level domain, so mail to them reaches no real
   * mailbox.
   */
  email: string;
  /**
   * Ten digits without a country code. The values here start with 98765100 and those of the demo
   * accounts with 98765000, so the two lists do not collide.
   */
  phone: string;
  business_name: string;
  /**
   * Extract narrows Role to the two selling roles, so an entry marked as a retailer does not
   * compile.
   */
  business_type: Extract<Role, 'vendor_seller' | 'distributor_wholesaler'>;
  contact_person: string;
  address_line1: string;
  city: string;
  state: string;
  pincode: string;
  /**
   * The layout differs by state, as in MH-PZ2-20B-118903 and MP-IND-20B-77215, so the parts have
   * no fixed positions or lengths.
   */
  drug_license_number: string;
  /**
   * The first two digits are the GST state code and must agree with the state field: 27 for
   * Maharashtra, 23 for Madhya Pradesh, 07 for Delhi. Text keeps the leading zero of 07.
   */
  gstin: string;
}

/** Sellers besides the demo ones, signing in with the demo password. */
export const sellerAccounts: SellerAccount[] = [
  {
    login_id: 'seller_pune_1',
    email: 'orders@shivnerimedical.example',
    phone: '9876510001',
    business_name: 'Shivneri Medical Agencies',
    business_type: 'distributor_wholesaler',
    contact_person: 'Sachin Jadhav',
    address_line1: 'Shop 9, Budhwar Peth',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411002',
    drug_license_number: 'MH-PZ2-20B-118903',
    gstin: '27AAKFS5521D1Z8',
  },
  {
    login_id: 'seller_pune_2',
    email: 'sales@indrayanipharma.example',
    phone: '9876510002',
    business_name: 'Indrayani Pharma Traders',
    business_type: 'vendor_seller',
    contact_person: 'Meera Deshpande',
    address_line1: 'Gala 3, Bhosari MIDC',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411026',
    drug_license_number: 'MH-PZ4-20B-120377',
    gstin: '27AAGCI8814L1Z3',
  },
  {
    login_id: 'seller_nagpur_1',
    email: 'orders@orangecitypharma.example',
    phone: '9876510003',
    business_name: 'Orange City Pharma Distributors',
    business_type: 'distributor_wholesaler',
    contact_person: 'Nitin Wankhede',
    address_line1: 'Plot 22, Gandhibagh',
    city: 'Nagpur',
    state: 'Maharashtra',
    pincode: '440002',
    drug_license_number: 'MH-NG1-20B-044518',
    gstin: '27AAFFO3310Q1Z5',
  },
  {
    login_id: 'seller_nagpur_2',
    email: 'dispatch@vidarbhahealth.example',
    phone: '9876510004',
    business_name: 'Vidarbha Health Suppliers',
    business_type: 'vendor_seller',
    contact_person: 'Swati Bhonsle',
    address_line1: 'Unit 5, Sitabuldi Main Road',
    city: 'Nagpur',
    state: 'Maharashtra',
    pincode: '440012',
    drug_license_number: 'MH-NG2-20B-046102',
    gstin: '27AAHCV2207F1Z1',
  },
  {
    login_id: 'seller_indore_1',
    email: 'orders@malwamedico.example',
    phone: '9876510005',
    business_name: 'Malwa Medico Stockists',
    business_type: 'distributor_wholesaler',
    contact_person: 'Rakesh Joshi',
    address_line1: '14, Siyaganj Main Road',
    city: 'Indore',
    state: 'Madhya Pradesh',
    pincode: '452007',
    drug_license_number: 'MP-IND-20B-77215',
    gstin: '23AAEFM6628K1Z9',
  },
  {
    login_id: 'seller_indore_2',
    email: 'sales@ahilyapharma.example',
    phone: '9876510006',
    business_name: 'Ahilya Pharma House',
    business_type: 'vendor_seller',
    contact_person: 'Pooja Rathore',
    address_line1: 'Shop 31, Rajwada Chowk',
    city: 'Indore',
    state: 'Madhya Pradesh',
    pincode: '452004',
    drug_license_number: 'MP-IND-20B-77860',
    gstin: '23AAJCA4107P1Z2',
  },
  {
    login_id: 'seller_ahmedabad_1',
    email: 'orders@sabarmatipharma.example',
    phone: '9876510007',
    business_name: 'Sabarmati Pharma Wholesale',
    business_type: 'distributor_wholesaler',
    contact_person: 'Hetal Patel',
    address_line1: '201, Relief Road',
    city: 'Ahmedabad',
    state: 'Gujarat',
    pincode: '380001',
    drug_license_number: 'GJ-AHD-20B-310447',
    gstin: '24AACFS9051H1Z4',
  },
  {
    login_id: 'seller_delhi_1',
    email: 'sales@yamunamedisales.example',
    phone: '9876510008',
    business_name: 'Yamuna Medisales',
    business_type: 'vendor_seller',
    contact_person: 'Arjun Malhotra',
    address_line1: '1180, Bhagirath Palace, Chandni Chowk',
    city: 'Delhi',
    state: 'Delhi',
    pincode: '110006',
    drug_license_number: 'DL-NCT-20B-218834',
    gstin: '07AAACY7742M1Z6',
  },
  {
    login_id: 'seller_hyderabad_1',
    email: 'orders@charminarpharma.example',
    phone: '9876510009',
    business_name: 'Charminar Pharma Distributors',
    business_type: 'distributor_wholesaler',
    contact_person: 'Syed Imran',
    address_line1: '5-8-512, Abids Road',
    city: 'Hyderabad',
    state: 'Telangana',
    pincode: '500001',
    drug_license_number: 'TS-HYD-20B-152290',
    gstin: '36AADFC1934B1Z7',
  },
];
