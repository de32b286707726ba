/*
 * Holds the demo shop's content as plain literals: three sellers, eight products for each of nine
 * categories, and five offers. The tables share no ids; the product category ties them together,
 * since a seller lists the categories it covers, products are keyed by category and an offer names
 * one. Following a seller's categories into the product lists gives 24 products a seller, 72 in
 * all. Nothing is computed, so no clock or random source can make two runs differ.
 */
import type { ProductCategory } from "@korvel/shop-model";

/** The demo shop's sellers, products and offers: fixed, so re-seeding rewrites the same documents. */
export interface DemoSeller {
  /**
   * Short lower-case handle, different for each seller. The type accepts any string, so whoever
   * edits the list has to keep it unique, and anything built from an old key stops matching once
   * the key changes.
   */
  key: string;
  name: string;
  /**
   * Different for each seller, and the part before the @ repeats the key in all three entries. The
   * type does not tie the two together, so a new seller needs both set by hand.
   */
  email: string;
  /**
   * Free text with spaces and, in one entry, an apostrophe, so it suits display and not use as an
   * identifier.
   */
  storeName: string;
  /**
   * One sentence that names the goods and a city. It says in words what `categories` lists, so a
   * change there needs this text changed too.
   */
  description: string;
  /**
   * Text, since a number would lose the leading plus and the spaces. The entries use +91 and two
   * groups of five digits, a form the type does not check.
   */
  phone: string;
  /**
   * The link from a seller to demoProducts: each entry is a key of that table. The compiler
   * rejects an unknown category, but not an empty list or a category that two sellers both claim.
   */
  categories: readonly ProductCategory[];
}

/**
 * Has no category or id of its own. The category is the key its list stands under in demoProducts,
 * so code that takes a product out of its list must carry that key along.
 */
export interface DemoProduct {
  /**
   * Unique across the whole table as it stands, though the type does not enforce it. Size,
   * capacity and pack count are part of the text, as in "(Pack of 2)", because they have no field
   * of their own.
   */
  name: string;
  /**
   * A whole number in the main currency unit, not in hundredths: the offer for phones under 25,000
   * names models priced 18999 and 24499. Values run from 89 to 62990, and the currency itself is
   * not recorded here.
   */
  price: number;
  /**
   * One sentence of display text. Figures in it are only words, and some repeat the name, such as
   * the laptop's 14 inches, so the two have to be changed together.
   */
  description: string;
}

/**
 * A theme within one category. It holds no discount, dates or product references, so it cannot
 * alter a price by itself.
 */
export interface DemoOffer {
  /**
   * May state a condition in words, such as a price limit. Nothing compares it with demoProducts,
   * so raising a price past the limit would leave the title untrue.
   */
  title: string;
  category: ProductCategory;
  /**
   * A tuple and not an array, so an offer with three or five labels does not compile. Labels are
   * short forms and not product names: "Nova X5" begins two names in the Mobiles list and
   * "Chargers" occurs in none, so a lookup by equal name finds nothing.
   */
  labels: readonly [string, string, string, string];
}

/**
 * The sellers split all nine categories between them with no overlap, so every product has exactly
 * one seller. No type enforces this: a category added to the shop model compiles here with no
 * seller for it, and one listed twice would give its products two sellers.
 */
export const demoSellers: readonly DemoSeller[] = [
  {
    key: "asha",
    name: "Asha Iyer",
    email: "asha@demo.korvel.shop",
    storeName: "Asha's Corner",
    description: "Clothes, home comforts and beauty picks, packed by hand in Chennai.",
    phone: "+91 98400 12345",
    categories: ["Fashion", "Home", "Beauty"],
  },
  {
    key: "ravi",
    name: "Ravi Menon",
    email: "ravi@demo.korvel.shop",
    storeName: "Ravi Electronics",
    description: "Phones, gadgets and appliances with honest advice and fast dispatch from Kochi.",
    phone: "+91 98950 67890",
    categories: ["Mobiles", "Electronics", "Appliances"],
  },
  {
    key: "meera",
    name: "Meera Joshi",
    email: "meera@demo.korvel.shop",
    storeName: "Meera Daily Needs",
    description: "Groceries, books and everyday essentials, delivered across Pune.",
    phone: "+91 98220 24680",
    categories: ["Grocery", "Books", "Essentials"],
  },
];

