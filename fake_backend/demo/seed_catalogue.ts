/*
 * Plans a marketplace in memory and writes it to the fake backend. The templates feed
 * cataloguePlan, which queues the products, draws their details, adds store listings and reviews,
 * and caches the result for one backend address. seedCatalogue stores the plan's rows, and
 * registerCatalogueImages tells the storage how to make the planned photos and videos when asked.
 * Both must see the same plan, since the rows hold addresses of paths that are registered
 * separately. The order of random draws is part of the result, so an inserted or moved draw
 * changes what the same generator gives afterwards.
 */
import type { FakeBackend } from '../fake_backend';
import type { Json, Row } from '../http_types';
import demoAccounts from './demo_accounts.json';
// A few seconds of moving cloth, recorded once in Chromium; every product video of the demo plays it.
import productVideo from './product_video.webm?inline';

/**
 * The demo's marketplace: several suppliers (the demo supplier among them) with a few
 * hundred products across every built-in category, photos drawn on demand by the fake
 * storage, and a few listings in the demo reseller's store.
 *
 * Everything comes from one seeded generator, so every fresh demo gets the same
 * catalogue, and `registerCatalogueImages` can redraw the photos of a restored demo
 * without the saved state holding any image bytes.
 */

export const PRODUCT_IMAGES_BUCKET = 'product-images';
export const PRODUCT_VIDEOS_BUCKET = 'product-videos';

/**
 * One supplier as the plan needs it; lga and state also end up in the "Ships from" text of its
 * products.
 */
interface SupplierSeed {
  id: string;
  email: string;
  fullName: string;
  phone: string;
  businessName: string;
  businessCategory: string;
  state: string;
  lga: string;
  slug: string;
}

/**
 * Takes the first supplier in the list, as demoAccount in seed.ts does, so both mean the same
 * account. Without one, reading its id below would throw while the module loads.
 */
const demoSupplier = demoAccounts.find((a) => a.role === 'supplier')!;
const demoReseller = demoAccounts.find((a) => a.role === 'reseller')!;

/**
 * addProduct compares suppliers with this very object, so queue entries must use it and not a
 * copy: a copy would be given deals and videos like the other suppliers.
 */
const DEMO_SUPPLIER: SupplierSeed = {
  id: demoSupplier.id,
  email: demoSupplier.email,
  fullName: demoSupplier.fullName,
  phone: demoSupplier.phone,
  businessName: demoSupplier.displayName,
  businessCategory: 'Textiles and Clothing',
  state: demoSupplier.state,
  lga: demoSupplier.lga,
  slug: demoSupplier.slug,
};

/** The other suppliers of the demo marketplace; they have no sign-in of their own. */
export const CATALOGUE_SUPPLIERS: readonly SupplierSeed[] = [
  {
    id: '5c1a7e20-3b4d-4c8e-9f10-2a3b4c5d6e01',
    email: 'funke@balogunfabrics.demo.lumeko.ng',
    fullName: 'Funke Adebayo',
    phone: '08023456781',
    businessName: 'Balogun Fabrics Hub',
    businessCategory: 'Textiles and Clothing',
    state: 'Lagos',
    lga: 'Lagos Island',
    slug: 'balogun-fabrics-hub',
  },
  {
    id: '5c1a7e20-3b4d-4c8e-9f10-2a3b4c5d6e02',
    email: 'sani@kanoleather.demo.lumeko.ng',
    fullName: 'Sani Abdullahi',
    phone: '08034567812',
    businessName: 'Kano Leather Works',
    businessCategory: 'Men’s Fashion',
    state: 'Kano',
    lga: 'Kano Municipal',
    slug: 'kano-leather-works',
  },
  {
    id: '5c1a7e20-3b4d-4c8e-9f10-2a3b4c5d6e03',
    email: 'emeka@abamade.demo.lumeko.ng',
    fullName: 'Emeka Nwosu',
    phone: '08045678123',
    businessName: 'Aba Made Clothing',
    businessCategory: 'Men’s Fashion',
    state: 'Abia',
    lga: 'Aba North',
    slug: 'aba-made-clothing',
  },
  {
    id: '5c1a7e20-3b4d-4c8e-9f10-2a3b4c5d6e04',
    email: 'tunde@ikejagadgets.demo.lumeko.ng',
    fullName: 'Tunde Bakare',
    phone: '08056781234',
    businessName: 'Ikeja Gadget Plug',
    businessCategory: 'Gadgets & Accessories',
    state: 'Lagos',
    lga: 'Ikeja',
    slug: 'ikeja-gadget-plug',
  },
  {
    id: '5c1a7e20-3b4d-4c8e-9f10-2a3b4c5d6e05',
    email: 'bisi@glownaturals.demo.lumeko.ng',
    fullName: 'Bisi Oladipo',
    phone: '08067812345',
    businessName: 'Glow Naturals',
    businessCategory: 'Beauty & Personal Care',
    state: 'Oyo',
    lga: 'Ibadan North',
    slug: 'glow-naturals',
  },
  {
    id: '5c1a7e20-3b4d-4c8e-9f10-2a3b4c5d6e06',
    email: 'tobi@mamatobi.demo.lumeko.ng',
    fullName: 'Tobiloba Ogunleye',
    phone: '08078123456',
    businessName: 'Mama Tobi Home Essentials',
    businessCategory: 'Home & Kitchen',
    state: 'Ogun',
    lga: 'Abeokuta South',
    slug: 'mama-tobi-home',
  },
  {
    id: '5c1a7e20-3b4d-4c8e-9f10-2a3b4c5d6e07',
    email: 'amaka@littlestars.demo.lumeko.ng',
    fullName: 'Amaka Umeh',
    phone: '08081234567',
    businessName: 'Little Stars Kids',
    businessCategory: 'Baby and Kids',
    state: 'FCT (Abuja)',
    lga: 'Municipal Area Council',
    slug: 'little-stars-kids',
  },
];

// ---------------------------------------------------------------------------------------
// What the suppliers sell

type SizeRun = 'adult' | 'dress' | 'shoe' | 'kids';

/**
 * What a product is made from; different qualifiers turn one template into several products.
 */
interface ItemTemplate {
  name: string;
  /** Naira. */
  min: number;
  /**
   * The raw draw lies from min up to but not including max, and rounding can still reach max:
   * 3,480 with a max of 3,500 becomes 3,500.
   */
  max: number;
  /**
   * Opens the description and is followed by the qualifier, so it ends with a full stop:
   * "Hand-strung beads. Gold. Ships from Kano Municipal, Kano."
   */
  about: string;
  /**
   * Names a run in SIZES. Sizes are listed on the product without a stock of their own, unlike
   * colour options.
   */
  sizes?: SizeRun;
  /** Offered in several colours, each with its own photo and stock. */
  colours?: boolean;
  /** Sold by the unit ("yard"): the price is per unit. */
  unit?: string;
}

