// Reference data the catalogue seed draws from: real molecules, strengths, dosage forms and packs;
// manufacturer and brand names are made up.

export const categories: { slug: string; name: string }[] = [
  { slug: 'anti-infectives', name: 'Antibiotics & Anti-infectives' },
  { slug: 'pain-fever', name: 'Pain, Fever & Inflammation' },
  { slug: 'cardiac', name: 'Cardiac & Blood Pressure' },
  { slug: 'diabetes', name: 'Diabetes' },
  { slug: 'gastro', name: 'Gastrointestinal' },
  { slug: 'respiratory', name: 'Respiratory & Cough' },
  { slug: 'allergy', name: 'Allergy & Antihistamines' },
  { slug: 'dermatology', name: 'Dermatology' },
  { slug: 'antifungal', name: 'Antifungals' },
  { slug: 'antiviral', name: 'Antivirals' },
  { slug: 'neuro-psychiatry', name: 'Neurology & Psychiatry' },
  { slug: 'vitamins', name: 'Vitamins & Supplements' },
  { slug: 'hormones', name: 'Hormones, Thyroid & Steroids' },
  { slug: 'gynaecology', name: 'Gynaecology' },
  { slug: 'urology', name: 'Urology' },
  { slug: 'eye-ear', name: 'Eye & Ear Care' },
];

/**
 * One parsed row of the table below. No single field identifies a row: Paracetamol appears with
 * several strengths and forms, and even molecule with strength is not enough, since Pantoprazole
 * 40 mg is listed both as a Tablet and as an Injection. Code that needs to tell rows apart has to
 * take the form into account as well. Everything except the price is text copied unchanged from
 * the table, so spelling, capitals and spacing there are exactly what users of this type receive.
 */
export interface Formulation {
  /**
   * Combinations are written as one string with " + " between the parts, as in "Amoxicillin +
   * Clavulanic Acid". That string is a different value from plain "Amoxicillin", which is why
   * commonMolecules lists both. Its entries repeat the spelling used here, salt included:
   * "Diclofenac Sodium" is there, and a shortened "Diclofenac" would equal no row. When a molecule
   * is renamed in the table, the same change is needed in commonMolecules, because nothing in the
   * types connects the two lists.
   */
  molecule: string;
  /**
   * Free text for display, not a number to calculate with. Combinations give their amounts in the
   * order of the molecule's parts: "500 mg + 125 mg" means 500 mg of amoxicillin and 125 mg of
   * clavulanic acid. Liquids state an amount per volume, such as "200 mg/5 ml", and creams a
   * percentage, such as "2% w/w". A few rows have no plain amount at all, for example "Daily dose"
   * for the multivitamin, so code that tries to parse this field must expect text without a
   * leading number.
   */
  strength: string;
  /**
   * Also free text, with some forms more specific than others: besides "Tablet" there are
   * "Extended Release Tablet", "Chewable Tablet", "Effervescent Tablet" and "Vaginal Tablet". A
   * comparison with "Tablet" alone therefore misses those rows. Capsules vary in the same way,
   * with "Softgel Capsule" and "Soft Gelatin Capsule" as separate values. The slash in "Eye/Ear
   * Drops" is part of the name and does not separate two entries.
   */
  form: string;
  /**
   * The container and the quantity that the price covers. Paracetamol 500 mg at 20 rupees for a
   * "Strip of 15 Tablets" comes to about 1.33 rupees a tablet, so changing the count without the
   * price changes the unit price too. The container does not follow from the form: tablets come in
   * strips, but levothyroxine comes in a "Bottle of 100 Tablets" and acetylcysteine in a "Tube of
   * 10 Tablets". A pack of one uses the singular, as in "Strip of 1 Tablet".
   */
  pack: string;
  /**
   * Holds a slug from categories, not the display name: "gastro" rather than "Gastrointestinal".
   * The type is a plain string, so a misspelt slug compiles and parses without complaint; a new
   * slug in the table needs its own entry in categories. Each row has exactly one category, and
   * the same molecule may fall under different ones: Ciprofloxacin tablets are under
   * "anti-infectives" and its drops under "eye-ear", while the Clotrimazole vaginal tablet is
   * filed under "antifungal" and not under "gynaecology".
   */
  category: string;
  /** A typical MRP of the pack, in rupees. */
  mrp: number;
}

