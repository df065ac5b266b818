// Deterministic sample products for the stand-in catalogue: the same seed gives the
// same products on every start, so tests and screenshots can name them.
import type { CatalogueProduct, CatalogueOffer, StockRecord } from './types';

/**
 * Serves both as the key in a product's `suppliers` record and as the `supplierId` inside the
 * offer; the two have to stay equal.
 */
export const DEFAULT_SUPPLIER_ID = 'TAVIK_Grosseinkauf';
export const SECOND_SUPPLIER_ID = 'TAVIK_RONDEL_SUPPLIER';

/** mulberry32: small, fast and good enough for sample data */
export function seededRandom(seed: number): () => number {
  // `>>> 0` forces the seed into the unsigned 32-bit range, so -1 starts as 4294967295 and 1.9 as
  // 1. The state lives in the closure, so two generators never disturb each other.
  let a = seed >>> 0;
  return () => {
    // The step is odd, so the state runs through all 2^32 values before it repeats.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the exact low 32 bits of the product; a plain `*` would round them away
    // once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign and the divisor is 2^32, so the result can be 0 but
    // never 1. `pick` needs that to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** EAN-13 with its check digit from a 12-digit prefix. */
export function ean13(prefix12: string): string {
  // Digits count 1 and 3 in turn from the left. '401000007919' gives 13 + 3 * 18 = 67, so the
  // check digit is 3. The outer `% 10` turns the 10 of a sum such as 70 into 0. A short prefix or
  // a non-digit makes the sum NaN.
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(prefix12[i]) * (i % 2 === 0 ? 1 : 3);
  return prefix12 + String((10 - (sum % 10)) % 10);
}

/**
 * Length and order of these word lists feed into `pick`, so adding or moving an entry changes the
 * generated products even with an unchanged seed.
 */
const NOUNS = [
  'Schraube',
  'Dübel',
  'Hammer',
  'Zange',
  'Pinsel',
  'Farbe',
  'Leim',
  'Säge',
  'Bohrer',
  'Feile',
  'Kabel',
  'Lampe',
  'Eimer',
  'Besen',
  'Handschuh',
  'Klebeband',
  'Schlauch',
  'Gießkanne',
  'Spaten',
  'Rechen',
];
const ADJECTIVES = [
  'Profi',
  'Classic',
  'Eco',
  'Mini',
  'Maxi',
  'Super',
  'Basic',
  'Premium',
  'Garten',
  'Werkstatt',
];
const CATEGORIES = ['Werkzeug', 'Befestigung', 'Farben und Lacke', 'Elektro', 'Garten', 'Haushalt'];

/**
 * Uses exactly one draw. An entry that is repeated in the list is proportionally more likely. An
 * empty list yields undefined, which the cast hides from the type checker.
 */
function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length)] as T;
}

/**
 * Rounds to whole cents, e.g. 7.128 to 712.8, then 713, then 7.13.
 */
function money(value: number): number {
  return Math.round(value * 100) / 100;
}

export const GENERATED_PRODUCT_ID_BASE = 2000000;

/**
 * Takes the product's number counted from 1, the same numbering that `generatedPromoMembers` uses.
 */
export function generatedProductId(n: number): string {
  return String(GENERATED_PRODUCT_ID_BASE + n);
}