interface Shelf {
  category: string;
  subcategory: string | null;
  /** Index into `CATALOGUE_SUPPLIERS`. */
  supplier: number;
  /**
   * An item needs at least as many qualifiers as it has turns, or the shelf stays short. With 5
   * items and 22 products, the first two items come up five times and the others four times, so
   * five qualifiers are the least that can do.
   */
  qualifiers: readonly string[];
  /** Where the qualifier goes: "Wine ankara gown", or "Blender with grinder – black". Default before. */
  qualifierAfter?: boolean;
  /**
   * Used in turn, in this order, so the first items of a shelf can get one product more than the
   * last.
   */
  items: readonly ItemTemplate[];
}

const SIZES: Record<SizeRun, string[]> = {
  adult: ['S', 'M', 'L', 'XL', 'XXL'],
  dress: ['8', '10', '12', '14', '16', '18'],
  shoe: ['40', '41', '42', '43', '44', '45'],
  kids: ['2-3Y', '4-5Y', '6-7Y', '8-9Y'],
};

/**
 * Serves twice: as the qualifiers of the two clothing shelves and as the pool for colour options.
 * These names have entries in SWATCHES; a new one without an entry would get a generated colour as
 * a qualifier and its product's colour as an option.
 */
const COLOURS = [
  'Wine',
  'Royal blue',
  'Emerald',
  'Black',
  'Gold',
  'Peach',
  'Navy',
  'Coffee brown',
  'Lilac',
  'Ash',
];

/**
 * Written with the curly apostrophe of the main category, while the subcategories below use the
 * straight one. Both spellings match the names seeded in seed.ts, and product rows hold this text,
 * not the category's id.
 */
const MENS = 'Men\u2019s Fashion';
const WOMENS = 'Women\u2019s Fashion';
const TEXTILES = 'Textiles and Clothing';
const HOME = 'Home & Kitchen';
const GADGETS = 'Gadgets & Accessories';
const BEAUTY = 'Beauty & Personal Care';
const KIDS = 'Baby and Kids';
const OTHERS = 'Others';

/**
 * The order matters: DEMO_SUPPLIER_ITEMS picks templates by index (SHELVES[4].items[6] is the
 * two-piece set), and the plan walks the shelves in this order while drawing from the generator.
 * Adding or moving a shelf or an item therefore changes products beyond its own, and calls for a
 * higher DEMO_SEED_VERSION.
 */