// molecule | strength | dosage form | pack | category slug | typical MRP
const formulationTable = `
Amoxicillin|500 mg|Capsule|Strip of 10 Capsules|anti-infectives|95
Amoxicillin + Clavulanic Acid|500 mg + 125 mg|Tablet|Strip of 6 Tablets|anti-infectives|205
Amoxicillin + Clavulanic Acid|200 mg + 28.5 mg/5 ml|Dry Syrup|Bottle of 30 ml|anti-infectives|115
Azithromycin|500 mg|Tablet|Strip of 3 Tablets|anti-infectives|120
Azithromycin|250 mg|Tablet|Strip of 6 Tablets|anti-infectives|110
Azithromycin|200 mg/5 ml|Suspension|Bottle of 15 ml|anti-infectives|75
Cefixime|200 mg|Tablet|Strip of 10 Tablets|anti-infectives|180
Cefixime|100 mg/5 ml|Dry Syrup|Bottle of 30 ml|anti-infectives|90
Cefpodoxime Proxetil|200 mg|Tablet|Strip of 10 Tablets|anti-infectives|230
Cefuroxime Axetil|500 mg|Tablet|Strip of 4 Tablets|anti-infectives|260
Ceftriaxone|1 g|Injection|Vial of 1 g|anti-infectives|65
Ciprofloxacin|500 mg|Tablet|Strip of 10 Tablets|anti-infectives|70
Levofloxacin|500 mg|Tablet|Strip of 10 Tablets|anti-infectives|95
Ofloxacin|200 mg|Tablet|Strip of 10 Tablets|anti-infectives|80
Ofloxacin + Ornidazole|200 mg + 500 mg|Tablet|Strip of 10 Tablets|anti-infectives|120
Doxycycline|100 mg|Capsule|Strip of 10 Capsules|anti-infectives|60
Metronidazole|400 mg|Tablet|Strip of 15 Tablets|anti-infectives|25
Nitrofurantoin|100 mg|Capsule|Strip of 10 Capsules|anti-infectives|140
Linezolid|600 mg|Tablet|Strip of 10 Tablets|anti-infectives|550
Clarithromycin|500 mg|Tablet|Strip of 4 Tablets|anti-infectives|210
Cefadroxil|500 mg|Tablet|Strip of 10 Tablets|anti-infectives|130
Piperacillin + Tazobactam|4 g + 0.5 g|Injection|Vial of 4.5 g|anti-infectives|480
Meropenem|1 g|Injection|Vial of 1 g|anti-infectives|1450
Clindamycin|300 mg|Capsule|Strip of 10 Capsules|anti-infectives|190
Faropenem|200 mg|Tablet|Strip of 6 Tablets|anti-infectives|340
Albendazole|400 mg|Tablet|Strip of 1 Tablet|anti-infectives|12
Ivermectin|12 mg|Tablet|Strip of 10 Tablets|anti-infectives|230
Hydroxychloroquine|200 mg|Tablet|Strip of 15 Tablets|anti-infectives|170
Paracetamol|500 mg|Tablet|Strip of 15 Tablets|pain-fever|20
Paracetamol|650 mg|Tablet|Strip of 15 Tablets|pain-fever|32
Paracetamol|250 mg/5 ml|Suspension|Bottle of 60 ml|pain-fever|45
Paracetamol|1 g/100 ml|Infusion|Bottle of 100 ml|pain-fever|210
Ibuprofen|400 mg|Tablet|Strip of 15 Tablets|pain-fever|28
Ibuprofen + Paracetamol|400 mg + 325 mg|Tablet|Strip of 15 Tablets|pain-fever|35
Diclofenac Sodium|50 mg|Tablet|Strip of 10 Tablets|pain-fever|22
Diclofenac Diethylamine|1.16% w/w|Gel|Tube of 30 g|pain-fever|110
Aceclofenac|100 mg|Tablet|Strip of 10 Tablets|pain-fever|55
Aceclofenac + Paracetamol|100 mg + 325 mg|Tablet|Strip of 10 Tablets|pain-fever|65
Aceclofenac + Paracetamol + Serratiopeptidase|100 mg + 325 mg + 15 mg|Tablet|Strip of 10 Tablets|pain-fever|120
Etoricoxib|90 mg|Tablet|Strip of 10 Tablets|pain-fever|190
Tramadol + Paracetamol|37.5 mg + 325 mg|Tablet|Strip of 10 Tablets|pain-fever|140
Naproxen|500 mg|Tablet|Strip of 10 Tablets|pain-fever|75
Mefenamic Acid|500 mg|Tablet|Strip of 10 Tablets|pain-fever|45
Thiocolchicoside|4 mg|Capsule|Strip of 10 Capsules|pain-fever|210
Ketorolac|10 mg|Tablet|Strip of 15 Tablets|pain-fever|60
Glucosamine + Chondroitin|500 mg + 400 mg|Tablet|Strip of 10 Tablets|pain-fever|320
Febuxostat|40 mg|Tablet|Strip of 10 Tablets|pain-fever|150
Colchicine|0.5 mg|Tablet|Strip of 10 Tablets|pain-fever|55
Methotrexate|2.5 mg|Tablet|Strip of 10 Tablets|pain-fever|45
Amlodipine|5 mg|Tablet|Strip of 15 Tablets|cardiac|38
Amlodipine|10 mg|Tablet|Strip of 15 Tablets|cardiac|62
Telmisartan|40 mg|Tablet|Strip of 15 Tablets|cardiac|95
Telmisartan + Hydrochlorothiazide|40 mg + 12.5 mg|Tablet|Strip of 15 Tablets|cardiac|130
Telmisartan + Amlodipine|40 mg + 5 mg|Tablet|Strip of 15 Tablets|cardiac|140
Losartan Potassium|50 mg|Tablet|Strip of 15 Tablets|cardiac|75
Olmesartan Medoxomil|20 mg|Tablet|Strip of 10 Tablets|cardiac|120
Metoprolol Succinate|50 mg|Tablet|Strip of 15 Tablets|cardiac|110
Bisoprolol Fumarate|5 mg|Tablet|Strip of 10 Tablets|cardiac|95
Atenolol|50 mg|Tablet|Strip of 14 Tablets|cardiac|30
Propranolol|40 mg|Tablet|Strip of 15 Tablets|cardiac|35
Atorvastatin|10 mg|Tablet|Strip of 15 Tablets|cardiac|85
Atorvastatin|20 mg|Tablet|Strip of 15 Tablets|cardiac|150
Rosuvastatin|10 mg|Tablet|Strip of 15 Tablets|cardiac|180
Rosuvastatin + Fenofibrate|10 mg + 160 mg|Tablet|Strip of 10 Tablets|cardiac|250
Clopidogrel|75 mg|Tablet|Strip of 15 Tablets|cardiac|95
Aspirin|75 mg|Tablet|Strip of 14 Tablets|cardiac|12
Clopidogrel + Aspirin|75 mg + 75 mg|Capsule|Strip of 15 Capsules|cardiac|110
Ramipril|5 mg|Capsule|Strip of 10 Capsules|cardiac|105
Cilnidipine|10 mg|Tablet|Strip of 15 Tablets|cardiac|135
Furosemide|40 mg|Tablet|Strip of 15 Tablets|cardiac|18
Torsemide|10 mg|Tablet|Strip of 15 Tablets|cardiac|75
Spironolactone|25 mg|Tablet|Strip of 15 Tablets|cardiac|45
Isosorbide Mononitrate|30 mg|Tablet|Strip of 15 Tablets|cardiac|70
Ticagrelor|90 mg|Tablet|Strip of 14 Tablets|cardiac|480
Ranolazine|500 mg|Tablet|Strip of 15 Tablets|cardiac|300
Enoxaparin Sodium|40 mg/0.4 ml|Injection|Prefilled Syringe of 0.4 ml|cardiac|390
Sacubitril + Valsartan|49 mg + 51 mg|Tablet|Strip of 14 Tablets|cardiac|780
Metformin Hydrochloride|500 mg|Tablet|Strip of 20 Tablets|diabetes|30
Metformin Hydrochloride|1000 mg|Extended Release Tablet|Strip of 15 Tablets|diabetes|65
Glimepiride|1 mg|Tablet|Strip of 15 Tablets|diabetes|55
Glimepiride + Metformin Hydrochloride|2 mg + 500 mg|Tablet|Strip of 15 Tablets|diabetes|95
Sitagliptin|100 mg|Tablet|Strip of 7 Tablets|diabetes|260
Sitagliptin + Metformin Hydrochloride|50 mg + 500 mg|Tablet|Strip of 15 Tablets|diabetes|310
Vildagliptin|50 mg|Tablet|Strip of 15 Tablets|diabetes|280
Vildagliptin + Metformin Hydrochloride|50 mg + 500 mg|Tablet|Strip of 15 Tablets|diabetes|320
Teneligliptin|20 mg|Tablet|Strip of 15 Tablets|diabetes|140
Dapagliflozin|10 mg|Tablet|Strip of 14 Tablets|diabetes|350
Empagliflozin|25 mg|Tablet|Strip of 10 Tablets|diabetes|520
Gliclazide|80 mg|Tablet|Strip of 15 Tablets|diabetes|90
Voglibose|0.3 mg|Tablet|Strip of 15 Tablets|diabetes|150
Pioglitazone|15 mg|Tablet|Strip of 10 Tablets|diabetes|70
Insulin Glargine|100 IU/ml|Injection|Cartridge of 3 ml|diabetes|650
Human Insulin Premix 30/70|40 IU/ml|Injection|Vial of 10 ml|diabetes|170
Pantoprazole|40 mg|Tablet|Strip of 15 Tablets|gastro|110
Pantoprazole + Domperidone|40 mg + 30 mg|Capsule|Strip of 15 Capsules|gastro|180
Pantoprazole|40 mg|Injection|Vial of 40 mg|gastro|55
Rabeprazole|20 mg|Tablet|Strip of 15 Tablets|gastro|120
Rabeprazole + Domperidone|20 mg + 30 mg|Capsule|Strip of 10 Capsules|gastro|150
Omeprazole|20 mg|Capsule|Strip of 15 Capsules|gastro|60
Esomeprazole|40 mg|Tablet|Strip of 15 Tablets|gastro|160
Famotidine|40 mg|Tablet|Strip of 14 Tablets|gastro|45
Ondansetron|4 mg|Tablet|Strip of 10 Tablets|gastro|55
Ondansetron|2 mg/5 ml|Syrup|Bottle of 30 ml|gastro|40
Domperidone|10 mg|Tablet|Strip of 10 Tablets|gastro|30
Sucralfate + Oxetacaine|1 g + 10 mg/10 ml|Suspension|Bottle of 200 ml|gastro|190
Lactulose|10 g/15 ml|Solution|Bottle of 200 ml|gastro|220
Ursodeoxycholic Acid|300 mg|Tablet|Strip of 10 Tablets|gastro|380
Drotaverine|80 mg|Tablet|Strip of 10 Tablets|gastro|90
Dicyclomine + Paracetamol|20 mg + 325 mg|Tablet|Strip of 10 Tablets|gastro|40
Loperamide|2 mg|Capsule|Strip of 10 Capsules|gastro|25
Oral Rehydration Salts|21.8 g|Sachet|Box of 10 Sachets|gastro|200
Saccharomyces Boulardii|250 mg|Capsule|Strip of 10 Capsules|gastro|190
Itopride|50 mg|Tablet|Strip of 10 Tablets|gastro|140
Mebeverine|135 mg|Tablet|Strip of 10 Tablets|gastro|160
Rifaximin|550 mg|Tablet|Strip of 10 Tablets|gastro|420
Montelukast|10 mg|Tablet|Strip of 10 Tablets|respiratory|160
Montelukast + Levocetirizine|10 mg + 5 mg|Tablet|Strip of 10 Tablets|respiratory|180
Salbutamol|100 mcg|Inhaler|Inhaler of 200 MDI|respiratory|150
Budesonide|0.5 mg/2 ml|Respules|Box of 5 Respules|respiratory|120
Budesonide + Formoterol|200 mcg + 6 mcg|Rotacaps|Bottle of 30 Rotacaps|respiratory|320
Fluticasone + Salmeterol|250 mcg + 50 mcg|Inhaler|Inhaler of 120 MDI|respiratory|520
Levosalbutamol + Ipratropium|1.25 mg + 500 mcg|Respules|Box of 5 Respules|respiratory|110
Tiotropium|18 mcg|Rotacaps|Bottle of 30 Rotacaps|respiratory|450
Doxofylline|400 mg|Tablet|Strip of 10 Tablets|respiratory|130
Ambroxol + Guaifenesin + Terbutaline|15 mg + 50 mg + 1.25 mg/5 ml|Syrup|Bottle of 100 ml|respiratory|105
Dextromethorphan + Chlorpheniramine|10 mg + 2 mg/5 ml|Syrup|Bottle of 100 ml|respiratory|110
Acebrophylline|100 mg|Capsule|Strip of 10 Capsules|respiratory|150
Fluticasone Propionate|50 mcg|Nasal Spray|Bottle of 120 MD|respiratory|260
Oxymetazoline|0.05% w/v|Nasal Drops|Bottle of 10 ml|respiratory|90
Acetylcysteine|600 mg|Effervescent Tablet|Tube of 10 Tablets|respiratory|210
Cetirizine|10 mg|Tablet|Strip of 10 Tablets|allergy|20
Levocetirizine|5 mg|Tablet|Strip of 10 Tablets|allergy|45
Fexofenadine|120 mg|Tablet|Strip of 10 Tablets|allergy|180
Bilastine|20 mg|Tablet|Strip of 10 Tablets|allergy|190
Desloratadine|5 mg|Tablet|Strip of 10 Tablets|allergy|130
Chlorpheniramine Maleate|4 mg|Tablet|Strip of 10 Tablets|allergy|10
Hydroxyzine|25 mg|Tablet|Strip of 15 Tablets|allergy|95
Clobetasol Propionate|0.05% w/w|Cream|Tube of 30 g|dermatology|110
Mometasone Furoate|0.1% w/w|Cream|Tube of 10 g|dermatology|150
Fusidic Acid|2% w/w|Cream|Tube of 10 g|dermatology|160
Mupirocin|2% w/w|Ointment|Tube of 5 g|dermatology|140
Permethrin|5% w/w|Cream|Tube of 30 g|dermatology|180
Adapalene|0.1% w/w|Gel|Tube of 15 g|dermatology|210
Clindamycin Phosphate|1% w/w|Gel|Tube of 20 g|dermatology|190
Calamine|8% w/v|Lotion|Bottle of 100 ml|dermatology|120
Tretinoin|0.025% w/w|Cream|Tube of 20 g|dermatology|230
Silver Sulfadiazine|1% w/w|Cream|Tube of 50 g|dermatology|130
Minoxidil|5% w/v|Topical Solution|Bottle of 60 ml|dermatology|650
Isotretinoin|20 mg|Capsule|Strip of 10 Capsules|dermatology|270
Fluconazole|150 mg|Tablet|Strip of 1 Tablet|antifungal|25
Itraconazole|200 mg|Capsule|Strip of 10 Capsules|antifungal|390
Terbinafine|250 mg|Tablet|Strip of 7 Tablets|antifungal|190
Luliconazole|1% w/w|Cream|Tube of 30 g|antifungal|320
Clotrimazole|1% w/w|Cream|Tube of 20 g|antifungal|75
Clotrimazole|100 mg|Vaginal Tablet|Strip of 6 Tablets|antifungal|90
Ketoconazole|2% w/v|Shampoo|Bottle of 100 ml|antifungal|290
Amorolfine|0.25% w/w|Cream|Tube of 30 g|antifungal|420
Sertaconazole|2% w/w|Cream|Tube of 30 g|antifungal|240
Acyclovir|400 mg|Tablet|Strip of 10 Tablets|antiviral|160
Valacyclovir|500 mg|Tablet|Strip of 3 Tablets|antiviral|240
Oseltamivir|75 mg|Capsule|Strip of 10 Capsules|antiviral|560
Tenofovir Disoproxil Fumarate|300 mg|Tablet|Bottle of 30 Tablets|antiviral|1100
Favipiravir|400 mg|Tablet|Strip of 10 Tablets|antiviral|460
Pregabalin|75 mg|Capsule|Strip of 10 Capsules|neuro-psychiatry|190
Pregabalin + Methylcobalamin|75 mg + 750 mcg|Capsule|Strip of 10 Capsules|neuro-psychiatry|240
Gabapentin|300 mg|Tablet|Strip of 10 Tablets|neuro-psychiatry|210
Escitalopram|10 mg|Tablet|Strip of 10 Tablets|neuro-psychiatry|110
Sertraline|50 mg|Tablet|Strip of 10 Tablets|neuro-psychiatry|95
Fluoxetine|20 mg|Capsule|Strip of 10 Capsules|neuro-psychiatry|45
Amitriptyline|10 mg|Tablet|Strip of 10 Tablets|neuro-psychiatry|25
Duloxetine|30 mg|Capsule|Strip of 10 Capsules|neuro-psychiatry|190
Clonazepam|0.5 mg|Tablet|Strip of 10 Tablets|neuro-psychiatry|40
Levetiracetam|500 mg|Tablet|Strip of 10 Tablets|neuro-psychiatry|170
Sodium Valproate|500 mg|Tablet|Strip of 10 Tablets|neuro-psychiatry|110
Carbamazepine|200 mg|Tablet|Strip of 10 Tablets|neuro-psychiatry|50
Phenytoin|100 mg|Tablet|Strip of 10 Tablets|neuro-psychiatry|20
Olanzapine|5 mg|Tablet|Strip of 10 Tablets|neuro-psychiatry|60
Quetiapine|25 mg|Tablet|Strip of 10 Tablets|neuro-psychiatry|70
Risperidone|2 mg|Tablet|Strip of 10 Tablets|neuro-psychiatry|45
Donepezil|5 mg|Tablet|Strip of 10 Tablets|neuro-psychiatry|120
Betahistine|16 mg|Tablet|Strip of 15 Tablets|neuro-psychiatry|160
Cinnarizine|25 mg|Tablet|Strip of 10 Tablets|neuro-psychiatry|40
Flunarizine|10 mg|Tablet|Strip of 15 Tablets|neuro-psychiatry|80
Sumatriptan|50 mg|Tablet|Strip of 4 Tablets|neuro-psychiatry|180
Methylcobalamin|1500 mcg|Tablet|Strip of 10 Tablets|vitamins|120
Cholecalciferol|60000 IU|Capsule|Strip of 4 Capsules|vitamins|130
Calcium Carbonate + Vitamin D3|500 mg + 250 IU|Tablet|Strip of 15 Tablets|vitamins|110
Ferrous Ascorbate + Folic Acid|100 mg + 1.5 mg|Tablet|Strip of 10 Tablets|vitamins|150
Folic Acid|5 mg|Tablet|Strip of 30 Tablets|vitamins|30
Vitamin B Complex + Vitamin C|B complex with 150 mg vitamin C|Capsule|Strip of 10 Capsules|vitamins|40
Multivitamin + Multimineral|Daily dose|Tablet|Strip of 15 Tablets|vitamins|180
Zinc Sulphate|20 mg|Tablet|Strip of 10 Tablets|vitamins|35
Ascorbic Acid|500 mg|Chewable Tablet|Strip of 15 Tablets|vitamins|30
Iron Sucrose|100 mg/5 ml|Injection|Ampoule of 5 ml|vitamins|320
Omega-3 Fatty Acids|1000 mg|Softgel Capsule|Strip of 10 Capsules|vitamins|250
Calcium Citrate + Magnesium + Zinc + Vitamin D3|1000 mg + 100 mg + 4 mg + 200 IU|Tablet|Strip of 15 Tablets|vitamins|190
Biotin|10 mg|Tablet|Strip of 10 Tablets|vitamins|210
Coenzyme Q10|100 mg|Capsule|Strip of 10 Capsules|vitamins|450
Levothyroxine|50 mcg|Tablet|Bottle of 100 Tablets|hormones|140
Levothyroxine|100 mcg|Tablet|Bottle of 100 Tablets|hormones|175
Carbimazole|5 mg|Tablet|Strip of 10 Tablets|hormones|80
Cabergoline|0.5 mg|Tablet|Strip of 4 Tablets|hormones|380
Alendronate|70 mg|Tablet|Strip of 4 Tablets|hormones|160
Prednisolone|10 mg|Tablet|Strip of 10 Tablets|hormones|20
Methylprednisolone|8 mg|Tablet|Strip of 10 Tablets|hormones|110
Dexamethasone|4 mg/ml|Injection|Vial of 2 ml|hormones|15
Deflazacort|6 mg|Tablet|Strip of 10 Tablets|hormones|110
Progesterone|200 mg|Soft Gelatin Capsule|Strip of 10 Capsules|gynaecology|420
Dydrogesterone|10 mg|Tablet|Strip of 10 Tablets|gynaecology|650
Clomiphene Citrate|50 mg|Tablet|Strip of 10 Tablets|gynaecology|160
Letrozole|2.5 mg|Tablet|Strip of 10 Tablets|gynaecology|210
Tranexamic Acid|500 mg|Tablet|Strip of 10 Tablets|gynaecology|190
Norethisterone|5 mg|Tablet|Strip of 10 Tablets|gynaecology|80
Tamsulosin|0.4 mg|Capsule|Strip of 15 Capsules|urology|260
Tamsulosin + Dutasteride|0.4 mg + 0.5 mg|Capsule|Strip of 10 Capsules|urology|340
Silodosin|8 mg|Capsule|Strip of 10 Capsules|urology|290
Finasteride|5 mg|Tablet|Strip of 10 Tablets|urology|120
Solifenacin|5 mg|Tablet|Strip of 10 Tablets|urology|210
Alfuzosin|10 mg|Extended Release Tablet|Strip of 10 Tablets|urology|190
Potassium Citrate + Magnesium Citrate|1100 mg + 375 mg/5 ml|Oral Solution|Bottle of 200 ml|urology|220
Sildenafil|50 mg|Tablet|Strip of 4 Tablets|urology|150
Olopatadine|0.1% w/v|Eye Drops|Bottle of 5 ml|eye-ear|160
Moxifloxacin|0.5% w/v|Eye Drops|Bottle of 5 ml|eye-ear|110
Carboxymethylcellulose|0.5% w/v|Eye Drops|Bottle of 10 ml|eye-ear|140
Timolol|0.5% w/v|Eye Drops|Bottle of 5 ml|eye-ear|60
Tobramycin + Dexamethasone|0.3% + 0.1% w/v|Eye Drops|Bottle of 5 ml|eye-ear|90
Ciprofloxacin|0.3% w/v|Eye/Ear Drops|Bottle of 10 ml|eye-ear|25
Latanoprost|0.005% w/v|Eye Drops|Bottle of 2.5 ml|eye-ear|450
Brimonidine|0.15% w/v|Eye Drops|Bottle of 5 ml|eye-ear|230
Ofloxacin + Clotrimazole + Lignocaine|0.3% + 1% + 2% w/v|Ear Drops|Bottle of 10 ml|eye-ear|95
`;