/**
 * The Record type demands a list for every category, so one added to the shop model does not
 * compile until it has an entry here, although an empty list would satisfy it. New products are
 * best appended: inserting in the middle shifts the index of those after it, which matters to any
 * code that derives something from the position. The readonly types bind only at compile time; the
 * objects are not frozen at run time.
 */
export const demoProducts: Readonly<Record<ProductCategory, readonly DemoProduct[]>> = {
  Mobiles: [
    {
      name: "Nova X5 5G (8GB, 128GB)",
      price: 18999,
      description: "6.6-inch AMOLED display, 50 MP camera and a 5000 mAh battery that lasts two days.",
    },
    {
      name: "Pixelite 7a (6GB, 128GB)",
      price: 24499,
      description: "Clean software, three years of updates and a camera that shines at night.",
    },
    {
      name: "Zenfone Lite 4G",
      price: 8999,
      description:
        "A dependable everyday phone with dual SIM, expandable storage and a bright 6.5-inch screen.",
    },
    {
      name: "Orbit Pro Max (12GB, 256GB)",
      price: 54999,
      description: "Flagship processor, 120 Hz display, 100 W charging and an IP68 rating.",
    },
    {
      name: "Koel F2 Feature Phone",
      price: 1499,
      description: "Long battery life, loud speaker, FM radio and a torch: the phone that just works.",
    },
    {
      name: "Nova X5 Back Cover",
      price: 399,
      description: "Shock-absorbing TPU case with raised edges for the camera and screen.",
    },
    {
      name: "Tempered Glass Screen Guard",
      price: 249,
      description: "9H hardness, bubble-free installation kit included; fits most 6.5-inch phones.",
    },
    {
      name: "Fast Charger 33W Type-C",
      price: 899,
      description: "Charges a phone to 50% in about 25 minutes; cable included.",
    },
  ],
  Fashion: [
    {
      name: "Cotton Kurta for Men",
      price: 799,
      description: "Breathable pure cotton, regular fit, mandarin collar; machine washable.",
    },
    {
      name: "Printed Anarkali Kurti",
      price: 1299,
      description: "Rayon kurti with a floral block print and three-quarter sleeves.",
    },
    {
      name: "Classic Denim Jeans",
      price: 1499,
      description: "Mid-rise slim fit jeans in stretch denim that keeps its shape.",
    },
    {
      name: "Summer T-Shirt (Pack of 2)",
      price: 599,
      description: "Soft round-neck T-shirts in bio-washed cotton; two colours per pack.",
    },
    {
      name: "Banarasi Silk Saree",
      price: 3499,
      description: "Woven zari border with a matching blouse piece; comes in a gift box.",
    },
    {
      name: "Running Shoes AirFlex",
      price: 2199,
      description: "Lightweight mesh upper and a cushioned sole for daily runs.",
    },
    {
      name: "Leather Wallet",
      price: 649,
      description: "Genuine leather bifold wallet with eight card slots and a coin pocket.",
    },
    { name: "Woollen Shawl", price: 999, description: "Warm and light, with a traditional paisley pattern." },
  ],
  Electronics: [
    {
      name: "Wireless Headphones Beat 500",
      price: 2999,
      description: "Over-ear headphones with 40 hours of playback and active noise cancellation.",
    },
    {
      name: "Bluetooth Speaker Boom Mini",
      price: 1799,
      description: "Pocket-sized speaker with deep bass, IPX7 waterproofing and 12 hours of music.",
    },
    {
      name: "Smartwatch Fit 2",
      price: 3499,
      description: "Heart-rate and sleep tracking, 100 sports modes and a 1.8-inch display.",
    },
    {
      name: "Laptop Swift 14 (16GB, 512GB SSD)",
      price: 62990,
      description: "Thin and light 14-inch laptop with a full-day battery and a backlit keyboard.",
    },
    {
      name: "True Wireless Earbuds Pods Air",
      price: 1999,
      description: "Low-latency earbuds with touch controls and a charging case.",
    },
    {
      name: "Power Bank 20000 mAh",
      price: 1599,
      description: "Charges two devices at once; 22.5 W fast charging.",
    },
    {
      name: "Wi-Fi Router Dual Band",
      price: 2499,
      description: "AC1200 router with four antennas for steady coverage across the home.",
    },
    {
      name: "HD Webcam 1080p",
      price: 1899,
      description: "Full HD video calls with a built-in microphone and privacy shutter.",
    },
  ],
  Home: [
    {
      name: "Three-Seater Fabric Sofa",
      price: 18999,
      description: "Solid wood frame, high-density foam cushions and a stain-resistant cover.",
    },
    {
      name: "Cotton Double Bedsheet Set",
      price: 1199,
      description: "180 thread count bedsheet with two pillow covers, in a floral print.",
    },
    {
      name: "Ceramic Dinner Set (18 Pieces)",
      price: 2799,
      description: "Microwave-safe plates and bowls for six, with a glossy finish.",
    },
    {
      name: "Table Lamp with Fabric Shade",
      price: 1499,
      description: "Warm reading light on a turned wooden base.",
    },
    {
      name: "Non-Stick Cookware Set",
      price: 2299,
      description: "Kadai, frying pan and tawa with a three-layer non-stick coating.",
    },
    {
      name: "Wall Clock Silent Sweep",
      price: 699,
      description: "A 12-inch clock whose sweep movement makes no ticking sound.",
    },
    {
      name: "Cushion Covers (Set of 5)",
      price: 549,
      description: "Hand-embroidered cotton covers, 16 by 16 inches.",
    },
    {
      name: "Stainless Steel Water Bottle",
      price: 449,
      description: "Keeps drinks cold for 24 hours or hot for 12; one litre.",
    },
  ],
  Beauty: [
    {
      name: "Aloe Vera Face Wash",
      price: 249,
      description: "Gentle daily cleanser for all skin types, free of parabens.",
    },
    {
      name: "Herbal Hair Oil",
      price: 299,
      description: "Coconut, amla and bhringraj blend that nourishes from root to tip.",
    },
    { name: "Sunscreen SPF 50", price: 399, description: "Light gel sunscreen that leaves no white cast." },
    {
      name: "Matte Lipstick Ruby Red",
      price: 449,
      description: "Long-wearing matte colour that stays put for up to 12 hours.",
    },
    {
      name: "Vitamin C Serum",
      price: 599,
      description: "Brightening serum with 10% vitamin C and hyaluronic acid.",
    },
    {
      name: "Sandalwood Soap (Pack of 4)",
      price: 199,
      description: "Traditional sandalwood soap with a rich, lasting fragrance.",
    },
    { name: "Kajal Intense Black", price: 179, description: "Smudge-proof kajal that lasts the whole day." },
    {
      name: "Beard Grooming Kit",
      price: 899,
      description: "Beard oil, balm, comb and scissors in a travel pouch.",
    },
  ],
  Appliances: [
    {
      name: "Front Load Washing Machine 7 kg",
      price: 28990,
      description: "Inverter motor, 15 wash programmes and a steam hygiene cycle.",
    },
    {
      name: "Mixer Grinder 750W",
      price: 3299,
      description: "Three stainless steel jars for wet and dry grinding and chutneys.",
    },
    {
      name: "Double Door Refrigerator 265 L",
      price: 26490,
      description: "Frost-free cooling with a convertible freezer and a 3-star rating.",
    },
    {
      name: "Microwave Oven 20 L",
      price: 6990,
      description: "Solo microwave with auto-cook menus and a child lock.",
    },
    {
      name: "Ceiling Fan BLDC 1200 mm",
      price: 3799,
      description: "Saves up to 60% power and comes with a remote.",
    },
    {
      name: "Electric Kettle 1.5 L",
      price: 999,
      description: "Boils water in under five minutes with auto shut-off.",
    },
    {
      name: "Air Cooler 40 L",
      price: 7499,
      description: "Honeycomb pads and a powerful blower for rooms up to 300 sq ft.",
    },
    {
      name: "Steam Iron 1600W",
      price: 1299,
      description: "Non-stick soleplate with vertical steam for hanging clothes.",
    },
  ],
  Grocery: [
    {
      name: "Basmati Rice 5 kg",
      price: 649,
      description: "Aged long-grain basmati that cooks fluffy and fragrant.",
    },
    {
      name: "Cold Pressed Groundnut Oil 1 L",
      price: 329,
      description: "Wood-pressed oil with its natural aroma intact.",
    },
    {
      name: "Assam Tea 500 g",
      price: 275,
      description: "Strong, malty tea leaves for the perfect morning chai.",
    },
    { name: "Toor Dal 1 kg", price: 169, description: "Unpolished pigeon peas, cleaned and sorted." },
    {
      name: "Organic Jaggery Powder 1 kg",
      price: 139,
      description: "Chemical-free jaggery, a natural sweetener for tea and sweets.",
    },
    {
      name: "Mixed Dry Fruits 500 g",
      price: 549,
      description: "Almonds, cashews, raisins and pistachios in a resealable pack.",
    },
    {
      name: "Garam Masala 100 g",
      price: 89,
      description: "Freshly ground whole spices for curries and biryanis.",
    },
    {
      name: "Alphonso Mango Pulp 850 g",
      price: 199,
      description: "Sweet Alphonso pulp for milkshakes, desserts and aamras.",
    },
  ],
  Books: [
    {
      name: "The Monsoon Letters",
      price: 399,
      description: "A novel of two families and one summer in Goa.",
    },
    {
      name: "Learn Python in 30 Days",
      price: 549,
      description: "A practical guide with exercises for complete beginners.",
    },
    {
      name: "Stories from the Panchatantra",
      price: 249,
      description: "Illustrated fables for children, retold in simple English.",
    },
    {
      name: "Indian Cooking Made Easy",
      price: 699,
      description: "120 everyday recipes from every region, with step-by-step photos.",
    },
    { name: "The Habit Compass", price: 349, description: "Small daily changes that add up to big results." },
    {
      name: "History of the Spice Route",
      price: 599,
      description: "How pepper and cardamom shaped trade across three continents.",
    },
    {
      name: "Bhagavad Gita with Commentary",
      price: 299,
      description: "The original verses with a clear translation and notes.",
    },
    {
      name: "Puzzle Book for Kids",
      price: 199,
      description: "Mazes, word searches and riddles for ages 6 to 10.",
    },
  ],
  Essentials: [
    {
      name: "Hand Sanitizer 500 ml",
      price: 179,
      description: "Kills 99.9% of germs, with aloe vera to keep hands soft.",
    },
    {
      name: "Laundry Detergent 2 kg",
      price: 349,
      description: "Removes tough stains in one wash, for machines and buckets.",
    },
    {
      name: "Toothpaste Herbal (Pack of 3)",
      price: 249,
      description: "Clove and neem toothpaste for strong teeth and fresh breath.",
    },
    { name: "Reusable Shopping Bag", price: 149, description: "Strong jute bag that carries up to 10 kg." },
    {
      name: "Dishwash Gel 750 ml",
      price: 159,
      description: "Lemon-fresh gel that cuts grease with just a few drops.",
    },
    { name: "Disposable Face Masks (50)", price: 299, description: "Three-ply masks with a soft nose clip." },
    {
      name: "LED Bulb 9W (Pack of 4)",
      price: 399,
      description: "Bright cool-day light that saves 85% energy.",
    },
    {
      name: "First Aid Kit",
      price: 499,
      description: "Bandages, antiseptic, scissors and more in a compact case.",
    },
  ],
};

/**
 * Mobiles, Fashion, Home, Electronics and Grocery have one offer each and the other four
 * categories have none, so a lookup by category must expect to find nothing. The first title holds
 * against the product table: its three named phones cost 18999, 24499 and 8999, and the one at
 * 54999 is left out.
 */
export const demoOffers: readonly DemoOffer[] = [
  {
    title: "Smartphones under 25,000",
    category: "Mobiles",
    labels: ["Nova X5", "Pixelite 7a", "Zenfone Lite", "Chargers"],
  },
  { title: "Festive fashion", category: "Fashion", labels: ["Kurtas", "Sarees", "Footwear", "Wallets"] },
  { title: "Upgrade your home", category: "Home", labels: ["Sofas", "Lamps", "Cookware", "Decor"] },
  {
    title: "Gadgets you will love",
    category: "Electronics",
    labels: ["Headphones", "Speakers", "Smartwatches", "Earbuds"],
  },
  { title: "Pantry staples", category: "Grocery", labels: ["Rice", "Oils", "Tea", "Dry fruits"] },
];