const SHELVES: readonly Shelf[] = [
  {
    category: TEXTILES,
    subcategory: null,
    supplier: 0,
    qualifiers: [
      'Royal blue',
      'Wine',
      'Emerald',
      'Gold',
      'Peach',
      'Mustard',
      'Teal',
      'Onion pink',
      'Burnt orange',
    ],
    items: [
      {
        name: 'Ankara print fabric',
        min: 1800,
        max: 3500,
        unit: 'yard',
        about: 'Wax-print cotton, colourfast.',
      },
      {
        name: 'Hollandais wax print (6 yards)',
        min: 16000,
        max: 32000,
        about: 'Premium wax print, 6 yards.',
      },
      { name: 'Aso-oke bundle', min: 25000, max: 60000, about: 'Hand-woven aso-oke: gele, ipele and iro.' },
      { name: 'Adire tie-dye fabric', min: 2500, max: 4500, unit: 'yard', about: 'Hand-dyed in Abeokuta.' },
      { name: 'Swiss voile lace (5 yards)', min: 18000, max: 45000, about: 'Soft voile lace, 5 yards.' },
      {
        name: 'George wrapper',
        min: 3500,
        max: 9000,
        unit: 'yard',
        about: 'Heavy silk George for ceremonies.',
      },
      {
        name: 'Guinea brocade',
        min: 2200,
        max: 4800,
        unit: 'yard',
        about: 'Shadda brocade with a rich sheen.',
      },
      { name: 'Cord lace (5 yards)', min: 22000, max: 55000, about: 'Beaded cord lace, 5 yards.' },
      {
        name: 'Plain chiffon',
        min: 1200,
        max: 2500,
        unit: 'yard',
        about: 'Light chiffon for linings and scarves.',
      },
    ],
  },
  {
    category: MENS,
    subcategory: "Men's wear",
    supplier: 2,
    qualifiers: COLOURS,
    items: [
      {
        name: 'Senator kaftan set',
        min: 15000,
        max: 38000,
        sizes: 'adult',
        colours: true,
        about: 'Tailored in Aba.',
      },
      {
        name: 'Agbada 3-piece',
        min: 35000,
        max: 90000,
        sizes: 'adult',
        about: 'Embroidered agbada, buba and sokoto.',
      },
      {
        name: 'Native shirt',
        min: 9000,
        max: 18000,
        sizes: 'adult',
        colours: true,
        about: 'Short-sleeve native top.',
      },
      {
        name: 'Chinos trousers',
        min: 7500,
        max: 15000,
        sizes: 'adult',
        colours: true,
        about: 'Stretch cotton.',
      },
      {
        name: 'Polo shirt',
        min: 5000,
        max: 11000,
        sizes: 'adult',
        colours: true,
        about: 'Pique cotton polo.',
      },
      { name: 'Dashiki top', min: 6000, max: 12000, sizes: 'adult', about: 'Printed dashiki, loose fit.' },
      { name: 'Corporate shirt', min: 8000, max: 16000, sizes: 'adult', about: 'Long-sleeve, easy iron.' },
      {
        name: 'Joggers',
        min: 6000,
        max: 12000,
        sizes: 'adult',
        colours: true,
        about: 'Fleece-lined joggers.',
      },
    ],
  },
  {
    category: MENS,
    subcategory: "Men's shoe",
    supplier: 1,
    qualifiers: ['Black', 'Brown', 'Tan', 'Coffee', 'Wine', 'Navy', 'Oxblood'],
    items: [
      {
        name: 'Leather palm slippers',
        min: 9000,
        max: 22000,
        sizes: 'shoe',
        about: 'Kano leather, hand-stitched.',
      },
      { name: 'Penny loafers', min: 18000, max: 40000, sizes: 'shoe', about: 'Full-grain leather upper.' },
      { name: 'Oxford shoes', min: 22000, max: 48000, sizes: 'shoe', about: 'Classic lace-ups for events.' },
      { name: 'Leather sandals', min: 8000, max: 18000, sizes: 'shoe', about: 'Open sandals with a buckle.' },
      { name: 'Suede moccasins', min: 15000, max: 30000, sizes: 'shoe', about: 'Soft suede, rubber sole.' },
      { name: 'Chelsea boots', min: 28000, max: 55000, sizes: 'shoe', about: 'Elastic side panels.' },
      { name: 'Half shoe mules', min: 12000, max: 26000, sizes: 'shoe', about: 'Slip-on half shoes.' },
    ],
  },
  {
    category: MENS,
    subcategory: "Men's accessories",
    supplier: 1,
    qualifiers: ['Black', 'Brown', 'Tan', 'Gold', 'Silver', 'Wine', 'Navy'],
    items: [
      { name: 'Leather belt', min: 5000, max: 14000, about: 'Genuine leather, metal buckle.' },
      { name: 'Fila cap', min: 3500, max: 9000, about: 'Traditional cap to match native wear.' },
      { name: 'Leather wallet', min: 4500, max: 12000, about: 'Card slots and a coin pocket.' },
      { name: 'Beaded bracelet', min: 2500, max: 7000, about: 'Hand-strung beads.' },
      { name: 'Wristwatch', min: 12000, max: 45000, about: 'Water-resistant, steel strap.' },
      { name: 'Tie and pocket square set', min: 6000, max: 13000, about: 'Silk-feel tie set.' },
      { name: 'Leather backpack', min: 20000, max: 45000, about: 'Fits a 15-inch laptop.' },
    ],
  },
  {
    category: WOMENS,
    subcategory: "Women's wear",
    supplier: 0,
    qualifiers: COLOURS,
    items: [
      {
        name: 'Ankara gown',
        min: 12000,
        max: 30000,
        sizes: 'dress',
        colours: true,
        about: 'Flared ankara gown.',
      },
      {
        name: 'Bubu kaftan',
        min: 10000,
        max: 25000,
        sizes: 'adult',
        colours: true,
        about: 'Free-size bubu.',
      },
      { name: 'Iro and buba set', min: 18000, max: 42000, sizes: 'dress', about: 'Lace iro and buba.' },
      {
        name: 'Palazzo trousers',
        min: 7000,
        max: 14000,
        sizes: 'dress',
        colours: true,
        about: 'Wide-leg trousers.',
      },
      { name: 'Peplum top', min: 6500, max: 13000, sizes: 'dress', about: 'Fitted top with a peplum.' },
      { name: 'Maxi skirt', min: 7000, max: 15000, sizes: 'dress', about: 'Floor-length skirt.' },
      {
        name: 'Two-piece set',
        min: 14000,
        max: 28000,
        sizes: 'dress',
        colours: true,
        about: 'Top and trousers.',
      },
      { name: 'Adire kimono', min: 11000, max: 24000, sizes: 'adult', about: 'Hand-dyed adire kimono.' },
    ],
  },
  {
    category: WOMENS,
    subcategory: 'Shoes and accessories',
    supplier: 1,
    qualifiers: ['Nude', 'Black', 'Gold', 'Silver', 'Wine', 'Emerald', 'Peach', 'Tan'],
    items: [
      { name: 'Block heels', min: 12000, max: 28000, sizes: 'shoe', about: 'Comfortable 3-inch block heel.' },
      { name: 'Flat sandals', min: 7000, max: 16000, sizes: 'shoe', about: 'Leather straps.' },
      { name: 'Leather slides', min: 6000, max: 14000, sizes: 'shoe', about: 'Everyday slides.' },
      { name: 'Handbag', min: 15000, max: 45000, colours: true, about: 'Structured handbag with a strap.' },
      { name: 'Clutch purse', min: 8000, max: 20000, about: 'Evening clutch for owambe.' },
      { name: 'Auto-gele headtie', min: 6000, max: 15000, about: 'Pre-tied gele, ready to wear.' },
      { name: 'Beaded necklace set', min: 5000, max: 18000, about: 'Coral-style beads with earrings.' },
    ],
  },
  {
    category: HOME,
    subcategory: null,
    supplier: 5,
    qualifiers: ['black', 'silver', 'red', 'cream', 'grey', 'family size', 'premium'],
    qualifierAfter: true,
    items: [
      {
        name: 'Non-stick pot set (5 pieces)',
        min: 25000,
        max: 60000,
        about: 'Glass lids, heat-proof handles.',
      },
      { name: 'Blender with grinder', min: 28000, max: 65000, about: 'Blends pepper and grinds egusi.' },
      {
        name: 'Rechargeable standing fan',
        min: 35000,
        max: 80000,
        about: 'Runs for hours during NEPA outages.',
      },
      { name: 'Electric kettle 1.8L', min: 9000, max: 20000, about: 'Stainless steel, auto shut-off.' },
      { name: 'Food flask set', min: 12000, max: 30000, about: 'Keeps jollof warm for hours.' },
      { name: 'Table-top gas cooker', min: 30000, max: 70000, about: 'Two burners, auto ignition.' },
      { name: 'Wooden mortar and pestle', min: 8000, max: 20000, about: 'For pounded yam and pepper.' },
      { name: 'Bedsheet with 4 pillowcases', min: 12000, max: 28000, about: 'Soft cotton blend, 7 by 7.' },
      { name: 'Ceramic dinner set', min: 20000, max: 55000, about: 'Plates, bowls and side plates.' },
      { name: 'Pressing iron', min: 9000, max: 22000, about: 'Dry iron with a non-stick plate.' },
    ],
  },
  {
    category: GADGETS,
    subcategory: 'Power banks',
    supplier: 3,
    qualifiers: ['Black', 'White', 'Blue', 'Grey', 'Green', 'Red'],
    items: [
      { name: '10000mAh power bank', min: 9000, max: 16000, about: 'Slim, two USB ports.' },
      { name: '20000mAh fast-charge power bank', min: 16000, max: 28000, about: '22.5W fast charging.' },
      { name: '30000mAh power bank with torch', min: 22000, max: 36000, about: 'Built-in LED torch.' },
      { name: '40000mAh power bank', min: 30000, max: 48000, about: 'Charges a phone eight times.' },
      { name: 'Solar power bank', min: 18000, max: 32000, about: 'Charges in the sun.' },
      { name: 'Mini power bank 5000mAh', min: 6000, max: 11000, about: 'Fits in a pocket.' },
    ],
  },
  {
    category: GADGETS,
    subcategory: 'Cables',
    supplier: 3,
    qualifiers: ['1m', '2m', 'braided', 'fast charge', 'black', 'white'],
    qualifierAfter: true,
    items: [
      { name: 'USB-C to USB-C cable', min: 2500, max: 6000, about: 'Supports 60W charging.' },
      { name: 'Lightning cable', min: 3000, max: 7000, about: 'For iPhone and iPad.' },
      { name: 'Micro-USB cable', min: 1500, max: 3500, about: 'Sturdy connector heads.' },
      { name: '3-in-1 charging cable', min: 3500, max: 7500, about: 'Type-C, Lightning and Micro-USB.' },
      { name: '20W charger with cable', min: 6000, max: 14000, about: 'Wall plug and cable.' },
      { name: 'Car charger with cable', min: 4000, max: 9000, about: 'Two ports for the road.' },
    ],
  },
  {
    category: GADGETS,
    subcategory: 'Headset',
    supplier: 3,
    qualifiers: ['Black', 'White', 'Blue', 'Pink', 'Grey', 'Green'],
    items: [
      { name: 'Wireless earbuds', min: 10000, max: 30000, about: 'Bluetooth 5.3, charging case.' },
      { name: 'Neckband earphones', min: 7000, max: 15000, about: 'Magnetic earpieces.' },
      { name: 'Over-ear headphones', min: 15000, max: 40000, about: 'Foldable, deep bass.' },
      { name: 'Wired earphones with mic', min: 2500, max: 6000, about: '3.5mm jack.' },
      { name: 'Gaming headset', min: 18000, max: 38000, about: 'Noise-cancelling mic, LED.' },
      { name: 'Bone-conduction headset', min: 25000, max: 45000, about: 'Open-ear for runners.' },
    ],
  },
  {
    category: BEAUTY,
    subcategory: 'Fragrance and perfumes',
    supplier: 4,
    qualifiers: ['Oud', 'Vanilla', 'Rose', 'Sandalwood', 'Citrus', 'White musk', 'Amber'],
    items: [
      { name: 'Perfume oil 12ml', min: 3000, max: 8000, about: 'Long-lasting, alcohol-free.' },
      { name: 'Eau de parfum 100ml', min: 15000, max: 45000, about: 'Lasts all day.' },
      { name: 'Body mist 250ml', min: 6000, max: 14000, about: 'Light everyday scent.' },
      { name: 'Arabian attar', min: 5000, max: 15000, about: 'Concentrated attar oil.' },
      { name: 'Roll-on perfume', min: 2500, max: 6000, about: 'Handy roll-on.' },
      { name: 'Reed diffuser', min: 8000, max: 18000, about: 'Scents a room for weeks.' },
    ],
  },
  {
    category: BEAUTY,
    subcategory: 'Skin care',
    supplier: 4,
    qualifiers: [
      'travel size',
      'family size',
      'for sensitive skin',
      'for oily skin',
      'for dry skin',
      'unscented',
    ],
    qualifierAfter: true,
    items: [
      { name: 'Raw shea butter 500g', min: 3500, max: 7000, about: 'Unrefined, from northern Nigeria.' },
      { name: 'African black soap', min: 2000, max: 5000, about: 'Dudu-osun style black soap.' },
      { name: 'Vitamin C serum', min: 7000, max: 16000, about: 'Brightening face serum.' },
      { name: 'Sunscreen SPF 50', min: 8000, max: 18000, about: 'No white cast.' },
      { name: 'Turmeric soap', min: 2500, max: 5000, about: 'Handmade with turmeric.' },
      { name: 'Aloe vera gel', min: 3000, max: 7000, about: 'Soothes after the sun.' },
    ],
  },
  {
    category: BEAUTY,
    subcategory: 'Body cream',
    supplier: 4,
    qualifiers: ['400ml', '500ml', 'unscented', 'vanilla scent', 'coconut scent', 'lavender scent'],
    qualifierAfter: true,
    items: [
      { name: 'Cocoa butter lotion', min: 4000, max: 9000, about: 'Deep moisture for dry skin.' },
      { name: 'Whipped shea body butter', min: 5000, max: 12000, about: 'Whipped shea and oils.' },
      { name: 'Carrot oil body cream', min: 4500, max: 10000, about: 'With carrot oil and vitamin E.' },
      { name: 'Glow body oil', min: 6000, max: 14000, about: 'Light oil for an even glow.' },
      { name: 'Coconut body cream', min: 3500, max: 8000, about: 'Virgin coconut oil.' },
    ],
  },
  {
    category: KIDS,
    subcategory: null,
    supplier: 6,
    qualifiers: ['newborn', 'toddler', 'unisex', 'value pack', 'gift pack', 'premium', 'pink', 'blue'],
    qualifierAfter: true,
    items: [
      { name: 'Baby diapers (pack of 60)', min: 9000, max: 18000, about: 'Soft and leak-proof.' },
      { name: 'Baby wipes (3 packs)', min: 3500, max: 7000, about: 'Alcohol-free.' },
      { name: 'Kids ankara dress', min: 6000, max: 14000, sizes: 'kids', about: 'Cotton ankara for girls.' },
      { name: 'Kids school bag', min: 7000, max: 16000, about: 'Padded straps, two pockets.' },
      { name: 'Baby carrier', min: 12000, max: 28000, about: 'Front and back carry.' },
      { name: 'Feeding bottle set', min: 6000, max: 15000, about: 'Three bottles, BPA-free.' },
      { name: 'Toddler sandals', min: 4000, max: 9000, sizes: 'kids', about: 'Soft sole, velcro strap.' },
      { name: 'Kids T-shirts (pack of 3)', min: 6000, max: 12000, sizes: 'kids', about: 'Cotton T-shirts.' },
    ],
  },
  {
    category: OTHERS,
    subcategory: null,
    supplier: 5,
    qualifiers: ['small', 'large', 'classic', 'gift pack', 'family pack', 'assorted'],
    qualifierAfter: true,
    items: [
      { name: 'Prayer mat', min: 5000, max: 15000, about: 'Thick, foldable.' },
      { name: 'Raffia hand fan', min: 1500, max: 4000, about: 'Woven raffia.' },
      { name: 'Rechargeable torchlight', min: 4500, max: 12000, about: 'Bright LED, long battery.' },
      { name: 'Jute shopping bag', min: 2500, max: 6000, about: 'Reusable market bag.' },
      { name: 'Zobo drink mix', min: 2000, max: 5000, about: 'Dried hibiscus with ginger.' },
      { name: 'Chin chin tin', min: 3000, max: 8000, about: 'Crunchy home-made chin chin.' },
      { name: 'Plantain chips', min: 1500, max: 4000, about: 'Sweet or salted.' },
      { name: 'Umbrella', min: 4000, max: 10000, about: 'Windproof, automatic.' },
    ],
  },
];