/**
 * Parsed once, when the module is first loaded, and kept in table order; importers share the same
 * array and objects, so a change made by one is seen by the others. The trim is needed because the
 * template literal begins and ends with a line break: without it the split would yield an empty
 * first and last line, each becoming a formulation with blank text and a price of 0. Blank lines
 * between rows are not removed by it. JavaScript reads line breaks in a template literal as "\n"
 * even if the source uses "\r\n", so this split is enough.
 */
export const formulations: Formulation[] = formulationTable
  .trim()
  .split('\n')
  .map((line) => {
    // Columns are matched by position, so their order must stay as the heading above the table
    // gives it. "Cefixime|200 mg|Tablet|Strip of 10 Tablets|anti-infectives|180" splits into six
    // parts, from molecule "Cefixime" to mrp "180". The defaults fill in for columns missing at
    // the end of a line, and parts beyond the sixth are dropped, so a wrong number of bars raises
    // no error. Cells are not trimmed: a space next to a bar would stay in the value, and a slug
    // with such a space would no longer equal its entry in categories.
    const [molecule = '', strength = '', form = '', pack = '', category = '', mrp = ''] = line.split('|');
    // Only the price changes type: "180" becomes the number 180, in rupees and not in paise. The
    // table has to give it as bare digits, since "1,450" or a price with a currency sign would
    // turn into NaN, and an empty cell into 0. Rows currently hold whole rupees, from 10 for
    // Chlorpheniramine Maleate to 1450 for Meropenem; a decimal point would parse as well.
    return { molecule, strength, form, pack, category, mrp: Number(mrp) };
  });

