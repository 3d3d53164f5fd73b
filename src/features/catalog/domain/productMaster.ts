import {
  optionalFlag,
  optionalInteger,
  optionalText,
  recordObject,
  requiredAmount,
  requiredWithFallback,
  textOrObjectName,
} from './recordFields';

/** One product of the marketplace's master catalogue, independent of any seller. */
export class ProductMaster {
  readonly id!: number;
  readonly name!: string;
  readonly company!: string;
  readonly category!: string;
  readonly packaging!: string;
  /** Rupees. */
  readonly standardMrp!: number;
  readonly imageUrl?: string;
  readonly hasGenuineImage!: boolean;
  /** The salt, "Paracetamol"; with `strength` it tells brands of one medicine apart from others. */
  readonly moleculeComposition?: string;
  /** "500 mg". */
  readonly strength?: string;

  private constructor(fields: ProductMaster) {
    Object.assign(this, fields);
  }

  /** Reads the keys in a fixed order and stops at the first bad value; nothing partial escapes. */
  static fromJson(value: unknown): ProductMaster {
    const json = recordObject(value, 'The product');
    return new ProductMaster({
      id: requiredWithFallback(json, ['product_master_id', 'id'], optionalInteger),
      name: requiredWithFallback(json, ['product_name', 'name'], optionalText),
      company: textOrObjectName(json, 'company'),
      category: textOrObjectName(json, 'category'),
      packaging: optionalText(json, 'packaging') ?? '',
      standardMrp: requiredAmount(json, 'standard_mrp'),
      imageUrl: optionalText(json, 'image_url'),
      hasGenuineImage: optionalFlag(json, 'has_genuine_image') ?? false,
      moleculeComposition: optionalText(json, 'molecule_composition'),
      strength: optionalText(json, 'strength'),
    });
  }
}