/** `count` products with ids 2000001, 2000002, ... */
export function generateProducts(count = 300, seed = 20270101): CatalogueProduct[] {
  // One random sequence feeds all products, so adding, removing or reordering a `rand()` call
  // shifts every value drawn after it. A larger `count` only appends: the earlier products stay
  // the same.
  const rand = seededRandom(seed);
  const products: CatalogueProduct[] = [];
  for (let n = 1; n <= count; n++) {
    const productId = generatedProductId(n);
    const noun = pick(rand, NOUNS);
    const name = `${pick(rand, ADJECTIVES)} ${noun} ${1 + Math.floor(rand() * 99)}`;
    const category = pick(rand, CATEGORIES);
    // About one product in ten is priced per 100 pieces; its base price then runs from 1 to 31
    // instead of 0.5 to 300.5.
    const priceUnit = rand() < 0.1 ? 100 : 1;
    const base = money(priceUnit === 100 ? 1 + rand() * 30 : 0.5 + rand() * 300);
    const withScales = rand() < 0.3;
    // Each entry has a chance of one in eight, so 1000 comes up twice as often as the rest. null
    // is a separate case from 0, and the delivery week below is given for 0 only.
    const stockChoices: Array<number | null> = [null, 0, 3, 17, 99, 150, 1000, 1000];
    const stockQty = pick(rand, stockChoices);
    const stockInfo: StockRecord = { stockQty };
    // The second draw happens only when stock is 0, so the number of draws differs between
    // products. Weeks run from KW01 to KW52.
    if (stockQty === 0 && rand() < 0.5)
      stockInfo.estimatedDeliveryWeek = `KW${String(1 + Math.floor(rand() * 52)).padStart(2, '0')}`;
    const articleNo = String(500000 + n);
    // The prices derive from `base`: 10.00 gives a list price of 12.50, a retail price of 19.00
    // and scales of 10.00, 9.50 and 9.00. The draws inside the literal run in property order, so
    // moving a property changes the data.
    const offer: CatalogueOffer = {
      supplierId: DEFAULT_SUPPLIER_ID,
      supplierName: 'Tavik Großeinkauf',
      supplierProductId: articleNo,
      eligibleToOrder: true,
      listPrice: { price: money(base * 1.25), priceUnit, tavikPriceKz: '' },
      recommendedRetailPrice: { price: money(base * 1.9) },
      orderQtyIncrements: pick(rand, [1, 1, 1, 5, 6, 10, 12]),
      scales: withScales
        ? [
            { fromQty: 1, price: base },
            { fromQty: 10, price: money(base * 0.95) },
            { fromQty: 50, price: money(base * 0.9) },
          ]
        : [{ fromQty: 1, price: base }],
      stockInfo,
      cepAble: rand() < 0.8,
      canDropship: rand() < 0.5,
    };
    const suppliers: Record<string, CatalogueOffer> = { [DEFAULT_SUPPLIER_ID]: offer };
    // Roughly every fifth product gets a second offer.
    if (rand() < 0.2) {
      // Between 90 % and 110 % of the first supplier's price, so either supplier can be the
      // cheaper one. The retail price below still comes from `base` and is therefore equal in both
      // offers.
      const second = money(base * (0.9 + rand() * 0.2));
      suppliers[SECOND_SUPPLIER_ID] = {
        supplierId: SECOND_SUPPLIER_ID,
        supplierName: 'Rondel Fachversand',
        supplierProductId: `R-${articleNo}`,
        eligibleToOrder: true,
        listPrice: { price: money(second * 1.2), priceUnit, tavikPriceKz: '' },
        recommendedRetailPrice: { price: money(base * 1.9) },
        orderQtyIncrements: 1,
        scales: [{ fromQty: 1, price: second }],
        stockInfo: { stockQty: pick(rand, stockChoices) },
        cepAble: true,
        canDropship: false,
      };
    }
    // The EAN prefix is '40' plus ten digits that grow by 7919 per product; product 1 gets
    // 4010000079193. Weight and colour are drawn here, after the suppliers. The category path runs
    // from the narrowest entry to the whole catalogue.
    products.push({
      productId,
      productName: `${name} (${category})`,
      productInternalName: name,
      ean: ean13(`40${String(1000000000 + n * 7919).slice(-10)}`),
      productGroupDescription: `${category}: <b>${noun}</b> für Handel und Handwerk.`,
      images: [
        {
          smallImageUrl: `/images/products/${productId}_s.jpg`,
          largeImageUrl: `/images/products/${productId}_l.jpg`,
          detailImageUrl: `/images/products/${productId}_d.jpg`,
        },
      ],
      featuresForDisplay: [
        {
          featureGroup: 'Technische Daten',
          features: [
            { feature: 'Gewicht', value: `${(rand() * 5).toFixed(1)} kg` },
            { feature: 'Farbe', value: pick(rand, ['rot', 'blau', 'grün', 'schwarz']) },
          ],
        },
      ],
      defaultCategoryPathInfo: [
        { categoryNameGerman: noun },
        { categoryNameGerman: category },
        { categoryNameGerman: 'Gesamtkatalog' },
      ],
      suppliers,
    });
  }
  return products;
}