/** Molecules most pharmacies reorder every week: several sellers offer a few brands of each. */
export const commonMolecules = [
  'Paracetamol',
  'Amoxicillin',
  'Amoxicillin + Clavulanic Acid',
  'Azithromycin',
  'Cefixime',
  'Ciprofloxacin',
  'Ibuprofen',
  'Diclofenac Sodium',
  'Amlodipine',
  'Telmisartan',
  'Atorvastatin',
  'Metformin Hydrochloride',
  'Pantoprazole',
  'Omeprazole',
  'Ondansetron',
  'Domperidone',
  'Montelukast',
  'Cetirizine',
  'Levocetirizine',
];

// Manufacturer names are a first word and a kind of firm, both made up for the seed.
// prettier-ignore
export const companyFirstWords = [
  'Aarogya', 'Amaya', 'Anvika', 'Arogyam', 'Aurevia', 'Ayushman', 'Bioveda', 'Cellora', 'Crestova',
  'Curaline', 'Dhruvika', 'Godavari', 'Healvia', 'Jivika', 'Kaveri', 'Kavach', 'Konkan', 'Kyrona',
  'Lifenza', 'Malwa', 'Medivista', 'Mediqor', 'Medrise', 'Narmada', 'Navjeevan', 'Nirmaya', 'Nivaran',
  'Novacare', 'Ojas', 'Orvana', 'Pharmora', 'Prana', 'Pranix', 'Quantis', 'Remedia', 'Sahyadri',
  'Sanjeevani', 'Sanovix', 'Satpura', 'Solvex', 'Suraksha', 'Swasthya', 'Tejas', 'Trivexa', 'Tridev',
  'Vaidya', 'Veltrix', 'Vidarbha', 'Vindhya', 'Zenovia', 'Aravalli', 'Brahmaputra', 'Chinar', 'Saptagiri',
];