/** The demo supplier's own products: a handful, in its own trade. */
const DEMO_SUPPLIER_ITEMS: readonly [string, string | null, ItemTemplate, string][] = [
  [TEXTILES, null, SHELVES[0].items[0], 'Chika signature'],
  [TEXTILES, null, SHELVES[0].items[1], 'Royal blue'],
  [TEXTILES, null, SHELVES[0].items[2], 'Onion pink'],
  [TEXTILES, null, SHELVES[0].items[6], 'Gold'],
  [WOMENS, "Women's wear", SHELVES[4].items[0], 'Emerald'],
  [WOMENS, "Women's wear", SHELVES[4].items[1], 'Wine'],
  [WOMENS, "Women's wear", SHELVES[4].items[6], 'Peach'],
  [WOMENS, 'Shoes and accessories', SHELVES[5].items[5], 'Gold'],
];

/**
 * Fifteen shelves of 22 give 330 products, and with the demo supplier's 8 and the 2 fixed ones
 * 340. The catalogue test asks for 300: 20 a shelf would still give 310, but 19 just 295.
 */
const PRODUCTS_PER_SHELF = 22;

/**
 * Eight names for up to ten reviews a supplier, so after the eighth review the names come round
 * again.
 */
const REVIEWERS = [
  'Ngozi A.',
  'Bola K.',
  'Ifeanyi O.',
  'Zainab M.',
  'Tope F.',
  'Chiamaka E.',
  'Musa D.',
  'Yemi S.',
];