// prettier-ignore
export const companyKinds = [
  'Pharma', 'Lifesciences', 'Healthcare', 'Remedies', 'Laboratories', 'Biotech', 'Formulations',
  'Pharmaceuticals', 'Therapeutics', 'Medicare',
];

// Brand names are built from these syllables, or from the molecule's first letters and a suffix.
// prettier-ignore
export const brandStarts = [
  'Ab', 'Ac', 'Al', 'Am', 'Ar', 'Az', 'Bi', 'Bro', 'Ca', 'Ce', 'Cli', 'Co', 'Cy', 'Da', 'De', 'Di', 'Do',
  'El', 'Em', 'En', 'Es', 'Fa', 'Fe', 'Fla', 'Ga', 'Glo', 'He', 'Hy', 'Il', 'In', 'Ir', 'Ka', 'Ke', 'La',
  'Le', 'Li', 'Lo', 'Lu', 'Ma', 'Me', 'Mi', 'Mo', 'Na', 'Ne', 'Ni', 'No', 'Ol', 'Om', 'Pa', 'Pe', 'Pla',
  'Pre', 'Pro', 'Ra', 'Re', 'Ri', 'Ro', 'Sa', 'Se', 'Si', 'So', 'Su', 'Ta', 'Te', 'Ti', 'To', 'Tri', 'Va',
  'Ve', 'Vi', 'Vo', 'Xa', 'Ze', 'Zi', 'Zo', 'Zy',
];
/**
 * The empty entry allows names without a middle: "Ab", "" and "x" give "Abx", while "Ab", "la" and
 * "x" give "Ablax". Middles and ends are lower case because the start carries the capital. With 76
 * starts, 12 middles and 30 ends there are 27,360 combinations but fewer different names, since
 * some coincide: "Ab" + "vi" + "x" and "Ab" + "" + "vix" both spell "Abvix". Different picks
 * therefore do not guarantee different brands.
 */
export const brandMiddles = ['', 'la', 'ri', 'no', 'ta', 'vi', 'xo', 'me', 'ra', 'lo', 'de', 'zi'];
// prettier-ignore
export const brandEnds = [
  'x', 'n', 'l', 'm', 'ne', 'cin', 'zol', 'pan', 'tol', 'max', 'vin', 'dol', 'fen', 'lin', 'mox', 'zid',
  'cef', 'flo', 'pra', 'sar', 'til', 'ryl', 'zen', 'vex', 'dox', 'pam', 'rex', 'tas', 'vix', 'mol',
];
/**
 * The repeated empty strings act as weights: in an even pick over the ten entries, four in ten
 * brands get no suffix and each of the six suffixes comes up one time in ten. Removing the
 * duplicates would cut plain names to one in seven, and adding a suffix lowers their share to four
 * in eleven. Each suffix brings its own leading space, so plain joining gives "Ablax Forte", and a
 * name without a suffix has no trailing space.
 */
export const brandVariants = ['', '', '', '', ' DS', ' Forte', ' Plus', ' XR', ' OD', ' Neo'];