/**
 * Keyed by the ratings the plan can draw, 3 to 5. A rating without an entry here would make the
 * lookup throw.
 */
const REVIEW_TEXTS: Record<number, readonly string[]> = {
  5: [
    'Exactly as pictured, my customers loved it.',
    'Fast dispatch and well packed.',
    'Quality is top notch.',
  ],
  4: ['Good quality, delivery took a day longer.', 'Nice product, colour slightly lighter.'],
  3: ['Okay for the price.', 'Took a while to arrive but fine.'],
};

// ---------------------------------------------------------------------------------------
// The plan: every row and photo, made from one seeded generator

/** A small seeded generator (mulberry32): the same seed gives the same catalogue. */
function seededRandom(seed: number): () => number {
  // The state is one unsigned 32-bit number kept in this closure, so two generators do not disturb
  // each other.
  let a = seed >>> 0;
  return () => {
    // Steps the state by a fixed odd number, wrapping at 2^32; the shifts and multiplications
    // below scramble a copy and leave the state alone. The seed 0x10ce0 becomes 0x6d2c86d5 at the
    // first call.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Divides an unsigned 32-bit number by 2^32, so the result can be 0 but never 1. Indexing with
    // Math.floor(random() * length) relies on that to stay inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * What is needed to draw one tile later. It holds no image data and stays out of the seeded rows.
 */
interface Photo {
  path: string;
  /** The caption; the initials come from `initialsFrom`. */
  title: string;
  /**
   * For shelf products this is the template's name without the qualifier, so a product's photos
   * and its colour options show the same letters.
   */
  initialsFrom: string;
  colour: string;
}

/**
 * A product settled by name and supplier but not yet priced, dated or given photos; addProduct
 * fills in the rest once the final order is known.
 */
interface Planned {
  supplier: SupplierSeed;
  qualifierAfter: boolean;
  category: string;
  subcategory: string | null;
  item: ItemTemplate;
  qualifier: string;
  active: boolean;
}

/**
 * Rows to seed, plus the storage paths that have to be registered on each start. Callers share one
 * cached object, so treat its arrays as read-only.
 */
interface CataloguePlan {
  products: Row[];
  listings: Row[];
  photos: Photo[];
  /** Storage paths of the product videos. */
  videos: string[];
  reviews: Row[];
}

/**
 * Looked up by the exact qualifier: "Black" finds its swatch, while the "black" of the home shelf
 * misses and gets a generated colour.
 */
const SWATCHES: Record<string, string> = {
  Wine: '#7B1E3A',
  'Royal blue': '#1F4FBF',
  Emerald: '#0F7B53',
  Black: '#222222',
  Gold: '#B8860B',
  Peach: '#E8906E',
  Navy: '#1B2A4A',
  'Coffee brown': '#5B3A29',
  Lilac: '#8E6CB4',
  Ash: '#7A7D80',
};

/** The demo backend's public address of a stored object; each path segment is encoded and none may climb out. */
export function publicObjectUrl(backendUrl: string, bucket: string, path: string): string {
  // Split before encoding, so the slashes stay separators and a reserved character within a
  // segment is escaped.
  const segments = path.split('/');
  // URL parsing resolves "." and ".." away, so the address would lead to another object. An empty
  // segment comes from a doubled, leading or trailing slash; an empty path splits into one empty
  // segment and is refused too.
  if (segments.some((s) => s === '' || s === '.' || s === '..'))
    throw new Error(`Unsafe storage path: ${path}`);
  const base = backendUrl.replace(/\/+$/, '');
  return `${base}/storage/v1/object/public/${encodeURIComponent(bucket)}/${segments.map(encodeURIComponent).join('/')}`;
}

/**
 * Makes an id in the form of a version 4 UUID from 33 draws: 32 for the digits and one more for
 * the variant digit. The digits at 12 and 16 are drawn and then overwritten, so each id uses up
 * the same number of draws.
 */
function uuidFrom(random: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16));
  // Counted without hyphens, the version digit sits at 12 and the variant digit at 16; a strict
  // UUID check looks at both.
  hex[12] = '4';
  hex[16] = ['8', '9', 'a', 'b'][Math.floor(random() * 4)];
  const h = hex.join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/**
 * Turns a hue in degrees and two percentages into a hex colour by the usual HSL formula. hslHex(0,
 * 55, 42) has a = 0.231, so red is 0.42 + 0.231 = 0.651 (166) and green and blue are 0.42 - 0.231
 * = 0.189 (48): #a63030.
 */
function hslHex(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  // Pads to two digits, since a value below 16 would otherwise leave the colour a digit short.
  const byte = (x: number) =>
    Math.round(x * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${byte(f(0))}${byte(f(8))}${byte(f(4))}`;
}

/**
 * Rounds to 100 below 5,000 and to 500 from there on: 4,960 becomes 5,000, 5,200 becomes 5,000 and
 * 12,740 becomes 12,500. The result is at least one step, so a value of 20 gives 100 and not 0.
 */
function roundPrice(value: number): number {
  const step = value >= 5000 ? 500 : 100;
  return Math.max(step, Math.round(value / step) * step);
}

/**
 * A Fisher-Yates shuffle on a copy, so COLOURS keeps its order. A list of ten takes nine draws,
 * whatever the outcome.
 */
function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** "Wine" + "Ankara gown" → "Wine ankara gown"; after: "Blender with grinder – black". */
function productName(qualifier: string, item: ItemTemplate, after = false): string {
  if (after) return `${item.name} – ${qualifier}`;
  // Lowers just the first letter, and a leading digit stays as it is: "Black 10000mAh power bank".
  // A name such as "USB-C to USB-C cable" would suffer here, and its shelf puts the qualifier
  // last.
  return `${qualifier} ${item.name.charAt(0).toLowerCase()}${item.name.slice(1)}`;
}

/**
 * Holds a single plan; asking for another backend address replaces it.
 */
let planned: { url: string; plan: CataloguePlan } | null = null;

/** The whole catalogue, computed once per process and backend address; identical in every run. */
export function cataloguePlan(backendUrl: string): CataloguePlan {
  // The rows contain addresses built from backendUrl, so a plan made for another address cannot be
  // reused.
  if (planned?.url === backendUrl) return planned.plan;
  // The main stream, used for the queue, the sort keys, the product details and the listing ids,
  // in that order.
  const random = seededRandom(0x10ce0);
  // The list must not be empty, or the result is undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const between = (min: number, max: number) => min + random() * (max - min);

  // Deals, videos and reviews come from a generator of their own, so adding them left
  // every name, price and stock of the catalogue as it was.
  const extra = seededRandom(0xdea15);
  const products: Row[] = [];
  const photos: Photo[] = [];
  const videos: string[] = [];
  // The newest product was listed on 30 June 2025; the others go back about three hours each.
  let listedAt = Date.UTC(2025, 5, 30, 18, 0, 0);

  // Draws one product's details and appends its row, photos and video path. The generators and
  // listedAt carry over from call to call, so the calls must come in the final order, newest
  // first.
  const addProduct = ({
    supplier,
    category,
    subcategory,
    item,
    qualifier,
    qualifierAfter,
    active,
  }: Planned) => {
    const name = productName(qualifier, item, qualifierAfter);
    // Goes back one to five hours. The gap of at least 3,600,000 ms keeps file names apart, as one
    // product uses listedAt plus 0 to 2 for photos, plus 10 to 13 for colour options and plus 50
    // for its video.
    listedAt -= Math.round(between(1, 5) * 3600_000);
    const createdAt = new Date(listedAt).toISOString();
    // Drawn even when the qualifier has a swatch, because the second and third photo take their
    // tint from it.
    const hue = Math.floor(random() * 360);
    const colour = SWATCHES[qualifier] ?? hslHex(hue, 55, 42);
    // Photo paths follow the app's own: the owner's id, "/", epoch milliseconds and the extension.
    const photoCount = 1 + Math.floor(random() * 3);
    const imageUrls: string[] = [];
    for (let n = 0; n < photoCount; n++) {
      const path = `${supplier.id}/${listedAt + n}.svg`;
      // The first photo has the product's colour and the others turn the hue by 40 degrees a step:
      // a hue of 330 gives 10 for the second photo and 50 for the third.
      const tint = n === 0 ? colour : hslHex((hue + 40 * n) % 360, 50, 38);
      photos.push({ path, title: name, initialsFrom: item.name, colour: tint });
      imageUrls.push(publicObjectUrl(backendUrl, PRODUCT_IMAGES_BUCKET, path));
    }

    const roll = random();
    // About 12 in 100 products start sold out, 15 in 100 have 1 to 5 left and the rest have 6 to
    // 120.
    let stock = roll < 0.12 ? 0 : roll < 0.27 ? 1 + Math.floor(random() * 5) : 6 + Math.floor(random() * 115);
    let price = roundPrice(between(item.min, item.max));
    // A unit price is drawn afresh and rounded to 50, so 1,837 becomes 1,850. The draw of the line
    // above is used up all the same, and skipping it for these items would shift the values that
    // follow.
    if (item.unit) price = Math.round(between(item.min, item.max) / 50) * 50;

    let variations: Json[] | null = null;
    let colors: string[] | null = null;
    // The draw is made just for templates with colours. About 55 in 100 of their products get two
    // to four options; the others keep the single stock figure from above.
    if (item.colours && random() < 0.55) {
      const count = 2 + Math.floor(random() * 3);
      // Taking the front of a shuffled copy gives distinct colours, so no option appears twice.
      const chosen = shuffled(COLOURS, random).slice(0, count);
      colors = chosen;
      let total = 0;
      variations = chosen.map((colourName, v) => {
        const path = `${supplier.id}/${listedAt + 10 + v}.svg`;
        const title = `${item.name} · ${colourName}`;
        photos.push({ path, title, initialsFrom: item.name, colour: SWATCHES[colourName] ?? colour });
        // A product that drew no stock stays sold out in each colour. Otherwise an option has 0 to
        // 24, so one colour may be empty beside others in stock.
        const optionStock = stock === 0 ? 0 : Math.floor(random() * 25);
        total += optionStock;
        return {
          id: String(listedAt + 10 + v),
          image_url: publicObjectUrl(backendUrl, PRODUCT_IMAGES_BUCKET, path),
          name: colourName,
          stock_quantity: optionStock,
          price,
        };
      });
      // The product's stock has to equal the sum of its options, so the figure drawn earlier is
      // replaced. The sum can be 0 when each option drew 0.
      stock = total;
    }
    const sizes = item.sizes ? SIZES[item.sizes] : null;

    // The demo supplier's own products keep their offered price equal to the list price;
    // elsewhere about one product in five is a deal below it, and one in eight has a video
    // (one in two of those with colour options, so the demo shows both together).
    let discountPrice: number | null = price;
    let videoUrl: string | null = null;
    // Compares object identity, and the demo supplier's products take nothing from the extra
    // stream.
    if (supplier !== DEMO_SUPPLIER) {
      // The factor runs from 0.78 to just under 0.92: a list price of 10,000 with a second draw of
      // 0.5 gives 0.85 and thus 8,500. That second draw is made for deals alone.
      discountPrice = extra() < 0.2 ? roundPrice(price * (0.78 + extra() * 0.14)) : null;
      // Rounding can lift the deal on a small price back up: 500 times 0.915 is 457.5, which
      // rounds to 500, so it is dropped rather than shown as a deal at the list price.
      if (discountPrice !== null && discountPrice >= price) discountPrice = null;
      if (extra() < (variations !== null ? 0.5 : 0.125)) {
        const path = `${supplier.id}/${listedAt + 50}.webm`;
        // Recorded so that registerCatalogueImages can register this path; the row itself holds
        // just the address.
        videos.push(path);
        videoUrl = publicObjectUrl(backendUrl, PRODUCT_VIDEOS_BUCKET, path);
      }
    }

    // An object literal is evaluated from top to bottom, so the id, the return policy and the
    // boost take their draws in that order; moving these properties changes the catalogue.
    // "no_returns" stands twice in its list of four and thus comes up about half the time.
    // has_variants is true for sizes as well as for colour options.
    products.push({
      id: uuidFrom(random),
      supplier_id: supplier.id,
      name,
      description: `${item.about} ${qualifier}. Ships from ${supplier.lga}, ${supplier.state}.`,
      price,
      discount_price: discountPrice,
      image_url: imageUrls[0],
      image_urls: imageUrls,
      category,
      subcategory,
      stock_quantity: stock,
      is_active: active,
      created_at: createdAt,
      has_variants: variations !== null || sizes !== null,
      sizes,
      colors,
      variations,
      measurements: item.unit ? { unit: item.unit, is_unit_based: true } : null,
      return_policy: pick(['no_returns', 'no_returns', '7_days', '14_days']),
      suspension_status: 'active',
      // A few suppliers paid to feature a product until the end of the decade.
      boosted_until: random() < 0.05 ? '2030-12-31T23:59:59Z' : null,
      video_url: videoUrl,
    });
  };

  // The demo supplier's handful (its last one switched off), then every shelf's share.
  const queue: Planned[] = DEMO_SUPPLIER_ITEMS.map(([category, subcategory, item, qualifier], i) => ({
    supplier: DEMO_SUPPLIER,
    category,
    subcategory,
    item,
    qualifier,
    qualifierAfter: false,
    active: i !== DEMO_SUPPLIER_ITEMS.length - 1,
  }));
  // Starts with the demo supplier's names, so a shelf cannot make them again: the women's wear
  // shelf passes over "Wine bubu kaftan".
  const names = new Set(queue.map((q) => productName(q.qualifier, q.item)));
  for (const shelf of SHELVES) {
    let made = 0;
    // A name already taken leads to another attempt with a new qualifier. The cap of 500 ends the
    // loop when an item has no unused qualifier left, and the shelf is then shorter.
    for (let attempt = 0; made < PRODUCTS_PER_SHELF && attempt < 500; attempt++) {
      // Follows made and not attempt, so a rejected name does not skip the item. On a shelf of
      // nine items, 22 products give the first four items three products and the others two.
      const item = shelf.items[made % shelf.items.length];
      const qualifier = pick(shelf.qualifiers);
      const qualifierAfter = shelf.qualifierAfter ?? false;
      const name = productName(qualifier, item, qualifierAfter);
      if (names.has(name)) continue;
      names.add(name);
      const { category, subcategory } = shelf;
      queue.push({
        supplier: CATALOGUE_SUPPLIERS[shelf.supplier],
        category,
        subcategory,
        item,
        qualifier,
        qualifierAfter,
        active: true,
      });
      made++;
    }
  }
  // Shelves interleaved, so the newest products are of every kind, the demo supplier's among them.
  const keyed = queue.map((entry, i) => ({
    entry,
    key: i < DEMO_SUPPLIER_ITEMS.length ? i * 4 : random() * 400,
  }));
  // The keys are fixed before sorting; drawing inside the comparison would make the order and the
  // number of draws depend on the sort algorithm. The demo supplier's eight have the keys 0, 4 and
  // so on up to 28, while shelf products lie anywhere from 0 up to 400, so the eight stay near the
  // front.
  keyed.sort((a, b) => a.key - b.key);
  // Creation dates are handed out here, so the entry with the smallest key becomes the newest
  // product.
  for (const { entry } of keyed) addProduct(entry);

  // The demo reseller's store: a few products at a margin, one of them switched off.
  const listings: Row[] = [];
  // Filtered before the two fixed products are added, so these cannot take a place in the picks
  // below.
  const inStock = products.filter((p) => (p.stock_quantity as number) > 0);
  for (let i = 0; i < 6; i++) {
    // Takes the positions 1, 8, 15, 22, 29 and 36, so at least 37 products must be in stock; with
    // fewer, product would be undefined and the next line would throw.
    const product = inStock[i * 7 + 1];
    const base = product.price as number;
    // A base of 10,000 sells at 12,500. The cached fields copy the name and price that the product
    // row has at this moment.
    listings.push({
      id: uuidFrom(random),
      reseller_id: demoReseller.id,
      supplier_id: null,
      product_id: product.id,
      selling_price: roundPrice(base * 1.25),
      discount_price: i % 2 === 0 ? roundPrice(base * 1.5) : null,
      is_active: i !== 5,
      created_at: new Date(Date.UTC(2025, 6, 1, 9 + i)).toISOString(),
      cached_product_name: product.name,
      cached_product_price: base,
    });
  }
  // And the demo supplier's own store carries two of its products.
  products
    .filter((p) => p.supplier_id === DEMO_SUPPLIER.id)
    .slice(0, 2)
    .forEach((product, i) => {
      // The owner is told by which id is set: these rows have supplier_id and no reseller_id, the
      // reverse of the rows above. The two products are the demo supplier's newest, whose keys 0
      // and 4 keep them ahead of its other products.
      listings.push({
        id: uuidFrom(random),
        reseller_id: null,
        supplier_id: DEMO_SUPPLIER.id,
        product_id: product.id,
        selling_price: product.price,
        discount_price: null,
        is_active: true,
        created_at: new Date(Date.UTC(2025, 6, 2, 10 + i)).toISOString(),
      });
    });

  // Takes no random value, so neither the listings above nor the reviews below shift because of
  // it.
  addStoreRoadListings(backendUrl, products, listings, photos);

  // What buyers said of the other suppliers: each has a handful of reviews, mostly good.
  const reviews: Row[] = [];
  CATALOGUE_SUPPLIERS.forEach((supplier, s) => {
    // Gives 3 to 10 reviews, which keeps to the test's floor of three.
    const count = 3 + Math.floor(extra() * 8);
    for (let r = 0; r < count; r++) {
      // Roughly 70 in 100 are fives, 21 are fours (0.3 times 0.7) and 9 are threes. The second
      // draw is made when the first one misses.
      const rating = extra() < 0.7 ? 5 : extra() < 0.7 ? 4 : 3;
      // Reviews of one supplier lie three days apart, so a tenth falls on 28 June. Each supplier
      // starts three names further on in REVIEWERS than the one before it.
      reviews.push({
        id: uuidFrom(extra),
        supplier_id: supplier.id,
        rating,
        review_text: REVIEW_TEXTS[rating][Math.floor(extra() * REVIEW_TEXTS[rating].length)],
        reviewer_name: REVIEWERS[(s * 3 + r) % REVIEWERS.length],
        is_verified: true,
        created_at: new Date(Date.UTC(2025, 5, 1 + r * 3, 10 + s)).toISOString(),
      });
    }
  });

  planned = { url: backendUrl, plan: { products, listings, photos, videos, reviews } };
  return planned.plan;
}

/**
 * Two products at round prices that the store pages' roads work with, listed at a margin
 * in the demo reseller's store and one of them in the demo supplier's: a bag offered at
 * ₦10,000 and sold at ₦11,000 (re-priced to ₦12,000 for a ₦2,000 margin, or given a
 * ₦1,500 margin by the supplier), and a sleeve offered at ₦9,000 and sold at ₦12,000 (whose
 * flash sale starts at ₦10,800). Fixed values, so the rest of the catalogue is unchanged.
 */
function addStoreRoadListings(backendUrl: string, products: Row[], listings: Row[], photos: Photo[]): void {
  const maker = CATALOGUE_SUPPLIERS[1];
  const items = [
    { key: 'a1', name: 'Woven raffia tote', price: 10000, colour: '#B7791F' },
    { key: 'a2', name: 'Leather laptop sleeve', price: 9000, colour: '#7B341E' },
  ];
  // Written out instead of drawn, which would advance a generator; the first is
  // 5e1f0000-0000-4000-8000-0000000000a1.
  const ids = items.map((item) => `5e1f0000-0000-4000-8000-0000000000${item.key}`);
  items.forEach((item, i) => {
    // A fixed name in place of a time stamp, which cannot clash with the numbered files of the
    // same supplier.
    const path = `${maker.id}/store-road-${i + 1}.svg`;
    photos.push({ path, title: item.name, initialsFrom: item.name, colour: item.colour });
    const url = publicObjectUrl(backendUrl, PRODUCT_IMAGES_BUCKET, path);
    products.push({
      id: ids[i],
      supplier_id: maker.id,
      name: item.name,
      description: `Hand-finished in ${maker.lga}. Ships from ${maker.lga}, ${maker.state}.`,
      price: item.price,
      discount_price: null,
      image_url: url,
      image_urls: [url],
      category: WOMENS,
      subcategory: 'Shoes and accessories',
      stock_quantity: 40,
      is_active: true,
      created_at: new Date(Date.UTC(2025, 5, 20, 10 + i)).toISOString(),
      has_variants: false,
      sizes: null,
      colors: null,
      variations: null,
      measurements: null,
      return_policy: '7_days',
      suspension_status: 'active',
      boosted_until: null,
      video_url: null,
    });
  });
  // [product, reseller's or supplier's, selling price]: the listings, newest last.
  const stores: [number, 'reseller' | 'supplier', number][] = [
    [0, 'reseller', 11000],
    [1, 'reseller', 12000],
    [0, 'supplier', 11000],
  ];
  // Dated 3 July at 10, 11 and 12 o'clock UTC, after the other listings of 1 and 2 July. The
  // cached name and price are filled in for the reseller's rows and null for the supplier's.
  stores.forEach(([item, owner, sellingPrice], i) => {
    const reseller = owner === 'reseller';
    listings.push({
      id: `5e1f0000-0000-4000-8000-0000000001b${i + 1}`,
      reseller_id: reseller ? demoReseller.id : null,
      supplier_id: reseller ? null : DEMO_SUPPLIER.id,
      product_id: ids[item],
      selling_price: sellingPrice,
      discount_price: null,
      is_active: true,
      created_at: new Date(Date.UTC(2025, 6, 3, 10 + i)).toISOString(),
      cached_product_name: reseller ? items[item].name : null,
      cached_product_price: reseller ? items[item].price : null,
    });
  });
}

// ---------------------------------------------------------------------------------------
// Photos

const XML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

/**
 * Works in one pass, so the ampersand of an inserted entity is not escaped again.
 */
function xml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
}

/** The first letters of the first two words that start with a letter or digit. */
export function initialsOf(title: string): string {
  // In "Non-stick pot set (5 pieces)" the word "(5" is dropped, and the result is "NP". A title
  // with no fitting word gives an empty string, and the tile then has no initials.
  const words = title.split(/\s+/).filter((w) => /^[\p{L}\p{N}]/u.test(w));
  return words
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}

/** A square tile in the product's colour with its initials and name. */
export function drawProductTile(title: string, colour: string, initialsFrom: string = title): string {
  // Up to 34 characters stay whole, while 35 become 33 and an ellipsis. The cut comes before
  // escaping, so it cannot split an entity in two.
  const caption = title.length > 34 ? `${title.slice(0, 33)}…` : title;
  // The initials and the caption are escaped, but the colour goes in as given, so pass a plain hex
  // value as the plan does.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">',
    `<rect width="600" height="600" fill="${colour}"/>`,
    '<circle cx="300" cy="260" r="150" fill="#FFFFFF" fill-opacity="0.14"/>',
    `<text x="300" y="318" text-anchor="middle" font-family="Inter, Arial, sans-serif" font-size="160" font-weight="700" fill="#FFFFFF">${xml(initialsOf(initialsFrom))}</text>`,
    '<rect y="480" width="600" height="120" fill="#000000" fill-opacity="0.22"/>',
    `<text x="300" y="552" text-anchor="middle" font-family="Inter, Arial, sans-serif" font-size="32" fill="#FFFFFF">${xml(caption)}</text>`,
    '</svg>',
  ].join('');
}

let videoBytes: Uint8Array | null = null;

/** The demo video's bytes, decoded from the bundled copy once. */
function demoVideoBytes(): Uint8Array {
  if (videoBytes === null) {
    // The import is a data URL, and its base64 text starts after the first comma.
    const base64 = productVideo.slice(productVideo.indexOf(',') + 1);
    // atob gives one character per byte, with codes from 0 to 255, so each code is the byte
    // itself.
    videoBytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  }
  // Later calls return the same array, so it must not be written to.
  return videoBytes;
}

/**
 * Registers the drawing of every catalogue photo with the fake storage. A saved demo
 * state keeps the objects' entries but not how to draw them, so the demo calls this on
 * every start, after the state is restored or seeded.
 */
export function registerCatalogueImages(backend: FakeBackend): void {
  // Works from the plan and not from the stored rows, so backend.url must be the address the state
  // was seeded with. With another one the paths would still match, but the addresses in the saved
  // rows would point elsewhere.
  const plan = cataloguePlan(backend.url);
  for (const path of plan.videos) {
    // Passes the decoding function and not its result, so registering does not decode the video.
    // The owner is the first path segment, which is the supplier's id.
    backend.storage.registerGenerated(PRODUCT_VIDEOS_BUCKET, path, {
      contentType: 'video/webm',
      generate: demoVideoBytes,
      owner: path.split('/')[0],
    });
  }
  for (const photo of plan.photos) {
    backend.storage.registerGenerated(PRODUCT_IMAGES_BUCKET, photo.path, {
      contentType: 'image/svg+xml',
      // The closure keeps the photo's few strings instead of its markup; the tile is built when
      // the storage calls it.
      generate: () => drawProductTile(photo.title, photo.colour, photo.initialsFrom),
      owner: photo.path.split('/')[0],
    });
  }
}

// ---------------------------------------------------------------------------------------

/** Seeds the suppliers, products, listings and photos of a fresh demo (after its accounts). */
export function seedCatalogue(backend: FakeBackend): void {
  // The demo supplier is left out here, because seedAccounts in seed.ts makes its row; adding it
  // again would repeat the same id.
  backend.seed(
    'suppliers',
    CATALOGUE_SUPPLIERS.map((s) => ({
      id: s.id,
      email: s.email,
      full_name: s.fullName,
      phone: s.phone,
      business_name: s.businessName,
      business_category: s.businessCategory,
      business_location: `${s.lga}, ${s.state}`,
      state: s.state,
      lga: s.lga,
      store_slug: s.slug,
      is_verified: true,
      kyc_status: 'verified',
      kyc_tier: 2,
      created_at: '2024-11-04T10:00:00.000Z',
    })),
  );
  // registerCatalogueImages below gets this same cached plan, so the registered paths match the
  // addresses in the rows.
  const plan = cataloguePlan(backend.url);
  backend.seed('products', plan.products);
  backend.seed('store_products', plan.listings);
  backend.seed('supplier_reviews', plan.reviews);
  registerCatalogueImages(backend);
}
